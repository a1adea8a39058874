// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CALLER_ROAD } from "../../runtime/handlers.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { ajaxCall, request_call } from "./ajax.ts";
import { replyFault } from "./reply-fault.ts";

/**
 * A zero timeout runs only after the pending promise callbacks, so the reply's `then` chain and a
 * handler's awaited step have settled before a test looks at the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("ajaxCall", () => {
  let t: Fixture;
  beforeEach(() => {
    // The button starts disabled, as a pressed control stands while its request runs, so a missing
    // attribute later proves that the failure road gave it back.
    t = mountPage({ layout: '<button id="btn-save" disabled>Save</button>' });
  });

  it("posts the form to the controller root with the token header", async () => {
    t.fake.kv.setItem("X-Auth-Key", "tok123");
    const handler = vi.fn();
    t.screen.handlers.register("checkLogin", handler);
    ajaxCall(t.page, { username: "ana", pdw: "a b", v: "3.8" }, "Login/login", "checkLogin", { extra: 1 });
    const request = t.fake.http.next();
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/testing/index.php/Appv2_5_3/Login/login");
    expect(request.headers["X-Auth-Key"]).toBe("tok123");
    // Fields keep the order of the object, and the space in "a b" travels as "+".
    expect(request.body).toBe("username=ana&pdw=a+b&v=3.8");
    request.respondJson({ success: false, message: "no" });
    await flush();
    // A 2xx reply with `success` false still reaches the handler, because only the status and the
    // JSON parse decide what counts as a failed request. The context arrives as the second
    // argument.
    expect(handler).toHaveBeenCalledWith({ success: false, message: "no" }, { extra: 1 });
  });

  it("sends a GET with the counter and the token 'null' when none is stored", () => {
    // Both calls draw their stamp from the same page, so the second must be one higher. The second
    // has no fields, and the blank form text is filtered out, which leaves the query starting at
    // "?_=" without a stray "&".
    ajaxCall(t.page, { idb: 12 }, "Tasks/getTotalTasks", "", {}, "GET");
    ajaxCall(t.page, {}, "Visit/getPoints/1", "", {}, "GET");
    const [first, second] = t.fake.http.requests;
    expect(first.url).toMatch(/\/Tasks\/getTotalTasks\?idb=12&_=(\d+)$/);
    expect(first.headers["X-Auth-Key"]).toBe("null");
    const n1 = Number(first.url.split("_=")[1]);
    const n2 = Number(second.url.split("?_=")[1]);
    expect(n2).toBe(n1 + 1);
  });

  it("calls a method of a registered screen object, bound to it", async () => {
    const cls = {
      seen: "" as string,
      setTrucks(reply: { data: unknown }) {
        // This write needs `this` to be the registered object; called unbound, the method would
        // throw, since module code runs in strict mode.
        this.seen = String(reply.data);
      },
    };
    t.screen.handlers.registerObject("cls", cls);
    ajaxCall(t.page, { idu: 1 }, "Visit/getTrucks", "cls.setTrucks");
    t.fake.http.next().respondJson({ success: true, data: "ok" });
    await flush();
    expect(cls.seen).toBe("ok");
  });

  // Each row holds a label, what happens to the request once it is sent, and the one alert
  // expected, or null when the failure must stay silent.
  type Road = [string, (t: Fixture) => void, { title: string; message: string } | null];
  const roads: Road[] = [
    [
      "a handler that throws",
      (t) => {
        // The handler is registered after `ajaxCall` has sent the request, which works because the
        // name is looked up only when the reply arrives.
        t.screen.handlers.register("showPointsTarget", () => {
          throw new Error("bad data");
        });
        t.fake.http.next().respondJson({ success: true });
      },
      { title: "Error 1!", message: "bad data" },
    ],
    [
      "an unregistered handler",
      (t) => t.fake.http.next().respondJson({ success: true }),
      { title: "Error 1!", message: "showPointsTarget is not a function" },
    ],
    [
      "an HTTP error status",
      (t) => t.fake.http.next().respond(404, "Not Found", "<h1>missing</h1>"),
      { title: "Error 2!", message: "<h1>missing</h1>" },
    ],
    [
      "a body that is not JSON",
      (t) => t.fake.http.next().respond(200, "OK", "PHP warning"),
      { title: "Error 2!", message: "PHP warning" },
    ],
    ["no reply at all", (t) => t.fake.http.next().fail(), null],
  ];

  it.each(roads)(
    "%s hides the dialog, re-enables the control and alerts as it should",
    async (_label, act, alert) => {
      // The wait dialog is opened first; otherwise a null kind at the end would not show that the
      // failure road closed it.
      t.page.$modal_dialog.load();
      ajaxCall(t.page, {}, "Visit/getPoints/1", "showPointsTarget", { disabled: "btn-save" });
      act(t);
      await flush();
      expect(t.page.$modal_dialog.current().kind).toBeNull();
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
      expect(t.fake.dialogs.alerts.map((a) => ({ title: a.title, message: a.message }))).toEqual(
        alert ? [alert] : [],
      );
    },
  );

  // The columns are status, reason phrase, service message, the message type sent and the dialog
  // kind expected. Only the type "warning" picks the warning dialog, so "danger" comes out as
  // "error".
  it.each([
    [413, "Payload Too Large", "The request is larger than this service takes", "danger", "error"],
    [429, "Too Many Requests", "Too many failed sign-ins: wait 30 s", "warning", "warning"],
    [400, "Bad Request", 'Field "hives_affected" must be a whole number, got "2.5"', "danger", "error"],
    [500, "Internal Server Error", "The service failed to answer this request", "danger", "error"],
  ])(
    "shows the message of the service's %i reply in its dialog, not its raw JSON",
    async (status, reason, message, type, kind) => {
      ajaxCall(t.page, {}, "Visit/getPoints/1", "showPointsTarget", { disabled: "btn-save" });
      const body = JSON.stringify({
        success: false,
        data: null,
        message,
        messageType: { type, title: "Error" },
      });
      t.fake.http.next().respond(status, reason, body);
      await flush();
      expect(t.fake.dialogs.alerts).toEqual([]);
      // The failure road hides the wait dialog before it shows the message; in the other order the
      // message would be closed at once.
      expect(t.page.$modal_dialog.current()).toEqual({ kind, text: message });
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    },
  );

  // Each body breaks one condition of `serviceMessage`: no `success` field that is false,
  // `success` true, or a blank message. It then returns undefined, and the raw body goes to the
  // alert.
  it.each([
    ["a JSON reply that is not the service's", '{"error":"gateway"}'],
    ["a success that came with an error status", '{"success":true,"message":"stored"}'],
    ["a refusal without a message", '{"success":false,"message":""}'],
  ])("keeps Error 2! with the body for %s", async (_label, body) => {
    ajaxCall(t.page, {}, "Visit/getPoints/1", "showPointsTarget");
    t.fake.http.next().respond(502, "Bad Gateway", body);
    await flush();
    expect(t.fake.dialogs.alerts.map((a) => [a.title, a.message])).toEqual([["Error 2!", body]]);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
  });

  it("tells the caller's failure hook the status and the service's message", async () => {
    const failures: unknown[] = [];
    ajaxCall(t.page, {}, "Visit/getPoints/1", "showPointsTarget", { onFailure: (f) => failures.push(f) });
    // The hook gets the service's own text, although for a 403 the user is shown the app's general
    // wording instead.
    t.fake.http.next().respond(403, "Forbidden", '{"success":false,"message":"The member has left"}');
    ajaxCall(t.page, {}, "Visit/getPoints/1", "showPointsTarget", { onFailure: (f) => failures.push(f) });
    // A lost reply has status 0, below the 300 from which a body is read for a message, so the
    // hook gets `message` undefined.
    t.fake.http.next().fail();
    await flush();
    expect(failures).toMatchObject([
      { status: 403, message: "The member has left" },
      { status: 0, message: undefined },
    ]);
  });

  it("takes the Error 3! road when the request cannot be started", async () => {
    t.fake.http.refuseNext(new TypeError("bad header"));
    ajaxCall(t.page, {}, "Visit/getPoints/1", "showPointsTarget", { disabled: "btn-save" });
    await flush();
    // Exactly one alert is expected: the failure is marked `notStarted`, so `failedRoad` adds no
    // second one and only frees the control and calls the hook.
    expect(t.fake.dialogs.alerts.map((a) => [a.title, a.message])).toEqual([["Error 3!", "bad header"]]);
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });

  it("drops the reply of the empty handler text and enables nothing without `disabled`", async () => {
    // With an empty handler text the call returns before the registry is asked, so no "is not a
    // function" alert appears.
    ajaxCall(t.page, {}, "Visit/getPoints/1", "");
    t.fake.http.next().respondJson({ success: true });
    ajaxCall(t.page, {}, "Visit/getPoints/1", "", {});
    t.fake.http.next().respond(500, "Internal Server Error", "boom");
    await flush();
    expect(t.fake.dialogs.alerts.map((a) => a.title)).toEqual(["Error 2!"]);
    // Neither context names a control, so the button keeps the disabled state it was mounted with,
    // even after the 500.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
  });
});

describe("a fault while handling the reply", () => {
  const thrown = () => {
    throw new Error("bad data");
  };
  // The fault comes as a rejected promise and not as a throw during the call, so the registry has
  // to follow what the handler returns.
  const afterAStep = async () => {
    await Promise.resolve();
    throw new Error("bad data");
  };
  // What the user ends up seeing: the alerts as title and message pairs, and the state of the
  // dialog.
  type Shown = { alerts: string[][]; dialog: { kind: string | null; text: string } };
  const alert1: Shown = { alerts: [["Error 1!", "bad data"]], dialog: { kind: null, text: "" } };
  const inDialog: Shown = { alerts: [], dialog: { kind: "error", text: "bad data" } };
  it.each<[string, () => unknown, "none" | "screen" | "caller" | "own", Shown]>([
    ["thrown, on a screen without a road of its own", thrown, "none", alert1],
    ["after an awaited step, on a screen without a road", afterAStep, "none", alert1],
    ["thrown, on a screen with its road", thrown, "screen", inDialog],
    ["after an awaited step, on a screen with its road", afterAStep, "screen", inDialog],
    ["after an awaited step, of a handler kept on the core's road", afterAStep, "caller", alert1],
  ])("%s", async (_label, handler, road, shown) => {
    const t = mountPage({ layout: '<button id="btn-save" disabled>Save</button>' });
    // The "caller" row sets the screen's road too, so its "Error 1!" alert shows that
    // `CALLER_ROAD` wins over the road of the screen.
    if (road !== "none") t.screen.handlers.onFault(replyFault(t.page));
    t.screen.handlers.register("showPointsTarget", handler, road === "caller" ? CALLER_ROAD : undefined);
    t.page.$modal_dialog.load();
    ajaxCall(t.page, {}, "Visit/getPoints/1", "showPointsTarget", { disabled: "btn-save" });
    t.fake.http.next().respondJson({ success: true });
    await flush();
    expect(t.fake.dialogs.alerts.map((a) => [a.title, a.message])).toEqual(shown.alerts);
    expect(t.page.$modal_dialog.current()).toEqual(shown.dialog);
    // The control is freed on both roads: through `failedRoad` for the core's alert, and by a
    // direct `enableControl` call after a screen's road has run.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });

  it("goes to the road a handler was registered with before the screen's", async () => {
    const t = mountPage();
    const own: unknown[] = [];
    t.screen.handlers.onFault(replyFault(t.page));
    // The third argument is a road for this object alone. It receives the error itself, and the
    // screen's road must then stay quiet, which the closed dialog shows.
    t.screen.handlers.registerObject("cls", { setTrucks: afterAStep }, (error) => own.push(String(error)));
    ajaxCall(t.page, { idu: 1 }, "Visit/getTrucks", "cls.setTrucks");
    t.fake.http.next().respondJson({ success: true });
    await flush();
    expect(own).toEqual(["Error: bad data"]);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
  });

  it("shows nothing for a screen left before the awaited step failed", async () => {
    const t = mountPage();
    let fail: (error: Error) => void = () => {};
    // The handler hands out its promise's reject function, so the test chooses when the awaited
    // step fails. Until the reply has run the handler, `fail` does nothing, hence the flush before
    // it is used.
    t.screen.handlers.register("showPointsTarget", () => new Promise((_ok, no) => (fail = no)));
    ajaxCall(t.page, {}, "Visit/getPoints/1", "showPointsTarget");
    t.fake.http.next().respondJson({ success: true });
    await flush();
    // The screen must be disposed before the rejection; the other way round, the fault would
    // belong to an open screen and raise "Error 1!".
    t.screen.dispose();
    fail(new Error("late"));
    await flush();
    expect(t.fake.dialogs.alerts).toEqual([]);
  });
});

describe("request_call", () => {
  it("completes with the reply, or fails with the request's status text", async () => {
    const t = mountPage();
    const ok = request_call(t.page, "info_drop/12", "GET");
    const request = t.fake.http.next();
    expect(request.url).toMatch(/^\/testing\/v5_3\/info_drop\/12\?_=\d+$/);
    request.respondJson({ idPoint: 12 });
    await expect(ok).resolves.toEqual({ idPoint: 12 });

    const failed = request_call(t.page, "visit_drop", "POST", { idd: 3 });
    t.fake.http.next().respond(500, "Internal Server Error", "x");
    // The rejection is a plain `FailedRequest` record, not an `Error`, so its fields are matched.
    await expect(failed).rejects.toMatchObject({ status: 500, statusText: "Internal Server Error" });
    const dropped = request_call(t.page, "visit_drop");
    t.fake.http.next().fail();
    await expect(dropped).rejects.toMatchObject({ status: 0, statusText: "error" });
    // Error replies and lost ones are left to the caller to report; `request_call` itself alerts
    // only when a request could not be started.
    expect(t.fake.dialogs.alerts).toEqual([]);
  });
});

describe("a session the service no longer knows (401)", () => {
  const ended = {
    en: "Your session has ended: please sign in again.",
    es: "Su sesión ha terminado: por favor inicie sesión de nuevo.",
  };

  it.each(["en", "es"] as const)(
    "sends the person to the login with a clear message (%s), not an error code",
    async (language) => {
      // The screen is not "index", so the ended session has to open the login. The stored language
      // selects the wording.
      const page = mountPage({
        name: "menu",
        layout: '<button id="btn-save" disabled></button>',
        platform: { kv: { language } },
      });
      const handler = vi.fn();
      page.screen.handlers.register("showPointsTarget", handler);
      ajaxCall(page.page, {}, "Visit/getPoints/1", "showPointsTarget", { disabled: "btn-save" });
      // The body holds a valid service message, yet "expired" must not be shown: `signedOut` makes
      // the failure road skip everything but the clean-up.
      page.fake.http.next().respond(401, "Unauthorized", '{"success":false,"message":"expired"}');
      await flush();
      expect(handler).not.toHaveBeenCalled();
      expect(page.fake.dialogs.alerts.map((a) => a.message)).toEqual([ended[language]]);
      expect(page.opened).toEqual(["index"]);
      expect(page.fake.kv.getItem("logout")).toBe("1");
      expect(page.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    },
  );

  it("fails newer-interface requests as already handled, says it once, and stays on the login screen", async () => {
    const t = mountPage({ name: "index" });
    const results = [
      request_call(t.page, "info_drop/12", "GET"),
      request_call(t.page, "info_drop/13", "GET"),
    ];
    // This third request goes through the controller interface. The notice is remembered per
    // screen, so three 401 replies across both interfaces give one alert.
    ajaxCall(t.page, {}, "Synchronize/synchronize_up", "synchronize_up");
    // The list is copied first, so answering a request cannot disturb the loop if it leaves the
    // pending ones.
    for (const request of [...t.fake.http.pending]) request.respond(401, "Unauthorized", "{}");
    for (const result of results)
      await expect(result).rejects.toMatchObject({ status: 401, signedOut: true });
    // `ajaxCall` returns no promise to await, so its 401 is given time to settle here.
    await flush();
    expect(t.opened).toEqual([]);
    expect(t.fake.dialogs.alerts).toHaveLength(1);
  });
});
