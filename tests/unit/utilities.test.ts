/*
 * Checks small helpers that turn one value into another: list lookups, word forms and phone
 * numbers, and the lines Logger writes to the console. The helpers are called directly, while
 * Logger also reads the shared settings object, which has to be put back after a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../app/lib/Settings";
import { Logger } from "../../app/lib/utilities/Logger";
import { formatPhoneNumber } from "../../utility/formatPhoneNumber";
import { collect, findExact, first } from "../../utility/listHelpers";
import { downcase, humanize, pluralize, singularize } from "../../utility/words";

afterEach(() => {
  // The Logger test switches this off; left that way it would silence debug lines in later tests.
  settings.debug = true;
  vi.restoreAllMocks();
});

describe("list helpers", () => {
  const farms = [
    { id: 3, name: "Willow Creek" },
    { id: "7", name: "Stony Brook" },
  ];

  // The ids mix a number and a string on purpose. A null element ahead of the match ends the
  // search with null, although id 3 follows it.
  it("find by field with a number and its decimal text counting as equal", () => {
    expect(findExact(farms, "id", "3")).toBe(farms[0]);
    expect(findExact(farms, "id", 7)).toBe(farms[1]);
    expect(findExact(farms, "id", 8)).toBeNull();
    expect(findExact([null, ...farms], "id", 3)).toBeNull();
  });

  it("collect a field of each element, or null when an element cannot be read", () => {
    expect(collect(farms, "name")).toEqual(["Willow Creek", "Stony Brook"]);
    // One unreadable element voids the whole result; no partial list comes back.
    expect(collect([farms[0], undefined], "name")).toBeNull();
    expect([first(farms), first([])]).toEqual([farms[0], null]);
  });
});

describe("word forms", () => {
  // A trailing _id or _ids is dropped, underscores become spaces, and just the first letter is
  // upper case.
  it.each([
    ["first_name", "First name"],
    ["home_hub_id", "Home hub"],
    ["credit_card_ids", "Credit card"],
    ["ZIP", "Zip"],
    ["address_line_1", "Address line 1"],
  ])("turn the field name %s into %s", (name, words) => {
    expect(humanize(name)).toBe(words);
  });

  it("give singular and plural of unit words and lower case", () => {
    expect([
      singularize("Pounds"),
      singularize("boxes"),
      pluralize("bunch"),
      downcase("Each"),
      downcase(null),
    ]).toEqual(["Pound", "box", "bunches", "each", ""]);
  });
});

describe("phone numbers", () => {
  // Ten digits are formatted whatever separators they came with, and a leading country code 1 is
  // dropped. Other lengths come back unchanged.
  it.each([
    ["5555550123", "(555) 555-0123"],
    ["216-555-0100", "(216) 555-0100"],
    ["+1 (216) 555.0100", "(216) 555-0100"],
    ["555-0123", "555-0123"],
    ["+44 20 7946 0958", "+44 20 7946 0958"],
    ["", ""],
  ])("%j reads as %j", (stored, shown) => {
    expect(formatPhoneNumber(stored)).toBe(shown);
  });
});

describe("Logger", () => {
  it("writes prefixed lines, and debug lines only while debug is on", () => {
    // The mocks keep the test output quiet and record the calls; errors go to console.error, the
    // rest to console.log.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    Logger.debug("one");
    settings.debug = false;
    Logger.debug("two");
    Logger.info("three");
    Logger.error("four");
    expect(log.mock.calls).toEqual([["DEBUG: one"], ["INFO: three"]]);
    expect(error.mock.calls).toEqual([["ERROR: four"]]);
  });
});
