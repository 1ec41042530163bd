import { humanize } from "../../utility/words";
import { Model } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface ProfileData extends Record<string, unknown> {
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
  static override fields = [
    { name: "email", type: "string" as const },
    { name: "first_name", type: "string" as const },
    { name: "last_name", type: "string" as const },
    { name: "business_name", type: "string" as const },
    { name: "address_line_1", type: "string" as const },
    { name: "address_line_2", type: "string" as const },
    { name: "city", type: "string" as const },
    { name: "state", type: "string" as const },
    { name: "zip", type: "string" as const },
  ];

  static override validations = required.map((field) => ({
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
