export type { CredentialVault } from "../types.ts";
