/** The server's "message" when it gives a non-empty one, else the fallback text. */
export function serverMessage(data: object | null | undefined, fallback: string): string {
  const message = data && "message" in data ? data.message : undefined;
  return typeof message === "string" && message !== "" ? message : fallback;
}
