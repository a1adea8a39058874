// Versions of the local tables that outlive a download: the queue tables (or their
// placeholders), tb_refused and tb_refusals. The database's `PRAGMA user_version` says which
// steps have run. A step runs in one transaction with its version bump, so a phone that
// upgrades with rows queued keeps them: a step that fails leaves tables and version as they
// were. A later version adds its step at the end of MIGRATIONS (and changes TABLES to match).

import type { Database, SQLError, SQLTransaction } from "../db/index.ts";
import { general_en } from "../language/en/general.ts";
import { general_es } from "../language/es/general.ts";
import type { NativeDialogs } from "../platform/types.ts";

export interface MigrationStep {
  /** The version the database has once this step has run. */
  readonly version: number;
  readonly what: string;
  /** Queues the step's statements; names in them are the code's own, never the user's. */
  run(tx: SQLTransaction): void;
}

/** Queues a new column on a table of the phone, when the table is there and lacks it. */
export function addColumn(tx: SQLTransaction, table: string, column: string, type: string): void {
  tx.executeSql("SELECT name FROM pragma_table_info(?)", [table], (next, result) => {
    if (result.rows.length === 0) return;
    for (let i = 0; i < result.rows.length; i++) if (result.rows.item(i)?.name === column) return;
    next.executeSql(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${type}`);
  });
}

/**
 * A new column of a queue table, on the table and on tb_refused, which keeps every queue
 * column: a row set aside must be able to go back whole.
 */
export function addQueueColumn(tx: SQLTransaction, table: string, column: string, type: string): void {
  addColumn(tx, table, column, type);
  addColumn(tx, "tb_refused", column, type);
}

export const MIGRATIONS: readonly MigrationStep[] = [
  // the tables as this version makes them: the download, the upload and the refusals create
  // them when they first need them
  { version: 1, what: "the tables of version 1", run: () => {} },
];

/** The newest version the steps lead to. */
export function schemaVersion(steps: readonly MigrationStep[] = MIGRATIONS): number {
  return steps.at(-1)?.version ?? 0;
}

export interface MigrationOutcome {
  /** The version the database has now. */
  version: number;
  /** The step that failed; the database stays at the version before it. */
  failed?: { version: number; code: number; message: string };
}

/**
 * Brings the local tables up to the newest version. Every step is queued at once, ahead of
 * anything a screen queues later, so that no writer or upload meets tables half way; each
 * runs only on the version just before its own, so after a failed step none of the later ones
 * runs.
 */
export function migrate(
  db: Database,
  steps: readonly MigrationStep[] = MIGRATIONS,
): Promise<MigrationOutcome> {
  return new Promise((resolve) => {
    let version = 0;
    let failed: MigrationOutcome["failed"];
    const last = steps.length - 1;
    const settle = (i: number) => {
      if (i === last) resolve({ version, ...(failed ? { failed } : {}) });
    };
    if (steps.length === 0) resolve({ version });
    steps.forEach((step, i) => {
      db.transaction(
        (tx) =>
          tx.executeSql("PRAGMA user_version", [], (next, result) => {
            version = Number(result.rows.item(0)?.user_version ?? 0);
            if (version !== step.version - 1) return;
            step.run(next);
            // the version number is ours, never the user's: a literal, as PRAGMA takes it
            next.executeSql(`PRAGMA user_version = ${Math.trunc(step.version)}`, [], () => {
              version = step.version;
            });
          }),
        (error: SQLError) => {
          if (!failed) failed = { version: step.version, code: error.code, message: error.message };
          // what the rollback left
          version = Math.min(version, step.version - 1);
          settle(i);
        },
        () => settle(i),
      );
    });
  });
}

/** Says, in the user's language, that the local tables stayed as they were. */
export function reportMigration(
  platform: { kv: { getItem(key: string): string | null }; dialogs: NativeDialogs },
  outcome: MigrationOutcome,
): void {
  if (!outcome.failed) return;
  const words = (platform.kv.getItem("language") === "es" ? general_es : general_en).alerts[0] ?? {};
  const text = (words.local_update_failed ?? "")
    .replace("{step}", String(outcome.failed.version))
    .replace("{code}", String(outcome.failed.code));
  platform.dialogs.alert(text, words.local_update_failed_title ?? "", words.accept ?? "OK");
}
