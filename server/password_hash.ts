/*
 * Derives and compares salted password hashes with scrypt, and creates random tokens together with
 * the SHA-256 digests they are stored under.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

// Passwords and tokens are kept only as hashes, so the data file gives nothing away.

export function hashPassword(password: string, salt: string): string {
  // NFC makes a composed and a decomposed "ä" give the same hash.
  return scryptSync(password.normalize("NFC"), salt, 32).toString("hex");
}

export function newSalt(): string {
  return randomBytes(16).toString("hex");
}

export function passwordMatches(password: string, salt: string, hash: string): boolean {
  const given = Buffer.from(hashPassword(password, salt), "hex");
  const kept = Buffer.from(hash, "hex");
  // `timingSafeEqual` throws on unequal lengths, so the length is compared first and a malformed
  // hash simply does not match.
  return given.length === kept.length && timingSafeEqual(given, kept);
}

export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}
