// The page's side of the database worker: one worker for all names, requests matched to
// replies by id.

import type { BatchReply, Engine, EngineError, EngineFactory } from "./engine.ts";
import type { WorkerReply, WorkerRequest } from "./protocol.ts";

/** Keeps `new Worker(new URL(...))` in the form the bundler turns into a worker chunk. */
export function spawnDatabaseWorker(): Worker {
  return new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
}

type Pending = { resolve: (value: unknown) => void; reject: (reason: Error) => void };
// Distributive, so that each request kind keeps its own fields.
type Unsent<T> = T extends unknown ? Omit<T, "id"> : never;

export class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly spawn: () => Worker) {}

  call(request: Unsent<WorkerRequest>, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    requestPersistence();
    const worker = this.spawn();
    worker.addEventListener("message", (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.message));
    });
    const broken = (what: string) => () => {
      // Everything in flight is lost with it; the next request starts a new worker.
      if (this.worker === worker) this.worker = null;
      worker.terminate();
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const entry of waiting) entry.reject(new Error(what));
    };
    worker.addEventListener("error", broken("The database worker stopped"));
    worker.addEventListener("messageerror", broken("A database reply could not be read"));
    this.worker = worker;
    return worker;
  }
}

export function workerEngineFactory(channel: WorkerChannel): EngineFactory {
  return (name) => {
    const engine: Engine = {
      run: (batch) => {
        const { kinds, numbers, lengths } = batch.values;
        const moved = [batch.plan.buffer, kinds.buffer, numbers.buffer, lengths.buffer];
        return channel.call({ op: "run", db: name, batch }, moved) as Promise<BatchReply>;
      },
      finish: (commit) => channel.call({ op: "finish", db: name, commit }) as Promise<EngineError | null>,
    };
    return engine;
  };
}

let persistenceAsked = false;

/** Asks once per page that the browser keep the origin's storage under pressure. */
function requestPersistence(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    navigator.storage?.persist?.().catch(() => {});
  } catch {
    // not offered here; the data stays, only without the promise
  }
}
