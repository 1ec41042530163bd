import { format } from "date-fns";

/** A delivery window in the one form both halves write it: Tuesday, June 2nd 9:00 am - 11:30 am. */
export function windowText(start: Date, end: Date): string {
  return `${format(start, "EEEE, MMMM do h:mm aaa")} - ${format(end, "h:mm aaa")}`;
}
