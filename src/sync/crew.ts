// The crew's passwords of a download: the reply gives each in Base64; only a salted one-way
// hash of it is ever stored, for the offline sign-in.

import type { PasswordHasher } from "../platform/types.ts";

/** Stored for a member whose password cannot be read: no typed password verifies against it. */
export const NO_PASSWORD = "null";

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
 * The hash to store for each crew row, in row order. All are hashed at once, before the
 * download's transaction opens, so the transaction never waits on the hasher.
 */
export function hashCrew(hasher: PasswordHasher, rows: unknown): Promise<string[]> {
  if (!Array.isArray(rows)) return Promise.resolve([]);
  return Promise.all(
    rows.map((row) => {
      const password = decodePassword(
        row && typeof row === "object" ? (row as Record<string, unknown>).password : null,
      );
      return password === null ? Promise.resolve(NO_PASSWORD) : hasher.hash(password);
    }),
  );
}
