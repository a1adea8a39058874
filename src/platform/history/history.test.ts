// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { AppHistory } from "../types.ts";
import { FakeHistory } from "./fake.ts";
import { createWebHistory } from "./web.ts";

/**
 * Lets one suite run on both histories. type and forward stand for what the user does outside
 * AppHistory, and settle hides that the browser reports late while the fake reports at once.
 */
interface Driver {
  history: AppHistory;
  /** The user types an address. */
  type(route: string): void;
  forward(): void;
  /** Lets the browser deliver its events. */
  settle(): Promise<void>;
}

function webDriver(): Driver {
  // Set before createWebHistory reads its first route, and by replacing, so no event fires and
  // both drivers begin at /start.
  history.replaceState(null, "", "#/start");
  return {
    history: createWebHistory(window),
    // Unlike pushState, assigning the hash makes the browser fire its own events, which is how a
    // typed address gets heard.
    type: (route) => {
      location.hash = route;
    },
    forward: () => history.forward(),
    // The browser's back and forward return before the move has happened, so the route and the
    // events are read only after a real wait.
    settle: () => new Promise((resolve) => setTimeout(resolve, 20)),
  };
}

function fakeDriver(): Driver {
  const fake = new FakeHistory("/start");
  return {
    history: fake,
    type: (r) => fake.navigate(r),
    forward: () => fake.forward(),
    settle: async () => {},
  };
}

describe.each([
  ["web (location hash)", webDriver],
  ["fake", fakeDriver],
])("history: %s", (_name, make) => {
  async function setup() {
    const driver = make();
    const heard: string[] = [];
    const stop = driver.history.onChange((route) => heard.push(route));
    await driver.settle();
    return { ...driver, heard, stop };
  }

  it("push and replace change the route without telling the listeners", async () => {
    const { history, heard, settle } = await setup();
    history.push("/menu");
    history.push("/visit_beeyard?D=abc");
    await settle();
    expect(history.current()).toBe("/visit_beeyard?D=abc");
    history.replace("/visits");
    await settle();
    expect(history.current()).toBe("/visits");
    expect(heard).toEqual([]);
  });

  it("back and forward tell the listeners once per step", async () => {
    const { history, heard, settle, forward } = await setup();
    history.push("/menu");
    history.push("/visits");
    history.back();
    await settle();
    expect(history.current()).toBe("/menu");
    expect(heard).toEqual(["/menu"]);
    forward();
    await settle();
    expect(heard).toEqual(["/menu", "/visits"]);
  });

  it("back onto a replaced entry reports the replaced route", async () => {
    const { history, heard, settle } = await setup();
    history.push("/index");
    // Overwrites the /index entry, leaving /start, /menu, /visits, so one step back lands on
    // /menu.
    history.replace("/menu");
    history.push("/visits");
    history.back();
    await settle();
    expect(heard).toEqual(["/menu"]);
  });

  it("an address typed by hand is heard once; after unsubscribing nothing is", async () => {
    const { history, heard, settle, type, stop } = await setup();
    type("/Fields/Drops/transfer?id=4");
    await settle();
    // One typed address can raise both popstate and hashchange. The web history skips a hashchange
    // whose route equals the last one it reported, so one entry is expected.
    expect(heard).toEqual(["/Fields/Drops/transfer?id=4"]);
    expect(history.current()).toBe("/Fields/Drops/transfer?id=4");
    stop();
    history.push("/menu");
    history.back();
    await settle();
    expect(heard).toHaveLength(1);
  });
});

it("the fake counts a back on its first entry as leaving the app", () => {
  const fake = new FakeHistory("/index");
  fake.push("/menu");
  fake.back();
  fake.back();
  expect(fake.current()).toBe("/index");
  expect(fake.exits).toBe(1);
  // The second back found index 0 and only counted an exit. Pushing from there cuts the forward
  // entries, so /menu is dropped and /visits takes position 1.
  fake.push("/visits");
  expect(fake.entries).toEqual(["/index", "/visits"]);
  expect(fake.position).toBe(1);
});
