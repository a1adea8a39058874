// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIARIST, SCREEN_TABLES } from "../beeyards/testing.ts";
import { geoError, position } from "../platform/fake.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { select } from "../sync/testing.ts";

/**
 * The recorder's START_FIX written out by value, so changing that constant makes the test fail.
 */
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };
/**
 * Months count from 0, so 4 is May. The Save tests expect this moment as "2024-05-03 08:15:00".
 */
const NOW = new Date(2024, 4, 3, 8, 15, 0);

beforeEach(() => {
  // Promise callbacks are not on the list, so they still run by themselves while timers wait for
  // the test to advance the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

interface Options {
  online: boolean;
  /** The reply of "Visit/getTime"; undefined leaves it unanswered. */
  time?: unknown;
  /**
   * Spread last over the recorder's defaults, so a GPS_TIME given here replaces the usual "30".
   */
  kv?: Record<string, string>;
  query?: string;
}

/** The recorder opened for beeyard 5, its first fix found (unless `noFix`). */
async function recorder(options: Options, noFix = false): Promise<Fixture> {
  const t = await mount("route", {
    local: SCREEN_TABLES,
    online: options.online,
    query: options.query ?? "I=5&T=BEEYARD",
    kv: { ...APIARIST, language: "en", GPS_TIME: "30", ...options.kv },
    replies: {
      "Visit/getTime": () => options.time,
      "Visit/new_route": () => ({ success: true, data: { idRoute: 1 }, message: "" }),
    },
  });
  // This fix answers the request made at the start and enables Start. It comes before any
  // recording, so it never belongs to the saved points.
  if (!noFix) {
    t.fake.geo.deliver(position(36.74, -119.78));
    await flush();
  }
  return t;
}

const click = (t: Fixture, id: string) => t.page.el(id)?.click();
/**
 * A missing element also counts as shown, since the negation of undefined is true.
 */
const shown = (t: Fixture, id: string) => !t.page.el(id)?.hidden;

/**
 * "fix" and "bg" carry latitude and longitude, for the screen's own positions and the background
 * service's; "wait" carries milliseconds.
 */
type Step =
  | ["fix", number, number]
  | ["bg", number, number]
  | ["wait", number]
  | ["start"]
  | ["stop"]
  | ["pause"]
  | ["resume"]
  | ["fail"];

async function run(t: Fixture, steps: Step[]): Promise<void> {
  for (const step of steps) {
    switch (step[0]) {
      case "fix":
        t.fake.geo.deliver(position(step[1], step[2]));
        break;
      case "bg":
        t.fake.background.deliver(position(step[1], step[2]));
        break;
      case "wait":
        await flush(step[1]);
        break;
      case "start":
        click(t, "play-route");
        break;
      case "stop":
        click(t, "stop-route");
        break;
      case "pause":
        t.fake.lifecycle.pause();
        break;
      case "resume":
        t.fake.lifecycle.resume();
        break;
      case "fail":
        // Reaches the error callbacks: during a recording the watch ignores it and goes on.
        t.fake.geo.fail(geoError(3, "Timeout expired"));
        break;
    }
    // Lets pending promise work settle after each step, so the next one meets the finished state.
    await flush();
  }
}

/** The points Save sends online, or queues offline, in order. */
async function saved(t: Fixture, online: boolean): Promise<string[]> {
  click(t, "btn-save");
  // Save probes the connection before it sends or queues, so the outcome is only there after some
  // waiting.
  await flush(1000);
  if (online)
    return (
      t
        .sent()
        .find((s) => s.path === "Visit/new_route")
        ?.form.getAll("_r[]") ?? []
    );
  // Points hold a blank but no comma, so splitting the joined column gives them back whole and in
  // order.
  const rows = await select(t.db, "SELECT coordinates FROM tb_activities");
  return rows.flatMap((r) => String(r.coordinates).split(","));
}

/** A fix every 3 s from the given second on, for `count` fixes, moving north a step each time. */
function everyThreeSeconds(count: number): Step[] {
  // Fix i comes at 3 × i seconds. toFixed(2) cuts floating-point noise and Number drops the
  // trailing zero, so i = 10 gives 36.8. With 10 s ticks, the recorded ones are i = 0 at once, i =
  // 4 at 12 s, i = 7 at 21 s and i = 10 at 30 s, where the tick fires during the wait just before
  // the fix.
  return Array.from({ length: count }, (_, i): Step[] => [
    ["fix", Number((36.7 + i / 100).toFixed(2)), -119.7],
    ["wait", 3000],
  ]).flat();
}

describe("route sampling", () => {
  // Each row holds a name, the options, the steps and the points expected from Save. A recorded
  // fix uses up the current tick, whichever source it came from: in the background row 2 2 comes
  // too early, 3 3 takes the tick of 10 s and 4 4 finds it used. Stop makes the next fix due
  // again, so 2 2 is taken at once in the second stretch, while 9 9 falls between the two and is
  // dropped.
  it.each<[string, Options, Step[], string[]]>([
    [
      "a period of 0 records every fix",
      { online: true, time: { success: true, data: 0 } },
      [["start"], ["fix", 1, 2], ["fix", 1.5, 2], ["wait", 1], ["fix", 2, 2], ["stop"]],
      ["1 2", "1.5 2", "2 2"],
    ],
    [
      "10 s against fixes every 3 s: the first fix after Start at once, then the first after each tick",
      { online: true, time: { success: true, data: 10 } },
      [["start"], ...everyThreeSeconds(11), ["stop"]],
      // fixes at 0, 3, ..., 30 s; ticks at 10, 20 and 30 s
      ["36.7 -119.7", "36.74 -119.7", "36.77 -119.7", "36.8 -119.7"],
    ],
    [
      "Start, Stop, Start, Stop: one route of both stretches in order",
      { online: true, time: { success: true, data: 10 } },
      [
        ["start"],
        ["fix", 1, 1],
        ["fix", 1.1, 1],
        ["stop"],
        ["fix", 9, 9],
        ["start"],
        ["fix", 2, 2],
        ["stop"],
      ],
      ["1 1", "2 2"],
    ],
    [
      "background fixes after a tick are kept, one per tick",
      { online: true, time: { success: true, data: 10 } },
      [
        ["start"],
        ["fix", 1, 1],
        ["pause"],
        ["bg", 2, 2],
        ["wait", 10000],
        ["bg", 3, 3],
        ["bg", 4, 4],
        ["resume"],
        ["stop"],
      ],
      ["1 1", "3 3"],
    ],
    [
      "a failed fix leaves the recording going",
      { online: true, time: { success: true, data: 10 } },
      [["start"], ["fix", 1, 1], ["fail"], ["wait", 10000], ["fail"], ["fix", 2, 2], ["stop"]],
      ["1 1", "2 2"],
    ],
    [
      "offline the period is the stored GPS_TIME in seconds",
      { online: false, kv: { GPS_TIME: "10" } },
      [["start"], ["fix", 1, 1], ["wait", 9999], ["fix", 1.5, 1], ["wait", 1], ["fix", 2, 2], ["stop"]],
      ["1 1", "2 2"],
    ],
    [
      'a refused "Visit/getTime" leaves the period 0: every fix is kept',
      {
        online: true,
        time: { success: false, data: null, message: "No period", messageType: { type: "danger" } },
      },
      [["start"], ["fix", 1, 1], ["fix", 2, 2], ["stop"]],
      ["1 1", "2 2"],
    ],
  ])("%s", async (_name, options, steps, points) => {
    const t = await recorder(options);
    await run(t, steps);
    // Compares the whole list, so a missing, extra or misplaced point fails.
    expect(await saved(t, options.online)).toEqual(points);
  });

  it("with a period of 0 starts no timer", async () => {
    const t = await recorder({ online: true, time: { success: true, data: 0 } });
    // Lets the period's reply and the start-up work settle first, so that only the click on Start
    // lies between the two counts.
    await flush(5000);
    const timers = vi.getTimerCount();
    click(t, "play-route");
    expect(vi.getTimerCount()).toBe(timers);
    click(t, "stop-route");
  });

  it("records nothing when the app goes to the background without a recording", async () => {
    const t = await recorder({ online: true, time: { success: true, data: 10 } });
    // Neither source records without Start, yet pausing and resuming still switch the background
    // service on and off once each.
    await run(t, [["pause"], ["bg", 1, 1], ["resume"], ["fix", 2, 2]]);
    expect(t.fake.background.starts).toBe(1);
    expect(t.fake.background.stops).toBe(1);
    click(t, "btn-save");
    await flush();
    expect(t.dialog()).toEqual({ kind: "warning", text: "There is not a route created" });
    // Save returns at the empty route before it probes or sends.
    expect(t.sent().some((s) => s.path === "Visit/new_route")).toBe(false);
  });

  it('says why "Visit/getTime" was refused, in its dialog', async () => {
    const t = await recorder({
      online: true,
      time: { success: false, data: null, message: "No period", messageType: { type: "warning" } },
    });
    await flush(500);
    expect(t.dialog()).toEqual({ kind: "warning", text: "No period" });
  });

  it("shows a period that is no number as a fault of its handler", async () => {
    const t = await recorder({ online: true, time: { success: true, data: "ten" } });
    await flush();
    // "ten" converts to NaN, which makes setTime throw and catch its own error. The quotes around
    // ten come from JSON.stringify in the message.
    expect(t.dialog()).toEqual({
      kind: "error",
      text: 'setTime error: the period is not a number of seconds: "ten"',
    });
  });
});

describe("the recording's controls", () => {
  it("swaps Start and Stop and keeps Save disabled while recording", async () => {
    const t = await recorder({ online: true, time: { success: true, data: 10 } });
    const state = () => [
      shown(t, "play-route"),
      shown(t, "stop-route"),
      t.page.el("btn-save")?.hasAttribute("disabled"),
    ];
    // Save is enabled even before the first recording; pressing it then gives the warning about a
    // missing route.
    expect(state()).toEqual([true, false, false]);
    click(t, "play-route");
    expect(state()).toEqual([false, true, true]);
    // The screen is held awake just while recording: Start takes the hold and Stop releases it.
    expect(t.fake.lifecycle.awake).toBe(true);
    click(t, "stop-route");
    expect(state()).toEqual([true, false, false]);
    expect(t.fake.lifecycle.awake).toBe(false);
    expect(t.fake.geo.activeWatches).toBe(0);
  });

  it("says there is no route when Save comes before any point", async () => {
    // Offline makes no difference to the outcome, because the empty route is found before the
    // connection is asked about.
    const t = await recorder({ online: false });
    click(t, "btn-save");
    await flush();
    expect(t.dialog()).toEqual({ kind: "warning", text: "There is not a route created" });
  });

  it("drops a running recording on Back, and the screen lets go of every service", async () => {
    const t = await recorder({ online: true, time: { success: true, data: 10 } });
    click(t, "play-route");
    click(t, "btn-back");
    expect(t.opened).toEqual(["<back>"]);
    // Back is only noted by the fixture, so the test disposes of the screen itself. The recorder's
    // own dispose step unsubscribes, stops the background service and releases the awake hold, but
    // doesn't clear the watch; that zero rests on the screen ending the watches taken through it.
    t.screen.dispose();
    expect([t.fake.geo.activeWatches, t.fake.background.listening, t.fake.lifecycle.awake]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it("signs out from the top bar while recording, as Back drops the recording", async () => {
    const t = await recorder({ online: false });
    click(t, "play-route");
    // No Stop comes first: leaving must work with the watch still running.
    t.screen.root.querySelector<HTMLElement>("#sign-out")?.click();
    await flush();
    expect(t.opened).toEqual(["index"]);
    expect(t.fake.kv.getItem("logout")).toBe("1");
  });
});

describe("the map", () => {
  it("online: hybrid at zoom 16 with no controls, the car on the first fix, following the recorded fixes with a 5 px line", async () => {
    // A period of 0 records every fix, so each foreground fix below must move the car and redraw
    // the line.
    const t = await recorder({ online: true, time: { success: true, data: 0 } });
    const map = t.fake.maps.current;
    expect(map?.options).toEqual({
      mapTypeId: "hybrid",
      zoom: 16,
      center: { lat: 36.74, lng: -119.78 },
      disableDefaultUI: true,
    });
    const car = map?.markers[0];
    // The relative icon path has to arrive resolved against the app's own address.
    expect(car?.icon).toBe("https://app.test/img/markers/car.png");
    await run(t, [
      ["start"],
      ["fix", 36.75, -119.79],
      ["pause"],
      ["bg", 36.9, -119.9],
      ["resume"],
      ["fix", 36.76, -119.8],
    ]);
    // The first fix is missing here because the marker was created at that place, not moved to it.
    expect(car?.moves).toEqual([
      { lat: 36.75, lng: -119.79 },
      { lat: 36.76, lng: -119.8 },
    ]);
    expect(map?.center).toEqual({ lat: 36.76, lng: -119.8 });
    // each recorded fix draws the line again; the background point is kept but not drawn
    expect(map?.allPolylines.map((l) => [l.path.length, l.removed])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The first line was removed when the second was drawn, so index 0 is now the two-point line.
    // The background point 36.9 is absent because only foreground fixes feed the drawn path.
    expect(map?.polylines[0].path).toEqual([
      { lat: 36.75, lng: -119.79 },
      { lat: 36.76, lng: -119.8 },
    ]);
    // Matches only these two properties, so the stroke colour is left unchecked.
    expect(map?.polylines[0].style).toMatchObject({ strokeOpacity: 1, strokeWeight: 5 });
    expect(t.dialog().kind).toBeNull();
  });

  it("offline: no map, the route panel collapsed, the wait dialog closed by the first fix", async () => {
    const t = await recorder({ online: false });
    // The map depends on the probe's outcome; with the service out of reach show_map skips drawing
    // but still closes the wait dialog.
    expect(t.fake.maps.maps).toEqual([]);
    expect(t.page.el("panel-route")?.classList.contains("collapsed")).toBe(true);
    expect(t.dialog().kind).toBeNull();
  });
});

describe("the start without a fix", () => {
  it.each([
    ["en", "The phone has not found its position yet. Recording can start once it does."],
    ["es", "El teléfono aún no encuentra su posición. La grabación podrá iniciar cuando la encuentre."],
  ])(
    "asks again with growing pauses, gives way to a message in %s, and starts once a fix comes",
    async (language, text) => {
      const t = await recorder({ online: false, kv: { language } }, true);
      // Tells the start's requests from the recording watch by maximumAge, which the watch's
      // options don't set.
      const asked = () => t.fake.geo.optionsSeen.filter((o) => o?.maximumAge === 30000).length;
      expect(asked()).toBe(1);
      expect(t.fake.geo.optionsSeen[0]).toEqual(FIX_OPTIONS);
      expect(t.dialog().kind).toBe("wait");
      expect(t.page.el("play-route")?.hasAttribute("disabled")).toBe(true);
      // fails at once, then after the pauses 1, 2 and 4 s
      t.fake.geo.fail(geoError(1, "denied"));
      // One millisecond short of the pause and then the last one, so a shorter or a longer pause
      // would both fail.
      await flush(999);
      expect(asked()).toBe(1);
      await flush(1);
      expect(asked()).toBe(2);
      t.fake.geo.fail(geoError(1, "denied"));
      await flush(1999);
      expect(asked()).toBe(2);
      await flush(1);
      expect(asked()).toBe(3);
      expect(t.dialog().kind).toBe("wait");
      // the message 6,000 ms after the start
      await flush(2999);
      expect(t.dialog().kind).toBe("wait");
      // The pauses of 1,000 and 2,000 ms plus these 3,000 make the 6,000 ms of the notice.
      await flush(1);
      expect(t.dialog()).toEqual({ kind: "warning", text });
      t.fake.geo.deliver(position(1, 1));
      await flush();
      // The message is hidden only because it is still the recorder's own no-fix text; a message
      // from a reply would have stayed.
      expect(t.dialog().kind).toBeNull();
      expect(t.page.el("play-route")?.hasAttribute("disabled")).toBe(false);
      await run(t, [["start"], ["fix", 2, 2], ["stop"]]);
      // The late fix 1 1 only unlocked Start, so the route begins with 2 2.
      expect(await saved(t, false)).toEqual(["2 2"]);
    },
  );

  it("lets Back work while it waits, and the asking ends with the screen", async () => {
    const t = await recorder({ online: false }, true);
    t.fake.geo.fail(geoError(1, "denied"));
    // Long enough for one retry at 1,000 ms and for the notice at 6,000 ms, so Back is tried with
    // the message up.
    await flush(7000);
    click(t, "btn-back");
    expect(t.opened).toEqual(["<back>"]);
    t.screen.dispose();
    const before = t.fake.geo.optionsSeen.length;
    t.fake.geo.fail(geoError(1, "denied"));
    // Far beyond the longest pause of 8,000 ms, so a retry that outlived the screen would show in
    // the count.
    await flush(60000);
    expect(t.fake.geo.optionsSeen.length).toBe(before);
  });
});

describe("the background service", () => {
  it("is configured once with the settings record", async () => {
    const t = await recorder({ online: false });
    // A list with exactly one record proves both the single configure call and every setting in
    // it.
    expect(t.fake.background.configured).toEqual([
      {
        desiredAccuracy: "high",
        stationaryRadius: 20,
        distanceFilter: 1,
        debug: false,
        stopOnTerminate: true,
        android: {
          locationProvider: "activity",
          startForeground: true,
          notificationTitle: "Hivora",
          notificationText: "Tracking",
          notificationIconColor: "#E7AF1E",
          intervalMs: 3000,
          fastestIntervalMs: 4000,
          activitiesIntervalMs: 10000,
        },
      },
    ]);
  });

  it.each([
    [
      "en",
      "App requires location tracking permission. Would you like to open app settings?",
      "Open Configuration",
    ],
    [
      "es",
      "La aplicación requiere permiso de seguimiento de ubicación. ¿Desea abrir la configuración de la aplicación?",
      "Abrir configuración",
    ],
  ])(
    "asks in %s for the permission 1,000 ms after it is found missing, and not when it is given",
    async (language, message, button) => {
      const t = await recorder({ online: false, kv: { language } });
      t.fake.background.authorize("authorized");
      // Waits well past the 1,000 ms delay, so a confirm wrongly planned for a given permission
      // would have appeared.
      await flush(5000);
      expect(t.fake.background.confirms).toEqual([]);
      t.fake.background.authorize("denied");
      await flush(999);
      expect(t.fake.background.confirms).toEqual([]);
      await flush(1);
      // One entry in the list also shows that the earlier "authorized" left nothing behind.
      expect(t.fake.background.confirms).toEqual([{ message, title: "Hivora", buttonName: button }]);
    },
  );
});

describe("what Save sends and queues", () => {
  it('sends "Visit/new_route" with the points as repeated _r[] in order, and goes back', async () => {
    const t = await recorder({ online: true, time: { success: true, data: 0 }, query: "I=41&T=FIELD" });
    await run(t, [["start"], ["fix", 36.74, -119.78], ["fix", -33.5, 151.25], ["stop"]]);
    click(t, "btn-save");
    await flush(1000);
    const request = t.sent().find((s) => s.path === "Visit/new_route")?.request;
    expect(request?.method).toBe("POST");
    expect(request?.body).toBe(
      "_idS=41&_t=FIELD&_r%5B%5D=36.74+-119.78&_r%5B%5D=-33.5+151.25&_dt=2024-05-03+08%3A15%3A00",
    );
    expect(t.opened).toEqual(["<back>"]);
  });

  it("keeps the points for another try when the service refuses them", async () => {
    // Mounted directly, because the recorder helper always answers "Visit/new_route" with success.
    const t = await mount("route", {
      local: SCREEN_TABLES,
      online: true,
      query: "I=5&T=BEEYARD",
      kv: { ...APIARIST, language: "en" },
      replies: {
        "Visit/getTime": () => ({ success: true, data: 0 }),
        "Visit/new_route": () => ({
          success: false,
          data: null,
          message: "Not your site",
          messageType: { type: "danger" },
        }),
      },
    });
    t.fake.geo.deliver(position(1, 1));
    await flush();
    await run(t, [["start"], ["fix", 2, 2], ["stop"]]);
    click(t, "btn-save");
    await flush(1000);
    // The reply's type "danger" appears as the dialog kind "error".
    expect(t.dialog()).toEqual({ kind: "error", text: "Not your site" });
    expect(t.opened).toEqual([]);
    click(t, "btn-save");
    await flush(1000);
    // Both tries carry the same point: a refusal doesn't clear the collected route, and no second
    // recording was needed.
    expect(
      t
        .sent()
        .filter((s) => s.path === "Visit/new_route")
        .map((s) => s.form.getAll("_r[]")),
    ).toEqual([["2 2"], ["2 2"]]);
  });

  it('queues one ROUTE row offline, its points joined by ",", and goes back', async () => {
    // "0" replaces the default of 30 s, so both fixes are kept although no time passes between
    // them.
    const t = await recorder({ online: false, kv: { GPS_TIME: "0", idTeamMember: "57" } });
    await run(t, [["start"], ["fix", 36.74, -119.78], ["fix", 36.75, -119.79], ["stop"]]);
    click(t, "btn-save");
    await flush(1000);
    const rows = await select(t.db, "SELECT * FROM tb_activities");
    expect(rows).toHaveLength(1);
    const { idOffline, ...rest } = rows[0];
    // The id differs from row to row, so only its form is checked: the team member's 57, then one
    // to nine digits or lowercase letters.
    expect(String(idOffline)).toMatch(/^57[0-9a-z]{1,9}$/);
    // Dropping the null columns first means that any further column with a value would fail the
    // comparison.
    expect(Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== null))).toEqual({
      idSiteSource: 5,
      site: "BEEYARD",
      activity: "ROUTE",
      date_time: "2024-05-03 08:15:00",
      coordinates: "36.74 -119.78,36.75 -119.79",
    });
    // Nothing at all was sent: offline, the period comes from the stored GPS_TIME and the route
    // goes to the local table.
    expect(t.sent().map((s) => s.path)).toEqual([]);
    expect(t.opened).toEqual(["<back>"]);
  });
});
