import type { PasswordHasher } from "../types.ts";
import { createPbkdf2Hasher } from "./pbkdf2.ts";

/**
 * Rounds per crew password. The browser runs these hashes one after another on a single
 * thread, and a download's transaction ends only once the whole crew is hashed (it writes the
 * other sections meanwhile), so the count is set for a crew of thirty on a cheap phone. Stored hashes carry their own count: raising it later
 * leaves the rows already stored readable.
 */
export const PASSWORD_ITERATIONS = 50_000;

export function createWebHasher(): PasswordHasher {
  return createPbkdf2Hasher(PASSWORD_ITERATIONS);
}
