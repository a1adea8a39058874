// The local database, Web SQL style. In the browser it lives in a worker on durable storage;
// Node code selects the in-memory engine first (./memory.ts).

import { openNamed, selectEngine, selectedEngine } from "./registry.ts";
import type { Database } from "./types.ts";
import { spawnDatabaseWorker, WorkerChannel, workerEngineFactory } from "./worker-engine.ts";

export type {
  Database,
  SQLError,
  SQLResultSet,
  SQLResultSetRowList,
  SQLStatementCallback,
  SQLStatementErrorCallback,
  SQLTransaction,
  SQLTransactionCallback,
  SQLTransactionErrorCallback,
  SQLVoidCallback,
  SqlRow,
  SqlValue,
} from "./types.ts";
export { insertOnly, SQLErrorCode } from "./types.ts";

/**
 * Opens the database of that name: every handle on one name shares its data and its queue of
 * transactions. The size is the browser's business on durable storage and is not checked.
 */
export function openDatabase(
  name: string,
  version: string,
  _displayName: string,
  _estimatedSize: number,
): Database {
  if (!selectedEngine()) {
    if (typeof Worker === "undefined") {
      throw new Error(
        "openDatabase needs a Web Worker; under Node call useMemoryEngine() from src/db/memory.ts first",
      );
    }
    selectEngine(workerEngineFactory(new WorkerChannel(spawnDatabaseWorker)));
  }
  return openNamed(name, version);
}
