import type { FoodHubsAnswer } from "../../contract/hubs";
import { type FieldDefinition, Model } from "../lib/data/Model";
import type { ServerHub } from "./Hub";

/** An entry of the hub list as the server answers it: a hub, or the default entry. */
export type FoodHubEntry = FoodHubsAnswer["parties"][number];

export interface FoodHubData {
  description: string;
  /** The hub's id; the default entry ("Let Mossgate Decide") has one that is not a number. */
  id: number | string | null;
  /** The whole server object of the entry. */
  details: FoodHubEntry;
}

/** True for an entry that is a hub, false for the default entry. */
export function isHubEntry(entry: FoodHubEntry): entry is ServerHub {
  return typeof entry.id === "number";
}

/** One entry of the hub list. */
export class FoodHub extends Model<FoodHubData> {
  static override fields: FieldDefinition<FoodHubData, FoodHubEntry>[] = [
    { name: "description", type: "string" },
    { name: "id" },
    { name: "details", mapping: "" },
  ];
}
