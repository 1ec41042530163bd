import { Model } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface ResetPasswordData extends Record<string, unknown> {
  email: string;
}

/** The password-reset form's one value: the address to send the link to, as typed. */
export class ResetPassword extends Model<ResetPasswordData> {
  static override fields = [{ name: "email", type: "string" as const }];

  static override validations = [{ field: "email", rule: Rules.presence, message: "Email can not be blank" }];
}
