/*
 * Pairs the two sign-in values with a presence rule each; nothing here judges the form of a
 * username or the length of a password.
 */
import { type FieldDefinition, Model, type Validation } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface LoginData {
  username: string;
  password: string;
}

/** The sign-in form's values, checked before anything is sent. */
export class Login extends Model<LoginData> {
  static override fields: FieldDefinition<LoginData>[] = [
    { name: "username", type: "string" },
    { name: "password", type: "string" },
  ];

  /**
   * With both fields empty, validate gives both messages, the username's first.
   */
  static override validations: Validation<LoginData>[] = [
    { field: "username", rule: Rules.presence, message: "Username is required." },
    { field: "password", rule: Rules.presence, message: "Password is required." },
  ];
}
