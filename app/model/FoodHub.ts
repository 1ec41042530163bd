import { type FieldDefinition, Model } from "../lib/data/Model";

export interface FoodHubData extends Record<string, unknown> {
  description: string;
  /** The hub's id; the default entry ("Let Mossgate Decide") has one that is not a number. */
  id: unknown;
  /** The whole server object of the entry. */
  details: Record<string, unknown>;
}

/** One entry of the hub list. */
export class FoodHub extends Model<FoodHubData> {
  static override fields: FieldDefinition<FoodHubData>[] = [
    { name: "description", type: "string" },
    { name: "id" },
    { name: "details", mapping: "" },
  ];
}
