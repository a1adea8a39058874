import type { PasswordHasher } from "../types.ts";

// Salted one-way password hashes: PBKDF2 with SHA-256 through WebCrypto, a random 16-byte
// salt per hash, and the iteration count kept in the stored text so it can be raised later
// without breaking stored rows: "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>".

const PREFIX = "pbkdf2-sha256";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** Compares in time independent of where the first difference lies. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function createPbkdf2Hasher(iterations: number): PasswordHasher {
  return {
    async hash(password: string): Promise<string> {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const hash = await derive(password, salt, iterations);
      return `${PREFIX}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
    },
    async verify(password: string, stored: string): Promise<boolean> {
      const parts = stored.split("$");
      if (parts.length !== 4 || parts[0] !== PREFIX) return false;
      const rounds = Number(parts[1]);
      if (!Number.isInteger(rounds) || rounds < 1 || rounds > 10_000_000) return false;
      try {
        const expected = fromBase64(parts[3]);
        return sameBytes(await derive(password, fromBase64(parts[2]), rounds), expected);
      } catch {
        return false;
      }
    },
  };
}
