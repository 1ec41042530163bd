import { type FieldDefinition, Model } from "../lib/data/Model";

export interface StateData {
  /** The full name, shown to the shopper. */
  name: string;
  /** The postal abbreviation, the value an address carries. */
  code: string;
}

/** One state of the country. */
export class State extends Model<StateData> {
  static override fields: FieldDefinition<StateData>[] = [
    { name: "name", type: "string" },
    { name: "code", type: "string" },
  ];
}

/**
 * The state an address picker shows first: the address's own when the list has it, else the home hub's,
 * else none (never simply the first of the list).
 */
export function preselectedState(states: State[], given: string, hubState: string | null): string | null {
  const codes = new Set(states.map((state) => state.get("code")));
  if (given && codes.has(given)) return given;
  return hubState && codes.has(hubState) ? hubState : null;
}
