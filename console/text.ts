import { format } from "date-fns";
import { formatCurrency } from "../utility/formatCurrency";

// Times are shown as the app wrote them, in the hub's own time: the clock part of the text, not the
// browser's time zone.

function localParts(text: string): Date {
  const [date = "", time = "00:00"] = text.split("T");
  const [year, month, day] = date.split("-").map(Number);
  const [hours, minutes] = time.split(":").map(Number);
  return new Date(year ?? 1970, (month ?? 1) - 1, day ?? 1, hours ?? 0, minutes ?? 0);
}

/** "Thursday, June 6" of "2030-06-06". */
export function dayText(date: string): string {
  return format(localParts(date), "EEEE, MMMM d");
}

/** "Thu, Jun 6", or "Thu, Jun 6, 2030" among days of more than one year. */
export function shortDayText(date: string, withYear = false): string {
  return format(localParts(date), withYear ? "EEE, MMM d, yyyy" : "EEE, MMM d");
}

/** "10:00 am - 12:00 pm" */
export function windowHours(start: string, end: string | null): string {
  const from = format(localParts(start), "h:mm aaa");
  return end ? `${from} - ${format(localParts(end), "h:mm aaa")}` : from;
}

export const money = formatCurrency;

/** "+$1.20", "-$0.40", "$0.00" */
export function difference(amount: number): string {
  if (amount === 0) return money(0);
  return `${amount > 0 ? "+" : "-"}${money(Math.abs(amount))}`;
}

/** "Jan 14, 9:05 am" of a moment of the record, in the browser's own time. */
export function recordTime(at: string): string {
  return format(new Date(at), "MMM d, h:mm aaa");
}
