import { randomBytes, type ScryptOptions, timingSafeEqual } from "node:crypto";
import { Piscina } from "piscina";

const keyLength = 64;
const cost = { N: 16384, r: 8, p: 1 };

// scrypt runs in a pool of its own: on libuv's four threads a burst of sign-ins would queue every file read.
let threads = 4;
let pool: Piscina | null = null;

/** The size of the hashing pool; takes effect on the next hash when the pool has not started yet. */
export function usePasswordHashThreads(count: number): void {
  threads = count;
}

function hashingPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL("./scryptWorker.mjs", import.meta.url).href,
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
  });
  return pool;
}

async function derive(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  const key: Uint8Array = await hashingPool().run({ password, salt, length, options });
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, keyLength, cost);
  return ["scrypt", cost.N, cost.r, cost.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  const actual = await derive(password, Buffer.from(salt, "base64"), expected.length, options);
  return timingSafeEqual(actual, expected);
}
