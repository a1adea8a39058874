// A record handed to the next screen (parameter D or DF): standard Base64 with "=" padding
// of the record's JSON text as UTF-8 bytes.

export function encodePageRecord(record: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(record));
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The record, or null when the text is empty or is not a Base64 JSON record. */
export function decodePageRecord<T = unknown>(text: string): T | null {
  if (!text) return null;
  try {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as T;
  } catch {
    return null;
  }
}
