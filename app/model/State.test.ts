/*
 * Pins the fallback order of `preselectedState`: the address's own state, then the home hub's,
 * then null, where a code counts only if the list holds it.
 */
import { describe, expect, it } from "vitest";
import { preselectedState, State } from "./State";

describe("the state an address picker shows first", () => {
  const states = ["AL", "OH", "PA"].map((code) => new State({ code, name: code }));

  it.each([
    { given: "PA", hub: "OH", shown: "PA" },
    { given: "", hub: "OH", shown: "OH" },
    { given: "XX", hub: "OH", shown: "OH" },
    { given: "", hub: null, shown: null },
    { given: "", hub: "ZZ", shown: null },
  ])("given $given with the home hub in $hub: $shown", ({ given, hub, shown }) => {
    expect(preselectedState(states, given, hub)).toBe(shown);
  });

  // An empty list matches no code, so even "OH" given twice yields null.
  it("shows none before the list has come", () => {
    expect(preselectedState([], "OH", "OH")).toBeNull();
  });
});
