import { zipMessage } from "../../contract/fieldRules";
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
  /** "never", "2", "5" or "10": the estimates that are confirmed without the buyer. */
  auto_confirm_percent: string;
}

/** The choices of "Confirm estimates automatically": the value sent, the words shown. */
export const autoConfirmChoices = [
  { value: "never", text: "Never" },
  { value: "2", text: "Within 2%" },
  { value: "5", text: "Within 5%" },
  { value: "10", text: "Within 10%" },
] as const;

/** The choice's value for the user's tolerance in percent (null: "never"). */
export function autoConfirmValue(percent: number | null | undefined): string {
  const choice = autoConfirmChoices.find((candidate) => candidate.value === String(percent));
  return choice?.value ?? "never";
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
    { name: "auto_confirm_percent", type: "string" },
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
    return Rules.zip(this.get("zip")) ? [] : [zipMessage];
  }
}
