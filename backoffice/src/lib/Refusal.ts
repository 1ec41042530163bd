/** A request the server turns down: answered with HTTP 200 as { success: false, message }. */
export class Refusal extends Error {
  readonly extra: Record<string, unknown>;

  constructor(message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.name = "Refusal";
    this.extra = extra;
  }
}

/** The answer of a refusal. */
export function refusalAnswer(refusal: Refusal): Record<string, unknown> {
  return { success: false, ...refusal.extra, message: refusal.message };
}
