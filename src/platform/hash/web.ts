import type { PasswordHasher } from "../types.ts";
import { createPbkdf2Hasher } from "./pbkdf2.ts";

/** Rounds for a cheap phone: a crew of thirty hashes in a few seconds at the download. */
export const PASSWORD_ITERATIONS = 100_000;

export function createWebHasher(): PasswordHasher {
  return createPbkdf2Hasher(PASSWORD_ITERATIONS);
}
