// Databases by name: opening a name again gives a handle on the same data and queue.

import { DatabaseCore, DatabaseHandle } from "./database.ts";
import { type EngineFactory, isDatabaseName } from "./engine.ts";
import type { Database } from "./types.ts";

const VERSION = "1.0";

let factory: EngineFactory | null = null;
const cores = new Map<string, DatabaseCore>();

/** Chooses where databases live from now on; databases opened before are forgotten. */
export function selectEngine(next: EngineFactory): void {
  factory = next;
  cores.clear();
}

export function selectedEngine(): EngineFactory | null {
  return factory;
}

export function openNamed(name: string, version: string): Database {
  if (!isDatabaseName(name)) {
    throw new Error(`"${name}" is not a database name: letters, digits, "_" and "-" only`);
  }
  if (version !== "" && version !== VERSION) {
    throw new DOMException(`Database "${name}" has version ${VERSION}, not ${version}`, "InvalidStateError");
  }
  if (!factory) throw new Error("No database engine is selected");
  let core = cores.get(name);
  if (!core) {
    core = new DatabaseCore(factory(name));
    cores.set(name, core);
  }
  return new DatabaseHandle(core, VERSION);
}
