import { format, isValid } from "date-fns";

function asDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === "") return null;
  const date = value instanceof Date ? value : new Date(String(value));
  return isValid(date) ? date : null;
}

/**
 * A delivery or pickup window in the phone's local time, in the one form the app shows everywhere:
 * "Tuesday, March 3rd 2:00 pm - 4:00 pm". Empty when the start is missing or not a date.
 */
export function windowText(start: unknown, end: unknown): string {
  const from = asDate(start);
  if (!from) return "";
  const to = asDate(end);
  const startText = format(from, "EEEE, MMMM do h:mm aaa");
  return to ? `${startText} - ${format(to, "h:mm aaa")}` : startText;
}
