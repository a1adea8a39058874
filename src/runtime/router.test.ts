// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, position } from "../platform/fake.ts";
import { decodePageRecord, encodePageRecord } from "./record.ts";
import { Router } from "./router.ts";
import type { Screen, TransactionHost } from "./screen.ts";
import type { ScreenModule, ScreenTable } from "./types.ts";

// A database stand-in that runs the transaction body now and completes on the next tick,
// recording what committed.
function fakeDb() {
  const committed: string[] = [];
  const db: TransactionHost = {
    transaction(body, _error, success) {
      // A statement is recorded the moment the body issues it, so `committed` is filled before
      // `success` is even scheduled.
      const tx = { executeSql: (sql: string) => committed.push(sql) };
      body(tx);
      setTimeout(() => success?.(), 0);
    },
    readTransaction(body, _error, success) {
      body({ executeSql: () => {} });
      setTimeout(() => success?.(), 0);
    },
  };
  return { db, committed };
}

/**
 * Returns a loader, as the screen table holds, so the router awaits it like a lazy import and
 * every mount gets a fresh module object.
 */
function module(name: string, start: (screen: Screen) => void = () => {}): () => Promise<ScreenModule> {
  return async () => ({
    name,
    layout: `<p id="title">${name}</p><button id="btn-back">Back</button>`,
    start,
  });
}

describe("screen runtime", () => {
  let fake: FakePlatform;
  let host: HTMLElement;
  let router: Router;
  let events: string[];
  let table: ScreenTable;

  beforeEach(() => {
    fake = createFakePlatform({ ready: true });
    host = document.createElement("main");
    document.body.replaceChildren(host);
    events = [];
    table = {
      index: module("index"),
      menu: module("menu", (screen) => {
        // `events` is read when the handler runs, so the array that `beforeEach` assigns for the
        // current test is the one filled.
        screen.ready(() => events.push(`menu start D=${screen.params("D")}`));
      }),
      "Beeyards/loses": module("Beeyards/loses"),
    };
    router = new Router({ platform: fake.platform, db: fakeDb().db, table, host });
  });

  afterEach(() => {
    // Stopping disposes the shown screen and ends the history listener, so its timers and watches
    // do not reach into the next test.
    router.stop();
    vi.useRealTimers();
  });

  /** Replaces the router by one on a platform whose ready event is still to come. */
  function restartBeforeReady(screens: ScreenTable, reportError?: (error: unknown) => void): FakePlatform {
    const waiting = createFakePlatform();
    // The old router must stop first: both mount into the same `host`, and the variable is about
    // to lose its only handle for stopping it.
    router.stop();
    router = new Router({ platform: waiting.platform, db: fakeDb().db, host, table: screens, reportError });
    return waiting;
  }

  it("opens the home screen when the address names none", async () => {
    const screen = await router.start();
    expect(screen?.name).toBe("index");
    expect(fake.history.current()).toBe("/index");
    expect(host.querySelector("#title")?.textContent).toBe("index");
  });

  it("round-trips a page record holding + / = through open and back", async () => {
    await router.start();
    // Chosen for its encoding: "ÿÿ>?~~~" starts at byte 9 of the JSON text and becomes
    // "w7/Dvz4/fn5+", and the 31 bytes in all leave one over a multiple of three, which gives "=="
    // at the end.
    const record = { name: "ÿÿ>?~~~", hives: 12 };
    const D = encodePageRecord(record);
    expect(D).toMatch(/[+/=]/);
    const menu = await router.open("menu", { D, id: "7" });
    expect(menu?.params("D")).toBe(D);
    expect(decodePageRecord(menu?.params("D") ?? "")).toEqual(record);
    expect(menu?.params("missing")).toBe("");

    await router.open("Beeyards/loses");
    router.back();
    // `settled()` has to be asked after `back()`, because the history change replaces the promise
    // it hands out.
    const again = await router.settled();
    expect(again?.name).toBe("menu");
    expect(again?.params("D")).toBe(D);
    expect(again?.params("id")).toBe("7");
    // Two equal entries, since going back builds a new menu screen from the address and runs its
    // start handler again; the first one was disposed on leaving.
    expect(events).toEqual([`menu start D=${D}`, `menu start D=${D}`]);
  });

  it("a back step the screen takes (it closed a dialog) keeps the screen and its address", async () => {
    await router.start();
    await router.open("menu");
    const loses = await router.open("Beeyards/loses", { id: "4" });
    let dialogOpen = true;
    // Takes one back step and declines the next, so the two `history.back()` calls below go
    // through both branches of the router's listener.
    loses?.onBackKey(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    const title = host.querySelector("#title");
    fake.history.back();
    expect(await router.settled()).toBe(loses);
    // The same element, not just the same text: a remount would have replaced the children of
    // `host`.
    expect(host.querySelector("#title")).toBe(title);
    expect(fake.history.current()).toBe("/Beeyards/loses?id=4");
    fake.history.back();
    expect((await router.settled())?.name).toBe("menu");
  });

  it("resolves relative targets against the screen's folder", async () => {
    await router.start();
    const loses = await router.open("Beeyards/loses");
    // From "Beeyards/loses" the folder is ["Beeyards"]; ".." empties it and "menu" is added,
    // giving "menu". The query is passed on unescaped, so its "+" must survive the decoding.
    loses?.open("../menu?D=a+b");
    const menu = await router.settled();
    expect(menu?.name).toBe("menu");
    expect(menu?.params("D")).toBe("a+b");
  });

  it("never fires a timer or interval of a screen after leaving it", async () => {
    // Must come before the screen sets its timers, which look up the global functions when called.
    // Opening screens needs promises only, so it still completes under the fake clock.
    vi.useFakeTimers();
    await router.start();
    const screen = router.screen() as Screen;
    const fired: string[] = [];
    screen.setTimeout(() => fired.push("timeout"), 1000);
    screen.setInterval(() => fired.push("tick"), 300);
    // At 350 ms the interval has fired once, at 300, and the timeout at 1000 is not yet due; the
    // 5000 ms after leaving would bring both if they were still set.
    vi.advanceTimersByTime(350);
    await router.open("menu");
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual(["tick"]);
  });

  it("runs no handler for a reply that arrives after leaving the screen", async () => {
    await router.start();
    const screen = router.screen() as Screen;
    const handled = vi.fn();
    // One mock for both outcomes, so an abort that surfaced as a rejection would fail the test
    // too.
    screen.send({ method: "GET", url: "/x" }).then(handled, handled);
    const request = fake.http.next();
    await router.open("menu");
    expect(request.aborted).toBe(true);
    request.respondJson({ success: true });
    // Gives promise callbacks time to run; without the wait the next check would pass even if the
    // handler were about to be called.
    await new Promise((r) => setTimeout(r, 10));
    expect(handled).not.toHaveBeenCalled();
  });

  it("ends location watches with the screen and drops late fixes", async () => {
    await router.start();
    const screen = router.screen() as Screen;
    const fixes = vi.fn();
    screen.watchPosition(fixes, () => {});
    // A single position request has no id to clear, so unlike the watch it is held back only by
    // the guard around its callbacks.
    screen.getCurrentPosition(fixes, () => {});
    await router.open("menu");
    expect(fake.geo.activeWatches).toBe(0);
    fake.geo.deliver(position(1, 2));
    expect(fixes).not.toHaveBeenCalled();
  });

  it("commits a transaction started on a screen but drops its completion after leaving", async () => {
    const { db, committed } = fakeDb();
    router.stop();
    router = new Router({ platform: fake.platform, db, table, host });
    await router.start();
    const screen = router.screen() as Screen;
    const done = vi.fn();
    // The body runs inside this call, while the completion waits for a timer, which leaves room to
    // change screens between the two.
    screen.db.transaction((tx) => tx.executeSql("INSERT 1"), undefined, done);
    await router.open("menu");
    await new Promise((r) => setTimeout(r, 5));
    expect(committed).toEqual(["INSERT 1"]);
    expect(done).not.toHaveBeenCalled();
  });

  it("runs start handlers in order after the ready event, one failure not stopping the rest", async () => {
    const order: string[] = [];
    const waiting = restartBeforeReady(
      {
        index: module("index", (screen) => {
          screen.ready(() => order.push("shell"));
          screen.ready(() => {
            throw new Error("boom");
          });
          screen.ready(() => order.push("own"));
        }),
        menu: module("menu", (screen) => screen.ready(() => order.push("menu"))),
      },
      (error) => order.push(`reported ${(error as Error).message}`),
    );
    await router.start();
    // The module's start has registered its handlers by now, but `runStart` waits for the
    // platform's ready event.
    expect(order).toEqual([]);
    waiting.ready.fire();
    expect(order).toEqual(["shell", "reported boom", "own"]);
  });

  it("runs no start handler of a screen left before the ready event", async () => {
    const order: string[] = [];
    const waiting = restartBeforeReady({
      index: module("index", (screen) => screen.ready(() => order.push("index"))),
      menu: module("menu", (screen) => screen.ready(() => order.push("menu"))),
    });
    await router.start();
    await router.open("menu");
    waiting.ready.fire();
    // Disposing the index screen emptied its list of start handlers, so the ready event finds
    // nothing to run for it.
    expect(order).toEqual(["menu"]);
  });

  // "constructor" and "__proto__" are found on a plain object through its prototype; the router
  // accepts own keys of the table only, so they count as unknown like the first name.
  it.each([["no-such-screen"], ["constructor"], ["__proto__"]])(
    "shows a clear error for the unknown screen %s",
    async (name) => {
      await router.start();
      await router.open(name);
      const text = host.textContent ?? "";
      expect(text).toContain(`There is no screen "${name}"`);
      host.querySelector<HTMLButtonElement>("#btn-back")?.click();
      expect((await router.settled())?.name).toBe("index");
    },
  );

  it("shows the failure when a screen's code cannot be loaded", async () => {
    // The router holds this same table object and looks a loader up at each mount, so an entry
    // added after its construction is found.
    table.broken = () => Promise.reject(new Error("chunk missing"));
    await router.start();
    await router.open("broken");
    expect(host.textContent).toContain('The screen "broken" could not be loaded.');
    expect(host.textContent).toContain("chunk missing");
  });

  it("mounts only the last of two quick navigations", async () => {
    let release: () => void = () => {};
    table.slow = () =>
      new Promise(
        (resolve) => (release = () => resolve({ name: "slow", layout: "<i>slow</i>", start() {} })),
      );
    await router.start();
    // Not awaited, as it cannot finish before `release`. The loader is called before `open`
    // returns, so `release` is already the real one.
    const slow = router.open("slow");
    await router.open("menu");
    release();
    // Start took ticket 1, slow 2 and menu 3; when slow's code arrives, 2 is no longer the latest
    // and its mount ends with null, leaving the host untouched.
    expect(await slow).toBeNull();
    expect(router.screen()?.name).toBe("menu");
    expect(host.textContent).toContain("menu");
  });

  it("tells the app each screen it mounts, after its start, and not one the user moved on from", async () => {
    let release: () => void = () => {};
    table.slow = () =>
      new Promise(
        (resolve) => (release = () => resolve({ name: "slow", layout: "<i>slow</i>", start() {} })),
      );
    table.menu = module("menu", () => events.push("menu started"));
    router.stop();
    router = new Router({
      platform: fake.platform,
      db: fakeDb().db,
      table,
      host,
      onMount: (name) => events.push(`mounted ${name}`),
    });
    await router.start();
    const slow = router.open("slow");
    await router.open("menu");
    release();
    await slow;
    // Slow is absent because its mount returns before `onMount` is reached.
    expect(events).toEqual(["mounted index", "menu started", "mounted menu"]);
  });
});
