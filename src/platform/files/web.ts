/*
 * Keeps blobs in an IndexedDB object store whose keys are the paths handed to callers. save makes
 * a path and writes the file under it, readAsDataURL finds the blob through blobAt and encodes it,
 * and remove deletes the entry. Each operation first awaits the database from open and then uses a
 * transaction of its own.
 */
import { done, finished, openOnce } from "../idb.ts";
import type { LocalFiles } from "../types.ts";
import { FILE_SCHEME, FileNotFoundError } from "./index.ts";

export const FILES_DB = "hivora-files";
const STORE = "files";
const LABEL = "File storage";

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(blob);
  });
}

/**
 * Captured files as Blobs in IndexedDB, each under a path of its own, so that a photo taken on
 * a screen can still be read after a reload. Object URLs (`blob:`) of this page are read too.
 */
export function createWebFiles(idb: IDBFactory | undefined = globalThis.indexedDB): LocalFiles {
  // The store has no key path of its own, so put must be given the path as a separate key.
  const open = openOnce(idb, FILES_DB, LABEL, (db) => db.createObjectStore(STORE));

  async function blobAt(path: string): Promise<Blob> {
    if (path.startsWith("blob:")) {
      try {
        return await (await fetch(path)).blob();
      } catch {
        // An object URL that can no longer be fetched, for example after it was revoked, counts as
        // a missing file.
        throw new FileNotFoundError(path);
      }
    }
    if (!path.startsWith(FILE_SCHEME)) throw new FileNotFoundError(path);
    const db = await open();
    const found: unknown = await done(db.transaction(STORE).objectStore(STORE).get(path), LABEL);
    // An unknown key yields undefined rather than an error, so the miss is detected here.
    if (!(found instanceof Blob)) throw new FileNotFoundError(path);
    return found;
  }

  return {
    async save(file, name = "file") {
      // The random part lets two files of the same name exist side by side.
      const path = `${FILE_SCHEME}${crypto.randomUUID()}/${encodeURIComponent(name)}`;
      const db = await open();
      const tx = db.transaction(STORE, "readwrite");
      tx.objectStore(STORE).put(file, path);
      // The path is returned only after this wait, so a failed write rejects instead of handing
      // out a path.
      await finished(tx, LABEL);
      return path;
    },

    async readAsDataURL(path) {
      return dataUrlOf(await blobAt(path));
    },

    async remove(path) {
      // Paths of other schemes, object URLs included, have no entry in the store and are ignored.
      if (!path.startsWith(FILE_SCHEME)) return;
      const db = await open();
      const tx = db.transaction(STORE, "readwrite");
      tx.objectStore(STORE).delete(path);
      await finished(tx, LABEL);
    },
  };
}
