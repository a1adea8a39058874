// IndexedDB as promises, for the stores of this folder that keep data across reloads. `label`
// names the store in every error, so a failure says which one failed.

export function done<T>(request: IDBRequest<T>, label: string): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`${label} request failed`));
  });
}

export function finished(tx: IDBTransaction, label: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(`${label} transaction failed`));
    tx.onabort = () => reject(tx.error ?? new Error(`${label} transaction aborted`));
  });
}

/**
 * Opens version 1 of a database on first use and keeps the handle; `createStores` runs when the
 * database is new. A failed open lets the next call try again.
 */
export function openOnce(
  idb: IDBFactory | undefined,
  name: string,
  label: string,
  createStores: (db: IDBDatabase) => void,
): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null;
  return () => {
    if (!idb) return Promise.reject(new Error(`${label} is not available: no IndexedDB`));
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open(name, 1);
      request.onupgradeneeded = () => createStores(request.result);
      request.onsuccess = () => {
        const db = request.result;
        // Another page deleting or upgrading the store: let go, reopen on the next call.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`${label} could not be opened`));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
}
