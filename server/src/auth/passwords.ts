// Passwords are kept only as salted scrypt hashes.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from "node:crypto";

/**
 * The cost values are written into every hash, so changing them affects new hashes while stored
 * ones still verify. scrypt needs about 128 * N * R bytes, here 16 MiB; Node refuses to go beyond
 * 32 MiB unless maxmem is raised.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  // NFC makes an accented letter typed as one character or as two give the same key;
  // verifyPassword must normalize alike.
  const key = await scrypt(password.normalize("NFC"), salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt:${N}:${R}:${P}:${salt.toString("base64")}:${key.toString("base64")}`;
}

// Checked against when an address has no account, so that a sign-in takes as long either way.
const DUMMY_HASH = `scrypt:${N}:${R}:${P}:${Buffer.alloc(16).toString("base64")}:${Buffer.alloc(KEY_LENGTH).toString("base64")}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? DUMMY_HASH).split(":");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await scrypt(password.normalize("NFC"), Buffer.from(salt, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // Both buffers have the same length, as timingSafeEqual requires, because the key was derived
  // with expected.length.
  return stored !== null && timingSafeEqual(actual, expected);
}
