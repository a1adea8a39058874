import type { PasswordHasher } from "../types.ts";
import { createPbkdf2Hasher } from "./pbkdf2.ts";

/** The same hashes with few rounds, so tests stay fast; verify reads any round count. */
export function createFakeHasher(): PasswordHasher {
  return createPbkdf2Hasher(1000);
}
