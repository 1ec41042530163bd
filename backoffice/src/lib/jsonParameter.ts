import type { Static, TSchema } from "typebox";
import { Compile } from "typebox/compile";
import { Refusal } from "./Refusal";

const checkers = new WeakMap<TSchema, ReturnType<typeof Compile>>();

function checkerOf(schema: TSchema) {
  let checker = checkers.get(schema);
  if (!checker) {
    checker = Compile(schema);
    checkers.set(schema, checker);
  }
  return checker;
}

/** True when the value fits the schema; each schema is compiled once. */
export function fits<T extends TSchema>(schema: T, value: unknown): value is Static<T> {
  return checkerOf(schema).Check(value);
}

/**
 * A parameter that carries a JSON text of the given object schema; an empty value or null is an empty
 * object. Anything else that does not fit is refused as "<name> is not valid.".
 */
export function jsonParameter<T extends TSchema>(
  text: string | undefined,
  name: string,
  schema: T,
): Static<T> {
  let value: unknown = {};
  if (text !== undefined && text.trim() !== "") {
    try {
      value = JSON.parse(text) ?? {};
    } catch {
      throw new Refusal(`${name} is not valid.`);
    }
  }
  if (!fits(schema, value)) throw new Refusal(`${name} is not valid.`);
  return value;
}
