/*
 * Runs roundCoordinate over a table that includes exact halves of both signs and 1e-7, which
 * String prints in exponent form.
 */
import { describe, expect, it } from "vitest";
import { roundCoordinate } from "./Search";

describe("a position sent to the server", () => {
  it.each([
    [41.4993049, 41.4993],
    [-81.6944149, -81.69441],
    [1.000005, 1.00001],
    [-1.000005, -1],
    [0.000015, 0.00002],
    [44.97, 44.97],
    [1e-7, 0],
  ])("%d is sent as %d", (value, sent) => {
    expect(roundCoordinate(value)).toBe(sent);
  });
});
