import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// Stored form: "scrypt$N$r$p$<salt b64>$<hash b64>", so parameters can be raised later
// without invalidating older hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number, keylen: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, keylen, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, KEYLEN);
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

// Verified against when the account does not exist, so a wrong phone costs the same time.
let dummyHash: Promise<string> | undefined;

/** Timing-safe check of `password` against a stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | undefined | null): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword("orvane-dummy-password");
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, saltB64, hashB64] = parts as [string, string, string, string, string, string];
  const params = [Number(n), Number(r), Number(p)];
  if (!params.every((v) => Number.isSafeInteger(v) && v > 0)) return false;
  const expected = Buffer.from(hashB64, "base64");
  if (expected.length < 16) return false;
  let actual: Buffer;
  try {
    actual = await derive(
      password,
      Buffer.from(saltB64, "base64"),
      params[0]!,
      params[1]!,
      params[2]!,
      expected.length,
    );
  } catch {
    return false;
  }
  return timingSafeEqual(actual, expected);
}
