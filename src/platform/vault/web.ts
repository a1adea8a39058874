import { done, finished, openOnce } from "../idb.ts";
import type { CredentialVault } from "../types.ts";

export const VAULT_DB = "hivora-vault";
export const KEY_STORE = "keys";
export const SECRET_STORE = "secrets";
const KEY_ID = "main";
const LABEL = "Protected storage";

/** What lies in IndexedDB for one secret: ciphertext and its nonce, nothing in clear. */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return !!v && v.iv instanceof Uint8Array && v.iv.length === 12 && v.data instanceof ArrayBuffer;
}

/**
 * Secrets encrypted with AES-GCM under one 256-bit key that is created non-extractable and kept
 * in IndexedDB as a CryptoKey, so its bytes never reach script. Each secret has its own random
 * nonce and is bound to its name. A secret that no longer decrypts (the key was lost) reads as
 * null; missing storage or crypto rejects. Secrets never appear in an error.
 */
export function createWebVault(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): CredentialVault {
  const encoder = new TextEncoder();
  const open = openOnce(idb, VAULT_DB, LABEL, (db) => {
    db.createObjectStore(KEY_STORE);
    db.createObjectStore(SECRET_STORE);
  });

  function engine(): SubtleCrypto {
    if (!subtle) throw new Error("Protected storage is not available: no Web Crypto on this page");
    return subtle;
  }

  async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const value = await done(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID), LABEL);
    return value instanceof CryptoKey ? value : undefined;
  }

  /** The stored key, or a new one; one transaction decides, so two callers never get two keys. */
  async function keyForWriting(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await readKey(db);
    if (existing) return existing;
    const candidate = await engine().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(KEY_STORE, "readwrite");
    const store = tx.objectStore(KEY_STORE);
    let chosen = candidate;
    const read = store.get(KEY_ID);
    read.onsuccess = () => {
      if (read.result instanceof CryptoKey) chosen = read.result;
      else store.put(candidate, KEY_ID);
    };
    await finished(tx, LABEL);
    return chosen;
  }

  function checkName(name: string): void {
    if (typeof name !== "string" || name === "") throw new TypeError("A secret needs a name");
  }

  return {
    async put(name, secret) {
      checkName(name);
      if (typeof secret !== "string") throw new TypeError("A secret must be text");
      const cipher = engine();
      const db = await open();
      const key = await keyForWriting(db);
      const iv = new Uint8Array(12);
      globalThis.crypto.getRandomValues(iv);
      const data = await cipher.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(secret),
      );
      const sealed: Sealed = { iv, data };
      const tx = db.transaction(SECRET_STORE, "readwrite");
      tx.objectStore(SECRET_STORE).put(sealed, name);
      await finished(tx, LABEL);
    },

    async get(name) {
      checkName(name);
      const db = await open();
      const sealed: unknown = await done(
        db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name),
        LABEL,
      );
      if (!isSealed(sealed)) return null;
      const key = await readKey(db);
      if (!key) return null;
      try {
        const plain = await engine().decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null; // another key, or altered data: nothing usable
      }
    },

    async remove(name) {
      checkName(name);
      const db = await open();
      const tx = db.transaction(SECRET_STORE, "readwrite");
      tx.objectStore(SECRET_STORE).delete(name);
      await finished(tx, LABEL);
    },

    async clear() {
      const db = await open();
      const tx = db.transaction([SECRET_STORE, KEY_STORE], "readwrite");
      tx.objectStore(SECRET_STORE).clear();
      tx.objectStore(KEY_STORE).clear();
      await finished(tx, LABEL);
    },
  };
}
