// Secrets: backup passwords, one-time codes and session tokens.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from "node:crypto";

export interface PasswordHash {
  salt: string;
  hash: string;
}

const keyLength = 64;

/**
 * The salt is fresh on each call, so hashing the same password twice gives different results.
 * scrypt gets the raw salt bytes; only the stored copy is hex.
 */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString("hex"), hash: scryptSync(password, salt, keyLength).toString("hex") };
}

export function checkPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, "hex");
  // Deriving as many bytes as the stored hash holds keeps both buffers equal in length, which
  // timingSafeEqual requires: it throws otherwise.
  const actual = scryptSync(password, Buffer.from(stored.salt, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function newCode(): string {
  // The upper bound is exclusive and short numbers are padded, so 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Compares two codes without leaking, through timing, how much of them matched. */
export function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
