import { emailMessage, isEmail, isPassword } from "../../../contract/fieldRules";
import { Refusal } from "./Refusal";

export function checkEmail(email: string): void {
  if (!isEmail(email)) throw new Refusal(emailMessage);
}

/** The password rules of sign-up and reset: 8 to 20 characters without white space, typed twice alike. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  if (!isPassword(password)) return "Password must be 8 to 20 characters long, without spaces.";
  if (password !== confirmation) return "Passwords do not match!";
  return undefined;
}
