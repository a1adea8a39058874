export type { PasswordHasher } from "../types.ts";
