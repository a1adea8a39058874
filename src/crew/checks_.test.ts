// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { position } from "../platform/fake.ts";
import { type FixtureOptions, flush, mount } from "../screen-testing.ts";
import { select } from "../sync/testing.ts";
import { ANA } from "./testing.ts";

/**
 * Neither coordinate is zero, as a zero would count as having no fix.
 */
const FIX = position(36.7468, -119.7726);
const CLOCK = ["btn-check-in", "btn-pause", "btn-continue", "btn-check-out"];

/** The earlier time clock on a database of the local check rows. */
const open = (options: FixtureOptions = {}) =>
  mount("checks_", { kv: ANA, local: ["tb_checks"], ...options });

describe("the earlier time clock's states", () => {
  // `Response` is either a state word or the id of the open check, and `PC` matters only with an
  // id: "PAUSE" offers continue, null or "CONTINUE" offers pause and check-out, and another word
  // such as "STOP" offers nothing. "forty-two" is neither a state nor an id, so no button is
  // enabled.
  it.each([
    { Response: "CHECK IN", PC: "PAUSE", enabled: ["btn-check-in"] },
    { Response: "COMPLETE", PC: null, enabled: [] },
    { Response: "42", PC: null, enabled: ["btn-pause", "btn-check-out"] },
    { Response: "42", PC: "CONTINUE", enabled: ["btn-pause", "btn-check-out"] },
    { Response: "42", PC: "PAUSE", enabled: ["btn-continue"] },
    { Response: "42", PC: "STOP", enabled: [] },
    // an open check is known by its id
    { Response: "forty-two", PC: null, enabled: [] },
  ])("online $Response × $PC: $enabled", async ({ Response, PC, enabled }) => {
    const t = await open({
      replies: { "Checks/verify_check": { success: true, data: { Response, PC } } },
    });
    // The member travels as a posted field here, not as part of the path.
    expect(t.fields("Checks/verify_check")).toEqual([["_idB", "11"]]);
    expect(t.sent("Checks/verify_check")[0].method).toBe("POST");
    expect(t.enabled(...CLOCK)).toEqual(enabled);
  });

  // Stored values are text, so a missing pause is the word "null", which must act like the null of
  // the online cases.
  it.each([
    { CHECK: "COMPLETE", PC: "null", enabled: [] },
    { CHECK: "42", PC: "null", enabled: ["btn-pause", "btn-check-out"] },
    { CHECK: "42", PC: "PAUSE", enabled: ["btn-continue"] },
    { CHECK: "CHECK IN", PC: "null", enabled: ["btn-check-in"] },
  ])(
    "offline CHECK $CHECK × PC $PC: $enabled, and nothing queued at start",
    async ({ CHECK, PC, enabled }) => {
      const t = await open({ online: false, kv: { ...ANA, CHECK, PC } });
      expect(t.enabled(...CLOCK)).toEqual(enabled);
      // Opening the screen only reads the state; a row may appear only after an action.
      expect(await select(t.db, "SELECT * FROM tb_checks")).toEqual([]);
    },
  );

  it("a verify reply it cannot read opens the alert box", async () => {
    const t = await open({
      replies: { "Checks/verify_check": { success: true, data: "broken" } },
    });
    // Text in place of a record makes the reading throw. The error is caught and shown with the
    // name of the failing step in front, and the box brings its own close button.
    expect(t.texts("#modal-alert-title, #modal-alert-body, #modal-alert-footer")).toEqual([
      "Error",
      "verify_check error: The reply holds no record",
      "Close",
    ]);
    expect(t.page.el("modal-alert-hearder")?.classList.contains("modal-header-danger")).toBe(true);
  });
});

describe("the earlier time clock's actions", () => {
  it("online: the back camera at quality 100 and check_time_zone with its fields in order; CHECK and PC follow", async () => {
    const t = await open({
      replies: {
        "Checks/verify_check": { success: true, data: { Response: "CHECK IN", PC: null } },
        "Checks/check_time_zone": { success: true, data: 88 },
      },
    });
    t.fake.geo.deliver(FIX);
    t.page.el("btn-check-in")?.click();
    await flush();
    // `toMatchObject` compares just the listed properties, here those that set this clock's camera
    // apart, plus the width.
    expect(t.fake.camera.requests[0]).toMatchObject({
      capture: "environment",
      quality: 100,
      targetWidth: 800,
    });
    t.fake.camera.take();
    await flush();
    t.page.el("btn-save")?.click();
    await new Promise((resolve) => setTimeout(resolve, 320));
    await flush();
    expect(t.fields("Checks/check_time_zone").map(([k]) => k)).toEqual([
      "_idB",
      "_lat",
      "_lng",
      "_t",
      "_img",
      "_idC",
      "_tm",
      "_cmt",
    ]);
    // `_idC` is "0" because "CHECK IN" names no open check, so the starting value stays in place.
    expect(Object.fromEntries(t.fields("Checks/check_time_zone"))).toMatchObject({
      _t: "CHECK IN",
      _idC: "0",
    });
    // The reply's data, 88, becomes `CHECK` and so marks an open check. `PC` is reset to the word
    // "null", so that no earlier pause carries over to it.
    expect(t.keys("CHECK", "PC")).toEqual(["88", "null"]);
    expect(t.opened).toEqual(["menu"]);
  });

  it("offline: a pause logs on the loaded check's own row; a check-out closes it; CHECK and PC follow", async () => {
    // `idCheck` differs from `CHECK` on purpose: the pause has to land on row 42, not on row 1.
    const t = await open({
      online: false,
      kv: { ...ANA, CHECK: "42", PC: "null", idCheck: "1" },
    });
    t.page.el("btn-pause")?.click();
    await flush();
    expect(t.keys("PC")).toEqual(["PAUSE"]);
    // A second screen, opened in the state after a finished break, where check-out is enabled.
    const t2 = await open({ online: false, kv: { ...ANA, CHECK: "42", PC: "CONTINUE" } });
    t2.fake.geo.deliver(FIX);
    t2.page.el("btn-check-out")?.click();
    await flush();
    t2.page.el("btn-save")?.click();
    await new Promise((resolve) => setTimeout(resolve, 320));
    await flush();
    const rows = await select(t2.db, "SELECT idCheck, idBeekeper, gps_out, type FROM tb_checks");
    // The closed check is a single row under its own id 42, of type "UPDATE".
    expect(rows).toEqual([{ idCheck: 42, idBeekeper: 11, gps_out: "36.7468 -119.7726", type: "UPDATE" }]);
    // After a check-out `CHECK` returns to "CHECK IN", so the next opening offers the clock-in
    // again.
    expect(t2.keys("CHECK", "PC")).toEqual(["CHECK IN", "null"]);
    const [first] = await select(t.db, "SELECT idCheck, pauses, type FROM tb_checks");
    expect(first).toMatchObject({ idCheck: 42, type: "UPDATE" });
    expect(String(first.pauses)).toMatch(/^PAUSE\|/);
  });
});
