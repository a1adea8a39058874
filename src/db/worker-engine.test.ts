/*
 * Drives WorkerChannel against an in-memory worker, so no thread or database is needed. Each test
 * makes calls, reads the ids the channel put on the recorded requests, and emits replies or
 * failure events by hand. A call posts its request before it returns, so the requests can be read
 * without awaiting anything.
 */
import { describe, expect, it } from "vitest";
import type { WorkerReply, WorkerRequest } from "./protocol.ts";
import { WorkerChannel } from "./worker-engine.ts";

type Listener = (event: { data?: unknown }) => void;

/** A stand-in for a dedicated worker: records what it is sent, replies when told. */
class FakeWorker {
  readonly sent: WorkerRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: WorkerRequest): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, data?: WorkerReply): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

function channel(): { channel: WorkerChannel; workers: FakeWorker[] } {
  const workers: FakeWorker[] = [];
  // Spawning is lazy: `workers` stays empty until the first call, and its length then tells how
  // often the channel started a worker.
  const spawn = () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  };
  return { channel: new WorkerChannel(spawn), workers };
}

describe("the channel to the database worker", () => {
  it("matches replies to requests by id, in whatever order they come", async () => {
    const { channel: c, workers } = channel();
    const first = c.call({ op: "finish", db: "Database", commit: true });
    const second = c.call({ op: "finish", db: "Database", commit: false });
    const [one, two] = workers[0].sent;
    // The ids are 1 and 2, answered as 2 then 1, so matching by arrival order would settle the
    // wrong promises.
    workers[0].emit("message", { id: two.id, ok: true, value: "second" });
    workers[0].emit("message", { id: one.id, ok: false, message: "first failed" });
    await expect(second).resolves.toBe("second");
    await expect(first).rejects.toThrow("first failed");
    expect(workers).toHaveLength(1);
  });

  it.each(["error", "messageerror"])(
    "on a worker %s fails everything in flight and starts a new worker for the next request",
    async (event) => {
      const { channel: c, workers } = channel();
      const pending = [
        c.call({ op: "finish", db: "Database", commit: true }),
        c.call({ op: "finish", db: "Other", commit: true }),
      ];
      workers[0].emit(event);
      // The pattern fits both messages, "The database worker stopped" and "A database reply could
      // not be read".
      for (const request of pending) await expect(request).rejects.toThrow(/database/i);
      expect(workers[0].terminated).toBe(true);

      const next = c.call({ op: "finish", db: "Database", commit: true });
      expect(workers).toHaveLength(2);
      // The id counter runs on across workers, making this request 3, so the id is read from what
      // was sent.
      workers[1].emit("message", { id: workers[1].sent[0].id, ok: true, value: null });
      await expect(next).resolves.toBeNull();
    },
  );
});
