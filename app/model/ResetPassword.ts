import { type FieldDefinition, Model, type Validation } from "../lib/data/Model";
import { Rules } from "../lib/data/Rules";

export interface ResetPasswordData {
  email: string;
}

/** The password-reset form's one value: the address to send the link to, as typed. */
export class ResetPassword extends Model<ResetPasswordData> {
  static override fields: FieldDefinition<ResetPasswordData>[] = [{ name: "email", type: "string" as const }];

  static override validations: Validation<ResetPasswordData>[] = [
    { field: "email", rule: Rules.presence, message: "Email can not be blank" },
  ];
}
