// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { FakeReady } from "./fake.ts";
import { createWebOnReady } from "./web.ts";

describe("web ready", () => {
  it("on a loaded page runs later, not inside the call, in registration order", async () => {
    // A page still loading would take the other path and wait for the event.
    expect(document.readyState).not.toBe("loading");
    const order: string[] = [];
    const onReady = createWebOnReady(document);
    onReady(() => order.push("a"));
    onReady(() => order.push("b"));
    order.push("registered");
    // One microtask turn is all the functions get: a version that used a timer would fail here.
    await Promise.resolve();
    expect(order).toEqual(["registered", "a", "b"]);
  });

  it("on a page still loading waits for DOMContentLoaded", () => {
    const doc = Object.assign(new EventTarget(), { readyState: "loading" }) as unknown as Document;
    const run = vi.fn();
    createWebOnReady(doc)(run);
    expect(run).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    // `readyState` still says loading, and the repeated event must not run the function again.
    doc.dispatchEvent(new Event("DOMContentLoaded"));
    expect(run).toHaveBeenCalledOnce();
  });
});

describe("fake ready", () => {
  it("holds functions until fire, then runs new ones at once", () => {
    const ready = new FakeReady();
    const order: string[] = [];
    ready.onReady(() => order.push("a"));
    ready.onReady(() => order.push("b"));
    expect(ready.waiting).toBe(2);
    expect(order).toEqual([]);
    ready.fire();
    // After `fire` this function never enters the queue; it runs inside the call.
    ready.onReady(() => order.push("c"));
    // Returns at once, so nothing runs twice.
    ready.fire();
    expect(order).toEqual(["a", "b", "c"]);
  });

  it("one failing function does not stop the others; the error still reaches the test", () => {
    const ready = new FakeReady();
    const after = vi.fn();
    ready.onReady(() => {
      throw new Error("start handler broke");
    });
    ready.onReady(after);
    // The error is kept until the queue is done, then rethrown; the fake marks itself fired before
    // the loop, so `fired` holds despite the throw.
    expect(() => ready.fire()).toThrow("start handler broke");
    expect(after).toHaveBeenCalledOnce();
    expect(ready.fired).toBe(true);
  });
});
