// In-memory databases for Node: tests and tools select this engine instead of the worker.

import type { EngineFactory } from "./engine.ts";
import { memoryEngineFactory } from "./memory-engine.ts";
import { openNamed, selectEngine, selectedEngine } from "./registry.ts";
import type { Database } from "./types.ts";

let memory: EngineFactory | null = null;

/**
 * From now on openDatabase opens in-memory databases, all empty: data of databases opened
 * before is dropped. Tests call it first, so that each starts afresh.
 */
export function useMemoryEngine(): void {
  memory = memoryEngineFactory();
  selectEngine(memory);
}

/** A handle on the in-memory database of that name, selecting the memory engine if need be. */
export function openMemoryDatabase(name = "Database"): Database {
  if (!memory || selectedEngine() !== memory) useMemoryEngine();
  return openNamed(name, "1.0");
}
