// A thread of the password-hashing pool: one scrypt key at a time, off the threads that read files.
import { scryptSync } from "node:crypto";

export default function derive({ password, salt, length, options }) {
  return scryptSync(password, salt, length, options);
}
