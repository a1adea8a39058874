// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { KeyValueStore } from "../types.ts";
import { FakeKv } from "./fake.ts";
import { createWebKv } from "./web.ts";

// Both stores run the same cases, so the fake cannot drift from the web one unnoticed. The table
// holds factories rather than stores, because beforeEach needs a new one per case.
describe.each([
  ["web (localStorage)", () => createWebKv(localStorage)],
  ["fake", () => new FakeKv()],
])("key-value store: %s", (_name, make: () => KeyValueStore) => {
  let kv: KeyValueStore;
  beforeEach(() => {
    // The web store writes to the page's localStorage, which outlives a case; leftover keys would
    // break the exact key lists below.
    localStorage.clear();
    kv = make();
  });

  it("keeps text, overwrites, removes and lists keys", () => {
    expect(kv.getItem("X-Auth-Key")).toBeNull();
    kv.setItem("X-Auth-Key", "tok");
    kv.setItem("idUser", "12");
    kv.setItem("idUser", "13");
    kv.setItem("empty", "");
    expect(kv.getItem("idUser")).toBe("13");
    expect(kv.getItem("empty")).toBe("");
    // Sorted because localStorage promises no key order.
    expect(kv.keys().sort()).toEqual(["X-Auth-Key", "empty", "idUser"]);
    kv.removeItem("idUser");
    expect(kv.getItem("idUser")).toBeNull();
    kv.clear();
    expect(kv.keys()).toEqual([]);
  });

  it("stores non-text values as their text, as localStorage does", () => {
    // The casts get past the string type to reach the conversion at run time.
    kv.setItem("sync", 1 as unknown as string);
    kv.setItem("logout", null as unknown as string);
    expect(kv.getItem("sync")).toBe("1");
    expect(kv.getItem("logout")).toBe("null");
  });
});

it("the web store reads what the page's localStorage holds", () => {
  localStorage.clear();
  localStorage.setItem("lang", "es");
  expect(createWebKv().getItem("lang")).toBe("es");
  expect(createWebKv().keys()).toEqual(["lang"]);
});
