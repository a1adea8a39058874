// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { position } from "../platform/fake.ts";
import { type Fixture, type FixtureOptions, flush, mount } from "../screen-testing.ts";
import { CLOCK_STEP_HANDLER } from "../sync/clock-state.ts";
import { select } from "../sync/testing.ts";
import { ANA } from "./testing.ts";

/**
 * Both coordinates are non-zero on purpose: the screen treats a zero latitude or longitude as
 * having no fix at all, so such a position would stop a clock-in before the camera or the comment
 * dialog.
 */
const FIX = position(36.7468, -119.7726);
/**
 * The form in which the photo is expected twice: behind the data URL prefix in the preview image,
 * and bare in the request's `_img` field.
 */
const PHOTO_B64 = btoa("photo");
/**
 * Wraps data as a successful verify reply, so a test states just the service's view of the clock:
 * `response`, `idCheck` and `break`.
 */
const verify = (data: Record<string, unknown>) => ({ success: true, data });
/**
 * The `type` in a clock reply names the action that comes next, not the one just done: after a
 * clock-in it is "CLOCK OUT". Both values end up in the stored keys, as `idCheck` "57" and
 * `check_type` "CLOCK OUT".
 */
const OK_CLOCK = { success: true, data: { id: 57, type: "CLOCK OUT" } };
/**
 * The expected button lists below keep this order, because `toEqual` on arrays also compares
 * positions.
 */
const CLOCK = ["btn-check-in", "btn-pause", "btn-continue", "btn-check-out"];

/** The time clock on a database of the local check rows. */
const open = (options: FixtureOptions = {}) => mount("checks", { kv: ANA, local: ["tb_checks"], ...options });

/**
 * The flush lets the promise work started by the click settle before the test looks at the result.
 * A missing button is skipped silently, so it shows up in the assertion that follows and not here.
 */
async function press(t: Fixture, id: string) {
  t.page.el(id)?.click();
  await flush();
}

/** Types a comment and taps Complete; the clock action leaves 300 ms later. */
async function complete(t: Fixture, comment = "North Loop") {
  // The value is set directly, without input events, so the screen has to read the box when it
  // sends the action.
  const box = t.page.el<HTMLTextAreaElement>("comment");
  if (box) box.value = comment;
  t.page.el("btn-save")?.click();
  // 320 ms is just past the 300 ms delay. This waits in real time, so it would never end while
  // `setTimeout` is faked and nobody advances it.
  await new Promise((resolve) => setTimeout(resolve, 320));
  await flush();
}

// One test below fakes `setTimeout`. Left in place, the fake would hang each later test that waits
// on a real timeout.
afterEach(() => vi.useRealTimers());

describe("the time clock's states", () => {
  // Each case gives the stored keys or the service's reply, then the buttons that must be enabled.
  // `sends` is the pause action the enabled pause or continue button must send; null means neither
  // is enabled, and the case ends after the buttons. An empty break, the text "null" and
  // "CONTINUE" all mean working, so they lead to "PAUSE"; a break of "PAUSE" leads to "CONTINUE".
  it.each([
    // offline: the stored keys
    {
      road: "offline",
      kv: { check_type: "CLOCK IN", break: "PAUSE", idCheck: "4" },
      enabled: ["btn-check-in"],
      sends: null,
    },
    {
      road: "offline",
      kv: { check_type: "CLOCK OUT", break: "", idCheck: "4" },
      enabled: ["btn-pause", "btn-check-out"],
      sends: "PAUSE",
    },
    {
      road: "offline",
      kv: { check_type: "CLOCK OUT", break: "null", idCheck: "4" },
      enabled: ["btn-pause", "btn-check-out"],
      sends: "PAUSE",
    },
    {
      road: "offline",
      kv: { check_type: "CLOCK OUT", break: "CONTINUE", idCheck: "4" },
      enabled: ["btn-pause", "btn-check-out"],
      sends: "PAUSE",
    },
    {
      road: "offline",
      kv: { check_type: "CLOCK OUT", break: "PAUSE", idCheck: "4" },
      enabled: ["btn-continue"],
      sends: "CONTINUE",
    },
    // local rows and no stored check type: working
    {
      road: "offline",
      kv: {},
      rows: [{ idCheck: 4, idBeekeper: 11, pauses: "" }],
      enabled: ["btn-pause", "btn-check-out"],
      sends: "PAUSE",
    },
    // online: the service's state, whatever is stored
    {
      road: "online",
      kv: { check_type: "CLOCK OUT", break: "PAUSE" },
      reply: { response: "CLOCK IN", idCheck: 0, break: null },
      enabled: ["btn-check-in"],
      sends: null,
    },
    {
      road: "online",
      kv: { check_type: "CLOCK IN" },
      reply: { response: "CLOCK OUT", idCheck: 42, break: null },
      enabled: ["btn-pause", "btn-check-out"],
      sends: "PAUSE",
    },
    {
      road: "online",
      kv: { check_type: "CLOCK IN" },
      reply: { response: "CLOCK OUT", idCheck: 42, break: "" },
      enabled: ["btn-pause", "btn-check-out"],
      sends: "PAUSE",
    },
    {
      road: "online",
      kv: { check_type: "CLOCK IN" },
      reply: { response: "CLOCK OUT", idCheck: 42, break: "PAUSE" },
      enabled: ["btn-continue"],
      sends: "CONTINUE",
    },
  ])("$road $kv $reply: $enabled", async ({ road, kv, rows, reply, enabled, sends }) => {
    // A case's keys are spread after the member's own, so they win over them. The cast is needed
    // because the cases hold different sets of keys. The replies are set up for offline cases too,
    // where the stored state decides instead.
    const t = await open({
      kv: { ...ANA, ...(kv as Record<string, string>) },
      online: road === "online",
      rows: { tb_checks: rows ?? [] },
      replies: {
        "Checks/verify_check/11": verify(reply ?? {}),
        "Checks/check_pauses_time_zone": { success: true, data: sends },
      },
    });
    // The state must be settled as soon as the screen has opened, with the wait dialog already
    // gone, which the empty dialog text shows.
    expect(t.enabled(...CLOCK)).toEqual(enabled);
    expect(t.dialog().text).toBe("");
    if (sends === null) return;
    await press(t, sends === "PAUSE" ? "btn-pause" : "btn-continue");
    if (road === "online") {
      // The time differs on each run, so it is replaced by "now"; the comparison still checks that
      // the field is there and comes last. With a reply naming check 42, the pause must carry
      // "42".
      expect(
        t.fields("Checks/check_pauses_time_zone").map(([k, v]) => (k === "_tm" ? [k, "now"] : [k, v])),
      ).toEqual([
        ["_idC", reply?.idCheck === 42 ? "42" : "4"],
        ["_t", sends],
        ["_tm", "now"],
      ]);
    } else {
      // Offline the pause is logged on the row of check 4, also in the case where only a local
      // row, and no stored key, names that id.
      const [row] = await select(t.db, "SELECT pauses FROM tb_checks WHERE idCheck = 4");
      // A log entry is the action, a bar, the time and a closing comma, such as `PAUSE|2026-03-07
      // 12:00:00,`. The anchors also prove that exactly one entry was written.
      expect(String(row.pauses)).toMatch(
        new RegExp(`^${sends}\\|\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d,$`),
      );
      expect(t.keys("break")).toEqual([sends]);
    }
    expect(t.opened).toEqual(["menu"]);
  });

  // The start id is read before the verify request leaves, so the "0" that the reply stores cannot
  // replace it. Here 7 is read, the key becomes "0", and the clock-in still sends 7.
  it("stores what the verify reply says; a check id taken at start still goes out with a clock-in", async () => {
    const t = await open({
      kv: { ...ANA, idCheck: "7", check_type: "CLOCK OUT" },
      replies: {
        "Checks/verify_check/11": verify({ response: "CLOCK IN", idCheck: 0, break: null }),
        "Checks/clock": OK_CLOCK,
      },
    });
    expect(t.sent("Checks/verify_check/11")[0].method).toBe("GET");
    // A null break is stored as an empty string, and the service's "CLOCK IN" overwrites the
    // stored "CLOCK OUT".
    expect(t.keys("idCheck", "check_type", "break")).toEqual(["0", "CLOCK IN", ""]);
    t.fake.geo.deliver(FIX);
    await press(t, "btn-check-in");
    t.fake.camera.take();
    await flush();
    await complete(t);
    expect(t.fields("Checks/clock").find(([k]) => k === "_idC")).toEqual(["_idC", "7"]);
  });
});

describe("clocking in and out", () => {
  it("online: a front photo at quality 80, the comment, then the request with its fields in order", async () => {
    const t = await open({
      replies: {
        "Checks/verify_check/11": verify({ response: "CLOCK IN", idCheck: 0, break: null }),
        "Checks/clock": OK_CLOCK,
      },
    });
    t.fake.geo.deliver(FIX);
    await press(t, "btn-check-in");
    // The whole request is compared, so a changed size, side or quality fails here.
    expect(t.fake.camera.requests).toEqual([
      {
        source: "camera",
        capture: "user",
        quality: 80,
        targetWidth: 800,
        targetHeight: 800,
        correctOrientation: true,
      },
    ]);
    t.fake.camera.take();
    await flush();
    expect(t.page.el<HTMLImageElement>("img-check")?.src).toBe(`data:image/jpeg;base64,${PHOTO_B64}`);
    expect(t.page.el("modal-comment")?.classList.contains("show")).toBe(true);
    await complete(t, "Gate <b>open</b>");
    const fields = t.fields("Checks/clock");
    // The order of the fields is part of what is checked, which is why the names are compared as a
    // list before the values are compared as an object.
    expect(fields.map(([k]) => k)).toEqual(["_idB", "_lat", "_lng", "_t", "_img", "_idC", "_tm", "_cmt"]);
    // The comment must go out exactly as typed, with its markup neither escaped nor removed.
    expect(Object.fromEntries(fields)).toMatchObject({
      _idB: "11",
      _lat: "36.7468",
      _lng: "-119.7726",
      _t: "CLOCK IN",
      _img: PHOTO_B64,
      _idC: "1",
      _cmt: "Gate <b>open</b>",
    });
    // These come from the clock reply and replace the values that the verify reply had stored, so
    // the next offline opening finds an open check.
    expect(t.keys("idCheck", "check_type")).toEqual(["57", "CLOCK OUT"]);
    expect(t.opened).toEqual(["menu"]);
  });

  it("waits 300 ms after closing the comment dialog before the wait dialog and the request", async () => {
    // Offline no photo is taken, so a single press already leads to the comment dialog.
    const t = await open({ online: false, kv: { ...ANA, check_type: "CLOCK IN" } });
    t.fake.geo.deliver(FIX);
    await press(t, "btn-check-in");
    // Faked only after the press, because mounting and pressing rely on real time. Only
    // `setTimeout` is replaced, which leaves the other clocks alone.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    t.page.el("btn-save")?.click();
    expect(t.page.el("modal-comment")?.classList.contains("show")).toBe(false);
    // At 299 ms nothing may show yet; the next millisecond completes the 300 and brings up the
    // wait dialog.
    vi.advanceTimersByTime(299);
    expect(t.dialog().text).toBe("");
    vi.advanceTimersByTime(1);
    expect(t.dialog().text).toBe("Loading, Please wait ...");
  });

  it.each([
    [
      "en",
      "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    ],
    [
      "es",
      "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    ],
  ])("a fix on the equator or the prime meridian counts as none (%s)", async (language, warning) => {
    const t = await open({ online: false, kv: { ...ANA, language, check_type: "CLOCK IN" } });
    // One zero is enough to reject a fix: first the latitude, then the longitude. Both are tried
    // on the same screen, so the second press also shows that the button still works after a
    // warning.
    for (const fix of [position(0, -119.7), position(36.7, 0)]) {
      t.fake.geo.deliver(fix);
      await press(t, "btn-check-in");
      expect(t.dialog().text).toBe(warning);
      expect(t.page.el("modal-comment")?.classList.contains("show")).toBe(false);
    }
    expect(t.fake.camera.requests).toEqual([]);
  });

  // The title's placeholders are positional, so it can name the second argument before the first.
  // Cancelling and failing end in the same warning, one checked per language.
  it.each([
    ["en", "cancel", "Failed to get camera."],
    ["es", "fail", "No se pudo accesar a la cámara"],
  ])("a camera %2$s shows the camera warning (%1$s)", async (language, how, warning) => {
    const t = await open({
      kv: { ...ANA, language },
      replies: { "Checks/verify_check/11": verify({ response: "CLOCK IN" }) },
    });
    t.fake.geo.deliver(FIX);
    await press(t, "btn-check-in");
    if (how === "cancel") t.fake.camera.cancel();
    else t.fake.camera.fail();
    await flush();
    expect(t.dialog().text).toBe(warning);
  });

  it("offline: the comment dialog at once and no photo; Complete queues the row and stores the state after it", async () => {
    const t = await open({
      online: false,
      kv: { ...ANA, check_type: "CLOCK IN", idCheck: "8" },
    });
    t.fake.geo.deliver(FIX);
    await press(t, "btn-check-in");
    expect(t.fake.camera.requests).toEqual([]);
    expect(t.page.el("modal-comment")?.classList.contains("show")).toBe(true);
    await complete(t);
    const rows = await select(t.db, "SELECT idCheck, idBeekeper, gps_in, comment_in, type FROM tb_checks");
    // The row takes the stored id 8, and `gps_in` joins latitude and longitude with a space.
    expect(rows).toEqual([
      { idCheck: 8, idBeekeper: 11, gps_in: "36.7468 -119.7726", comment_in: "North Loop", type: null },
    ]);
    // `Checks.complete` writes no keys itself when offline, so this state must come from the
    // offline clock it calls.
    expect(t.keys("check_type")).toEqual(["CLOCK OUT"]);
    expect(t.opened).toEqual(["menu"]);
  });

  it("a refused clock-in keeps its button; the next press takes a new photo and keeps the typed comment", async () => {
    const t = await open({
      replies: {
        "Checks/verify_check/11": verify({ response: "CLOCK IN" }),
        "Checks/clock": {
          success: false,
          data: null,
          message: "You already clocked in",
          messageType: { type: "warning" },
        },
      },
    });
    t.fake.geo.deliver(FIX);
    await press(t, "btn-check-in");
    t.fake.camera.take();
    await flush();
    await complete(t, "first try");
    // Gives the refusal message time to appear before the dialog is read.
    await new Promise((resolve) => setTimeout(resolve, 520));
    expect(t.dialog().text).toBe("You already clocked in");
    expect(t.enabled(...CLOCK)).toEqual(["btn-check-in"]);
    await press(t, "btn-check-in");
    // The refused photo is not used again: the second press asks the camera anew, while the
    // comment box keeps its text.
    expect(t.fake.camera.requests).toHaveLength(2);
    t.fake.camera.take();
    await flush();
    expect(t.page.el<HTMLTextAreaElement>("comment")?.value).toBe("first try");
    // A refusal ends the reply's handling before the menu is opened.
    expect(t.opened).toEqual([]);
  });
});

describe("the check id and the buttons' actions", () => {
  it("once the verify reply names the open check, BREAK and Clock Out send its id, not the start's", async () => {
    const t = await open({
      // a queued offline row left a provisional id
      rows: {
        tb_checks: [{ idCheck: 7, idBeekeper: 11, date_check_out: "2026-03-07 17:00:00", pauses: "" }],
      },
      replies: {
        "Checks/verify_check/11": verify({ response: "CLOCK OUT", idCheck: 42, break: null }),
        "Checks/clock": { success: true, data: { id: 42, type: "CLOCK IN" } },
      },
    });
    t.fake.geo.deliver(FIX);
    await press(t, "btn-check-out");
    t.fake.camera.take();
    await flush();
    await complete(t);
    // The local row holds 7 and the reply names 42; a clock-out belongs to the open check, so 42
    // must go out.
    expect(Object.fromEntries(t.fields("Checks/clock"))).toMatchObject({ _t: "CLOCK OUT", _idC: "42" });
  });

  it("when a download on the screen enables another state's buttons, the next actions follow them", async () => {
    const t = await open({
      online: false,
      kv: { ...ANA, check_type: "CLOCK IN", idCheck: "5" },
    });
    expect(t.enabled(...CLOCK)).toEqual(["btn-check-in"]);
    // Calls the registered step handler directly, which stands in for a download changing the
    // clock while the screen is open.
    const step = t.screen.handlers.resolve(CLOCK_STEP_HANDLER);
    // An empty list disables all four buttons.
    step?.({ enabled: [] }, {});
    expect(t.enabled(...CLOCK)).toEqual([]);
    // `type_pause` has to move along with the buttons: the pause action is taken from it, and the
    // log below must start with "CONTINUE".
    step?.({ enabled: ["btn-continue"], type_pause: "CONTINUE" }, {});
    expect(t.enabled(...CLOCK)).toEqual(["btn-continue"]);
    await press(t, "btn-continue");
    const [row] = await select(t.db, "SELECT pauses, type FROM tb_checks");
    expect(String(row.pauses)).toMatch(/^CONTINUE\|/);
    expect(t.keys("break")).toEqual(["CONTINUE"]);
  });
});
