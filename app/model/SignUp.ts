import { Model } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface SignUpData extends Record<string, unknown> {
  first_name: string;
  last_name: string;
  password: string;
  email: string;
  confirm_password: string;
  business_name: string;
}

/** The registration form's values, checked before anything is sent. */
export class SignUp extends Model<SignUpData> {
  static override fields = [
    { name: "first_name", type: "string" as const },
    { name: "last_name", type: "string" as const },
    { name: "password", type: "string" as const },
    { name: "email", type: "string" as const },
    { name: "confirm_password", type: "string" as const },
    { name: "business_name", type: "string" as const },
  ];

  static override validations = [
    { field: "first_name", rule: Rules.presence, message: "First Name is required." },
    { field: "last_name", rule: Rules.presence, message: "Last Name is required." },
    { field: "email", rule: Rules.presence, message: "Email is required." },
    { field: "email", rule: Rules.email, message: "Email must be a valid email address." },
    { field: "confirm_password", rule: Rules.presence, message: "Confirm password is required" },
    { field: "password", rule: Rules.presence, message: "Password is required." },
    {
      field: "password",
      rule: Rules.format(/^\S{8,20}$/u),
      message: "Password must be 8 to 20 characters long",
    },
    { field: "business_name", rule: Rules.presence, message: "Business Name is required" },
    {
      field: "confirm_password",
      rule: (value: unknown, data: SignUpData) => value === data.password,
      message: "Passwords do not match!",
    },
  ];
}
