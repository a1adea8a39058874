// In-process engine for Node (tests, tools): the same SQLite build, in memory.

import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Engine, EngineFactory } from "./engine.ts";
import { SqlRunner } from "./runner.ts";

let library: Promise<Sqlite3Static> | null = null;

function loadLibrary(): Promise<Sqlite3Static> {
  library ??= sqlite3InitModule();
  return library;
}

/** A factory whose every database is a fresh one in memory; the same name gives the same data. */
export function memoryEngineFactory(): EngineFactory {
  return () => {
    const runner = loadLibrary().then(
      (sqlite3) => new SqlRunner(sqlite3, new sqlite3.oo1.DB(":memory:", "c")),
    );
    const engine: Engine = {
      run: (batch) => runner.then((r) => r.run(batch)),
      finish: (commit) => runner.then((r) => r.finish(commit)),
    };
    return engine;
  };
}
