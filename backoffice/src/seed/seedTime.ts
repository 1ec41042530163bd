// Seeded records carry times relative to one fixed moment, so that every seed run is the same.
const reference = Date.parse("2026-06-01T12:00:00.000Z");

export function seedTime(daysBefore = 0): string {
  return new Date(reference - daysBefore * 86_400_000).toISOString();
}
