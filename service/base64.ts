import { HttpError } from "./reply.ts";

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a file sent as Base64 text (line breaks allowed). Anything else, or text that
 * holds no bytes, is refused with 400 rather than kept as a broken file.
 */
export function base64File(text: string, what: string): Buffer {
  const payload = text.replace(/\s+/g, "");
  const bytes = BASE64.test(payload) && payload.length % 4 === 0 ? Buffer.from(payload, "base64") : null;
  if (!bytes || bytes.length === 0) throw new HttpError(400, `${what} is not Base64`);
  return bytes;
}
