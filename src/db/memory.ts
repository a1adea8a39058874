// In-memory databases for Node: tests and tools select this engine instead of the worker.

import type { EngineFactory } from "./engine.ts";
import { type MemoryEngine, memoryEngineFactory } from "./memory-engine.ts";
import { openNamed, selectEngine, selectedEngine } from "./registry.ts";
import type { Database } from "./types.ts";

let memory: EngineFactory | null = null;
// the engines of the selected factory by name, and each handle's, so that a test can close them
let byName = new Map<string, MemoryEngine>();
const engines = new WeakMap<Database, MemoryEngine>();

/**
 * From now on openDatabase opens in-memory databases, all empty: data of databases opened
 * before is dropped. Tests call it first, so that each starts afresh.
 */
export function useMemoryEngine(): void {
  const make = memoryEngineFactory();
  const names = new Map<string, MemoryEngine>();
  byName = names;
  memory = (name) => {
    const engine = make(name);
    names.set(name, engine);
    return engine;
  };
  selectEngine(memory);
}

/** A handle on the in-memory database of that name, selecting the memory engine if need be. */
export function openMemoryDatabase(name = "Database"): Database {
  if (!memory || selectedEngine() !== memory) useMemoryEngine();
  const db = openNamed(name, "1.0");
  const engine = byName.get(name);
  if (engine) engines.set(db, engine);
  return db;
}

/**
 * Gives a handle's database and its memory back once every transaction queued on it has
 * ended; the other handles on it can no longer be used.
 */
export function closeMemoryDatabase(db: Database): Promise<void> {
  const engine = engines.get(db);
  if (!engine) return Promise.resolve();
  engines.delete(db);
  return new Promise<void>((resolve) =>
    db.readTransaction(
      () => {},
      () => resolve(),
      () => resolve(),
    ),
  ).then(() => engine.close());
}
