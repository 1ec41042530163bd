/*
 * Fixes the text form of dates sent to the server: local wall-clock time followed by the zone's
 * offset for that day. Each case switches the process's time zone before building its date, and
 * the hook afterwards puts the zone back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HttpClient } from "../../app/lib/net/HttpClient";
import { Json } from "../../app/lib/net/Json";

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe("the JSON date form", () => {
  it.each([
    ["America/Chicago", "2026-06-02T09:00:00-05:00"],
    ["America/Chicago", "2026-01-15T09:00:00-06:00"],
    ["UTC", "2026-06-02T09:00:00+00:00"],
    ["Europe/Berlin", "2026-06-02T09:00:00+02:00"],
    ["Asia/Kolkata", "2026-06-02T09:00:00+05:30"],
    ["America/St_Johns", "2026-06-02T09:00:00-02:30"],
    ["Pacific/Chatham", "2026-06-02T09:00:00+12:45"],
  ])("in %s a local 09:00 is written %s", (zone, expected) => {
    process.env.TZ = zone;
    // The date is taken from the expected text; months count from 0 in Date, so "01" becomes 0.
    const [, month, day] = expected.match(/^\d{4}-(\d\d)-(\d\d)/) ?? [];
    const date = new Date(2026, Number(month) - 1, Number(day), 9, 0, 0);
    expect(Json.formatDate(date)).toBe(expected);
  });

  it("writes dates inside JSON texts and request parameters in that form", () => {
    process.env.TZ = "America/New_York";
    // In UTC this moment is already 3 June, so a UTC-based form would show a different day.
    const start = new Date(2026, 5, 2, 23, 59, 58);
    expect(Json.encode({ window: { start }, days: [start], note: "x" })).toBe(
      '{"window":{"start":"2026-06-02T23:59:58-04:00"},"days":["2026-06-02T23:59:58-04:00"],"note":"x"}',
    );
    // Null and undefined are both sent as empty values, while false keeps its text.
    expect(HttpClient.encode({ start, empty: null, none: undefined, flag: false }).toString()).toBe(
      "start=2026-06-02T23%3A59%3A58-04%3A00&empty=&none=&flag=false",
    );
  });

  it("reads text that is not JSON as undefined instead of throwing", () => {
    expect(Json.decode("<html>Bad gateway</html>")).toBeUndefined();
    expect(Json.decode('{"success":true}')).toEqual({ success: true });
  });
});
