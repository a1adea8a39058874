// The crew's sign-in records of a download, for the offline sign-in. The service sends each
// member's password either as a ready verifier, kept as it comes, or in Base64, of which only
// a salted one-way hash is stored. No password is ever stored in clear.

import type { PasswordHasher } from "../platform/types.ts";

/** Stored for a member whose password cannot be read: no typed password verifies against it. */
export const NO_PASSWORD = "null";

/** A verifier as the phone stores it; Base64 holds no "$", so the two never mix. */
const VERIFIER = /^pbkdf2-sha256\$[1-9]\d*\$[A-Za-z0-9+/]+={0,2}\$[A-Za-z0-9+/]+={0,2}$/;

export function isVerifier(value: unknown): value is string {
  return typeof value === "string" && VERIFIER.test(value);
}

/** The password a Base64 text holds (UTF-8), or null when the text is none. */
export function decodePassword(value: unknown): string | null {
  if (typeof value !== "string" || value === "") return null;
  try {
    const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
    const password = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return password === "" ? null : password;
  } catch {
    return null;
  }
}

/**
 * The text to store for each crew row, in row order: ready for a verifier or a password that
 * cannot be read, a promise of its salted hash for a Base64 password. Every hash starts at
 * once, so the hasher works while the download writes its other sections.
 */
export function crewPasswords(hasher: PasswordHasher, rows: unknown): (string | Promise<string>)[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => {
    const value = row && typeof row === "object" ? (row as Record<string, unknown>).password : null;
    if (isVerifier(value)) return value;
    const password = decodePassword(value);
    return password === null ? NO_PASSWORD : hasher.hash(password);
  });
}

/** The text to store for each crew row, in row order, once every hash is done. */
export function hashCrew(hasher: PasswordHasher, rows: unknown): Promise<string[]> {
  return Promise.all(crewPasswords(hasher, rows));
}
