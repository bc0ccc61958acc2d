// Password hashes and random tokens. Nothing here is ever logged.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, keyLen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLen, { N, r: R, p: P }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LEN, { N, r: R, p: P });
  return ["scrypt", N, R, P, salt.toString("base64url"), key.toString("base64url")].join("$");
}

// Checked against when the account does not exist, so both answers take the same time.
const DUMMY_HASH = hashPassword(randomBytes(12).toString("hex"));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  if (Number(n) !== N || Number(r) !== R || Number(p) !== P) return false;
  const expected = Buffer.from(hashText, "base64url");
  const actual = await scryptAsync(password, Buffer.from(saltText, "base64url"), expected.length);
  return timingSafeEqual(actual, expected) && stored !== null;
}

/** 32 random bytes, base64url: sign-in codes and access tokens. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

/** What the database keeps of a token. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = createHash("sha256").update(a, "utf8").digest();
  const y = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(x, y) && a.length === b.length;
}

/** What a local push client's device token starts with; push-service tokens never do. */
export const LOCAL_DEVICE_PREFIX = "web-";

/** The scheme of the header by which a browser's local push client opens its stream. */
export const DEVICE_SCHEME = "Device";

const DEVICE_SECRET = /^[A-Za-z0-9_-]{32,128}$/;

/** The installation's secret from an `Authorization: Device <secret>` header, or null. */
export function deviceSecretOf(header: string | undefined): string | null {
  if (typeof header !== "string") return null;
  const [scheme, secret, ...rest] = header.trim().split(/\s+/);
  if (scheme !== DEVICE_SCHEME || rest.length || !secret || !DEVICE_SECRET.test(secret))
    return null;
  return secret;
}

/**
 * A browser installation keeps a random secret and shows only its digest as the device token;
 * so colleagues may learn the token (to push to it) while only the installation can listen.
 */
export function deviceTokenOf(secret: string): string {
  return `${LOCAL_DEVICE_PREFIX}${createHash("sha256").update(secret, "utf8").digest("base64url")}`;
}
