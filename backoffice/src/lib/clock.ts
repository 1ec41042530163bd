// The back office's one time source. Tests set it with `setClock`, so cut-offs are checked at set times.

let source: () => number = () => Date.now();

/** Makes `next` the time source (milliseconds since 1970); answers the function that puts the old one back. */
export function setClock(next: () => number): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}

/** Milliseconds since 1970, from the time source. */
export function currentTime(): number {
  return source();
}

/** Current time as stored: ISO 8601 UTC text. */
export function now(): string {
  return new Date(currentTime()).toISOString();
}

export function hoursAgo(hours: number): string {
  return new Date(currentTime() - hours * 3_600_000).toISOString();
}

export function minutesAhead(minutes: number): string {
  return new Date(currentTime() + minutes * 60_000).toISOString();
}
