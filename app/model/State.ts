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
