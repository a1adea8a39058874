import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { createSchema, SCHEMA_VERSION } from "./schema.ts";

export type StateDb = Database.Database;

export const IN_MEMORY = ":memory:";

/**
 * Opens the state (a file, or ":memory:") and creates its tables. A file written by another
 * schema version is refused rather than patched, so no demo state is silently thrown away.
 */
export function openState(path: string = IN_MEMORY): StateDb {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma("foreign_keys = ON");
    if (path !== IN_MEMORY) db.pragma("journal_mode = WAL");
    const version = db.pragma("user_version", { simple: true }) as number;
    if (version !== 0 && version !== SCHEMA_VERSION) {
      throw new Error(
        `State file ${path} has schema version ${version}, this service needs ${SCHEMA_VERSION}: remove the file to start afresh`,
      );
    }
    db.transaction(() => {
      createSchema(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** A state with no company has never been seeded. */
export function isEmpty(db: StateDb): boolean {
  return db.prepare("SELECT 1 FROM companies LIMIT 1").get() === undefined;
}

/** The service's clock text for stored rows: "YYYY-MM-DD HH:MM:SS" in UTC. */
export function nowText(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace("T", " ");
}
