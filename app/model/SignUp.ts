/*
 * Holds the values of a registration form and the rules they must pass before they are sent. Each
 * rule is tied to one field and carries its own message; validating a record gives the messages of
 * the failed rules in the order of the list, so the list's order is the order the user reads.
 */
import { emailMessage } from "../../contract/fieldRules";
import { type FieldDefinition, Model, type Validation } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface SignUpData {
  first_name: string;
  last_name: string;
  password: string;
  email: string;
  confirm_password: string;
  business_name: string;
}

/** The registration form's values, checked before anything is sent. */
export class SignUp extends Model<SignUpData> {
  static override fields: FieldDefinition<SignUpData>[] = [
    { name: "first_name", type: "string" },
    { name: "last_name", type: "string" },
    { name: "password", type: "string" },
    { name: "email", type: "string" },
    { name: "confirm_password", type: "string" },
    { name: "business_name", type: "string" },
  ];

  /**
   * A field may have several entries, and each failing one adds its line: an empty email gives
   * both the "required" and the "valid email address" line.
   */
  static override validations: Validation<SignUpData>[] = [
    { field: "first_name", rule: Rules.presence, message: "First Name is required." },
    { field: "last_name", rule: Rules.presence, message: "Last Name is required." },
    { field: "email", rule: Rules.presence, message: "Email is required." },
    { field: "email", rule: Rules.email, message: emailMessage },
    { field: "confirm_password", rule: Rules.presence, message: "Confirm password is required" },
    { field: "password", rule: Rules.presence, message: "Password is required." },
    { field: "password", rule: Rules.password, message: "Password must be 8 to 20 characters long" },
    { field: "business_name", rule: Rules.presence, message: "Business Name is required" },
    {
      field: "confirm_password",
      // `data` is the whole record, which lets one field be compared with another. Two empty
      // strings match, so empty passwords are caught by the presence rules instead.
      rule: (value, data) => value === data.password,
      message: "Passwords do not match!",
    },
  ];
}
