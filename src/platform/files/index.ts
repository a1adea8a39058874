export type { LocalFiles } from "../types.ts";

/** A path that resolves to no file. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super("Cannot found requested file");
    this.name = "FileNotFoundError";
  }
}

/** The scheme of the paths this app's file store hands out. */
export const FILE_SCHEME = "hivora-file:";

/** Standard Base64 of the bytes, in chunks so a large photo does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
