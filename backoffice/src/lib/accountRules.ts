import { Refusal } from "./Refusal";

const emailPattern = /^[^\s@]+@[^\s@]+\.[A-Za-z]+$/;

export function checkEmail(email: string): void {
  if (!emailPattern.test(email.trim())) throw new Refusal("Email must be a valid email address.");
}

/** The password rules of sign-up and reset: 8 to 20 characters without white space, typed twice alike. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  if (!/^\S{8,20}$/.test(password)) return "Password must be 8 to 20 characters long, without spaces.";
  if (password !== confirmation) return "Passwords do not match!";
  return undefined;
}
