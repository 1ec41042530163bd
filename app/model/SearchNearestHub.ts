import { zipMessage } from "../../contract/fieldRules";
import { type FieldDefinition, Model, type Validation } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface SearchNearestHubData {
  /** The zip code as typed: kept as text, so leading zeros and the four-digit extension survive. */
  zip: string;
  /** The id of the hub picked in the list; null for the default entry. */
  home_hub: number | null;
}

/** The hub search form's values, checked before anything is sent. */
export class SearchNearestHub extends Model<SearchNearestHubData> {
  static override fields: FieldDefinition<SearchNearestHubData>[] = [
    { name: "zip", type: "string" },
    { name: "home_hub", type: "int" },
  ];

  static override validations: Validation<SearchNearestHubData>[] = [
    { field: "zip", rule: Rules.presence, message: "Zip is required." },
    {
      field: "zip",
      rule: Rules.zip,
      message: zipMessage,
    },
  ];
}
