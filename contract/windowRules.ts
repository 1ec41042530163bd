import { cutoffHoursMessage, cutoffMinutesOf } from "./cutoffs";
import { minutesOf, parseTime, weekdayNames } from "./deliveryWindows";

// The rules of a hub's delivery windows as its staff set them, checked alike by the console as they are
// filled in and by the back office.

export interface WindowEntry {
  day: string;
  start: string;
  end: string;
  /** Hours before the window opens that its orders close, as typed; absent keeps what the window has. */
  cutoff_hours?: string | number;
}

/** Where a problem stands: the window (by position), its field, and the words beside it. */
export interface WindowProblem {
  window: number;
  field: "day" | "start" | "end" | "cutoff";
  message: string;
}

/**
 * The first problem of the windows: a day that is no weekday or has a window already, a time that cannot
 * be read, an end not after the start, a cut-off that is not 0 to 168 hours in quarter hours.
 */
export function windowProblem(windows: readonly WindowEntry[]): WindowProblem | null {
  for (const [index, window] of windows.entries()) {
    const at = (field: WindowProblem["field"], message: string) => ({ window: index, field, message });
    if (!weekdayNames.includes(window.day)) return at("day", "Choose a day of the week.");
    if (windows.findIndex((other) => other.day === window.day) !== index) {
      return at("day", `${window.day} has a window already.`);
    }
    const start = parseTime(window.start);
    if (!start) return at("start", "Enter a time such as 9:00 AM.");
    const end = parseTime(window.end);
    if (!end) return at("end", "Enter a time such as 5:00 PM.");
    if (minutesOf(end) <= minutesOf(start)) return at("end", "The window must end after it starts.");
    if (window.cutoff_hours !== undefined && cutoffMinutesOf(window.cutoff_hours) === null) {
      return at("cutoff", cutoffHoursMessage);
    }
  }
  return null;
}
