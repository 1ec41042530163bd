import { windowText } from "../../../contract/windowText";

/** The date and time a text such as 2026-06-02T09:00:00-04:00 shows on its own clock, whatever the offset. */
function wallClock(text: string): Date {
  const [, year, month, day, hour, minute] = (
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text) ?? []
  ).map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0);
}

/** The window in the buyer's local time as it was sent. */
export function windowTextOnItsClock(start: string, end: string): string {
  return windowText(wallClock(start), wallClock(end));
}
