/*
 * Covers what a Model subclass gets from its static declarations: values converted by field type,
 * server keys read through mappings, computed fields and validation messages. Small classes
 * declared here stand for the app's records.
 */
import { describe, expect, it } from "vitest";
import { type FieldDefinition, Model, type Validation } from "../../app/lib/data/Model";
import { Rules } from "../../app/lib/data/Rules";

interface SignUpData extends Record<string, unknown> {
  email: string;
  password: string;
  zip: string;
  hub_name: unknown;
  label: unknown;
}

class SignUp extends Model<SignUpData> {
  /**
   * A mapping is a dotted path into the server's answer. The computed label draws on zip and
   * hub_name, and is null without a hub name.
   */
  static override fields: FieldDefinition<SignUpData>[] = [
    { name: "email", type: "string" },
    { name: "password", type: "string" },
    { name: "zip", type: "string", mapping: "address.zip" },
    { name: "hub_name", mapping: "hub.party.description" },
    { name: "label", compute: (data) => (data.hub_name ? `${data.zip} (${String(data.hub_name)})` : null) },
  ];
  static override validations: Validation<SignUpData>[] = [
    { field: "email", rule: Rules.presence, message: "Email is required." },
    { field: "email", rule: Rules.email, message: "Email is not valid." },
    { field: "password", rule: Rules.length(6), message: "Password must be at least 6 characters." },
    { field: "zip", rule: Rules.format(/^\d{5}$/), message: "Zip code must be 5 digits." },
  ];
}

describe("Model", () => {
  it("gives every failed rule's message in rule order", () => {
    // Checking does not stop at a field's first failure: the empty email breaks both of its rules
    // and gives two messages.
    expect(new SignUp({}).validate()).toEqual([
      "Email is required.",
      "Email is not valid.",
      "Password must be at least 6 characters.",
      "Zip code must be 5 digits.",
    ]);
    // "secret" has exactly six characters, the shortest length accepted, so only the four-digit
    // zip fails.
    expect(new SignUp({ email: "a@b.co", password: "secret", zip: "5540" }).validate()).toEqual([
      "Zip code must be 5 digits.",
    ]);
    expect(new SignUp({ email: "a@b.co", password: "secret", zip: "55401" }).validate()).toEqual([]);
  });

  it("reads nested server keys and works out computed fields on build and on change", () => {
    const record = SignUp.fromServer({
      address: { zip: "55401" },
      hub: { party: { description: "Green Acres" } },
    });
    expect(record.get("label")).toBe("55401 (Green Acres)");
    record.set("zip", "10001");
    expect(record.get("label")).toBe("10001 (Green Acres)");
    // A null partway along a mapping path is not an error; the field just stays without a value.
    expect(SignUp.fromServer({ hub: null }).get("label")).toBeNull();
  });

  it.each([
    ["int", "12", 12],
    ["int", "", null],
    ["int", "abc", null],
    ["float", "2.5", 2.5],
    ["boolean", "true", true],
    ["boolean", undefined, false],
    ["string", 55401, "55401"],
    ["string", null, ""],
    ["auto", undefined, null],
  ] as const)("converts a %s field given %j to %j", (type, value, expected) => {
    // The field type is static, so each case declares a class of its own.
    class Typed extends Model<{ value: unknown }> {
      static override fields: FieldDefinition<{ value: unknown }>[] = [{ name: "value", type }];
    }
    // Unreadable numbers give null and not NaN, while missing booleans and strings become false
    // and "".
    expect(new Typed({ value }).get("value")).toBe(expected);
  });
});
