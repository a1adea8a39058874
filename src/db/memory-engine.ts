// In-process engine for Node (tests, tools): the same SQLite build, in memory.

import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Engine } from "./engine.ts";
import { SqlRunner } from "./runner.ts";

let library: Promise<Sqlite3Static> | null = null;

function loadLibrary(): Promise<Sqlite3Static> {
  library ??= sqlite3InitModule();
  return library;
}

/** An engine on one database in memory, which a test may close to give its memory back. */
export interface MemoryEngine extends Engine {
  close(): Promise<void>;
}

/** A factory whose every database is a fresh one in memory; the same name gives the same data. */
export function memoryEngineFactory(): (name: string) => MemoryEngine {
  return () => {
    const opened = loadLibrary().then((sqlite3) => {
      const db = new sqlite3.oo1.DB(":memory:", "c");
      return { db, runner: new SqlRunner(sqlite3, db) };
    });
    return {
      run: (batch) => opened.then(({ runner }) => runner.run(batch)),
      finish: (commit) => opened.then(({ runner }) => runner.finish(commit)),
      close: () =>
        opened.then(({ db }) => {
          db.close();
        }),
    };
  };
}
