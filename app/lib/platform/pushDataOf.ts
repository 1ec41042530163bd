/**
 * A message's custom data as the app reads it. FCM carries only texts, so the order's data arrives from
 * Android as JSON text; APNs keeps it an object.
 */
export function pushDataOf(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== "object") return {};
  const fields = { ...(data as Record<string, unknown>) };
  if (typeof fields.mossgateData === "string") {
    try {
      fields.mossgateData = JSON.parse(fields.mossgateData);
    } catch {
      delete fields.mossgateData;
    }
  }
  return fields;
}
