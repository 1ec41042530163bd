import { humanize } from "../../utility/words";
import { type FieldDefinition, Model, type Validation } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface ProfileData {
  email: string;
  first_name: string;
  last_name: string;
  business_name: string;
  address_line_1: string;
  address_line_2: string;
  city: string;
  /** The state's code. */
  state: string;
  zip: string;
}

const required = [
  "email",
  "first_name",
  "last_name",
  "business_name",
  "address_line_1",
  "city",
  "state",
  "zip",
] as const;

const zipCode = /^\d{5}(-\d{4})?$/;

/** The profile form's values: every field but the second address line is required, then the zip's form. */
export class Profile extends Model<ProfileData> {
  static override fields: FieldDefinition<ProfileData>[] = [
    { name: "email", type: "string" },
    { name: "first_name", type: "string" },
    { name: "last_name", type: "string" },
    { name: "business_name", type: "string" },
    { name: "address_line_1", type: "string" },
    { name: "address_line_2", type: "string" },
    { name: "city", type: "string" },
    { name: "state", type: "string" },
    { name: "zip", type: "string" },
  ];

  static override validations: Validation<ProfileData>[] = required.map((field) => ({
    field,
    rule: Rules.presence,
    message: `${humanize(field)} can not be blank`,
  }));

  /** The empty fields' lines; only when there are none, the zip code's form. */
  override validate(): string[] {
    const blanks = super.validate();
    if (blanks.length > 0) return blanks;
    return zipCode.test(this.get("zip")) ? [] : ["Must be a valid 5 or 9 digit zip code"];
  }
}
