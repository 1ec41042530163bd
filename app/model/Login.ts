import { Model } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface LoginData {
  username: string;
  password: string;
}

/** The sign-in form's values, checked before anything is sent. */
export class Login extends Model<LoginData> {
  static override fields = [
    { name: "username", type: "string" as const },
    { name: "password", type: "string" as const },
  ];

  static override validations = [
    { field: "username", rule: Rules.presence, message: "Username is required." },
    { field: "password", rule: Rules.presence, message: "Password is required." },
  ];
}
