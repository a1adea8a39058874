// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeRequest } from "./platform/fake.ts";
import { answers, mount, mountPage, raw } from "./screen-testing.ts";

/**
 * The key "Field" answers an address under this root only because pathOf cuts the root off first,
 * leaving "Field/getOrders", which begins with "Field/".
 */
const ROOT = "/testing/index.php/Appv2_5_3/";
const NEWER = "/testing/v5_3/";
const ORDER = { idOrder: 1, order_number: 501, idRanch: 3, idField: 1, field_name: "North", hives_num: 2 };
const CREW = { idTeamMember: "11", idUser: "1", idRol: "3", version: "3.8.7" };

// flush chooses its way of waiting by whether the clock is fake, so a fake clock left on would
// change how later tests mount.
afterEach(() => vi.useRealTimers());

describe("a reply key", () => {
  // A key matches whole path segments: "info_drop" goes on to "info_drop/12" past a slash, while
  // "info_drop/1" stops inside "12" and fails. The key with "v5_3/" matches against the full
  // address, since its root is already gone from the path.
  it.each([
    ["Field/getOrders", "GET", `${ROOT}Field/getOrders?_=1`, true],
    ["getOrders", "GET", `${ROOT}Field/getOrders`, true],
    ["Field/getOrder", "GET", `${ROOT}Field/getOrders`, false],
    ["Field", "GET", `${ROOT}Field/getOrders`, true],
    ["info_drop", "GET", `${NEWER}info_drop/12`, true],
    ["info_drop/1", "GET", `${NEWER}info_drop/12`, false],
    ["v5_3/info_drop/12", "GET", `${NEWER}info_drop/12`, true],
    ["POST Field/getOrders", "POST", `${ROOT}Field/getOrders`, true],
    ["POST Field/getOrders", "GET", `${ROOT}Field/getOrders`, false],
    ["GET info_drop", "POST", `${NEWER}info_drop/12`, false],
  ])("%s answers %s %s: %s", (key, method, url, expected) => {
    expect(answers(key, method, url)).toBe(expected);
  });
});

describe("a screen mounted by its name", () => {
  it("answers by path, reads what was sent in order, and takes later replies in place of earlier ones", async () => {
    const asked: string[] = [];
    const t = await mount("orders", {
      kv: CREW,
      replies: {
        "Field/getOrders": (request: FakeRequest) => {
          asked.push(request.method);
          return { success: true, data: [ORDER] };
        },
      },
    });
    // The reply function is handed the request itself, and a single entry shows that it ran once
    // during the mount.
    expect(asked).toEqual(["POST"]);
    expect(t.texts(".tr-order")).toEqual(["501North / 2"]);
    const [sent] = t.sent("Field/getOrders");
    expect([sent.method, sent.path]).toEqual(["POST", "Field/getOrders"]);
    expect(sent.fields).toEqual([
      ["_idB", "11"],
      ["_idS", "0"],
      ["_lat", "0"],
      ["_lng", "0"],
    ]);
    // the probe is the fixture's own business, not the screen's
    expect(t.sent().map((s) => s.path)).not.toContain(expect.stringContaining("background_1"));
    // The same key is deleted and added again at the end, where the lookup starts, so the function
    // above no longer answers. raw keeps the 500 and its plain text instead of a 200 with JSON.
    t.answer({ "Field/getOrders": raw(500, "down") });
    const reply = await t.screen.send({
      method: "POST",
      url: `${ROOT}Field/getOrders`,
      headers: {},
      body: "",
    });
    expect([reply.status, reply.body]).toEqual([500, "down"]);
  });

  it("leaves a request no reply answers pending, and finds it by path", async () => {
    // Without replies, load still passes an empty table: the probe is answered, and every other
    // request finds no key and stays pending.
    const t = await mount("orders", { kv: CREW });
    expect(t.pending("Field/getOrders").pending).toBe(true);
    expect(() => t.pending("Field/getOrderDetailV2_5")).toThrow(
      "No pending request to Field/getOrderDetailV2_5; sent: POST Field/getOrders (pending), GET Tasks/getTotalTasks (pending)",
    );
    expect(() => t.fields("Tasks/completed")).toThrow("Nothing was sent to Tasks/completed");
  });

  it("offline sends nothing and opens on a database of the local tables asked for", async () => {
    // The row is inserted before the screen starts, and its number 502 differs from ORDER's 501,
    // so the text below can only come from the local table.
    const t = await mount("orders", {
      kv: CREW,
      online: false,
      local: ["tb_orders"],
      rows: { tb_orders: [{ ...ORDER, idOrder: 2, order_number: 502 }] },
    });
    expect(t.sent()).toEqual([]);
    expect(t.texts(".tr-order")).toEqual(["502North / 2"]);
  });
});

describe("the dialogs and the clock of a bare page", () => {
  it("reads the shared dialog by its kind, the open alerts and the toasts", () => {
    const t = mountPage();
    expect(t.dialog()).toEqual({ kind: null, text: "" });
    t.page.$modal_dialog.warning("Check the count");
    expect(t.dialog()).toEqual({ kind: "warning", text: "Check the count" });
    t.page.$modal_dialog.error("Not now");
    expect(t.dialog()).toEqual({ kind: "error", text: "Not now" });
    t.page.$modal_dialog.hide();
    expect(t.dialog()).toEqual({ kind: null, text: "" });
    t.fake.dialogs.alert("First", "Alert", "Ok");
    t.fake.dialogs.alert("Second", "Alert", "Ok");
    // The press closes the oldest open alert, so "Second" is the one left.
    t.fake.dialogs.press();
    expect(t.alerts()).toEqual(["Second"]);
    t.fake.toasts.show("Saved");
    expect(t.toasts()).toEqual(["Saved"]);
  });

  it("steps the fake clock exactly: a 500 ms timer not at 499 ms, at 500", async () => {
    vi.useFakeTimers();
    const t = mountPage();
    let ran = 0;
    t.screen.setTimeout(() => ran++, 500);
    // 499 and then 1 add up to 500: a timer runs at the very millisecond it is due.
    await t.step(499);
    expect(ran).toBe(0);
    await t.step(1);
    expect(ran).toBe(1);
  });

  it("flushes the timers due by then under the fake clock, and none later", async () => {
    vi.useFakeTimers();
    const t = mountPage();
    const ran: number[] = [];
    // The push waits in a promise after the timer fires, so flush must also let promises run once
    // it has moved the clock.
    t.screen.setTimeout(() => Promise.resolve().then(() => ran.push(300)), 300);
    t.screen.setTimeout(() => ran.push(301), 301);
    // Only the first of flush's advances moves the clock, by 300; the rest advance by 0, so the
    // timer at 301 stays waiting.
    await t.flush(300);
    expect(ran).toEqual([300]);
  });
});
