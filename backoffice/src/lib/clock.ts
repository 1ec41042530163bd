// The one clock of the back office. Tests set it, so that cut-offs, horizons and lifetimes are checked at a known time.
let read: () => number = () => Date.now();

/**
 * Sets the clock to the given source of milliseconds (without one, the system's clock again); answers the
 * function that puts the previous source back.
 */
export function setClock(source?: () => number): () => void {
  const previous = read;
  read = source ?? (() => Date.now());
  return () => {
    read = previous;
  };
}

/** A clock that starts at the given moment and runs from there. */
export function runningFrom(moment: string): () => number {
  const offset = Date.parse(moment) - Date.now();
  return () => Date.now() + offset;
}

/** Current time in milliseconds since 1970. */
export function nowMs(): number {
  return read();
}

/** Current time as stored: ISO 8601 UTC text. */
export function now(): string {
  return new Date(read()).toISOString();
}

export function hoursAgo(hours: number): string {
  return new Date(read() - hours * 3_600_000).toISOString();
}

export function minutesAhead(minutes: number): string {
  return new Date(read() + minutes * 60_000).toISOString();
}

export function secondsAhead(seconds: number): string {
  return new Date(read() + seconds * 1000).toISOString();
}
