/*
 * Starts one real service on a free port, with probe routes and a temporary app folder, and checks
 * over HTTP what routing, the token check, error replies, static files and headers do. beforeAll
 * writes the files, then starts the service, then issues the token, because issuing needs the
 * running service's state. The tests share that service, its state, the token and the log, so a
 * test that changes a row must put it back. Requests go through call, which adds the token, or
 * through node:http where fetch would alter the path or the way the body is sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_ROOT, AUDIO_ROOT, CONTROLLER_ROOT } from "./addresses.ts";
import { HttpError, ok, RawReply } from "./reply.ts";
import type { RouteModule } from "./router.ts";
import { DEMO_MEMBER_IDS } from "./seed.ts";
import { type RunningService, startService } from "./server.ts";
import { issueToken } from "./state/tokens.ts";

// Routes that exist only for these tests: they echo what the pipeline hands a handler.
const probeRoutes: RouteModule = (routes) => {
  routes.controller("Probe/echo", ({ params, args, caller, req }) =>
    ok({ params, args, caller: caller.username, idTeamMember: caller.idTeamMember, method: req.method }),
  );
  // Digits and underscores in the method name must not confuse the match; what follows the name in
  // the path becomes args.
  routes.controller("Probe/getSitesV2_4_9", ({ args }) => ok({ args }));
  routes.controller("Probe/getOnly", () => ok("got"), { methods: ["GET"] });
  routes.controller("Probe/fails", () => {
    throw new Error("boom in handler");
  });
  // Fails as a rejected promise, where the handler above throws at once. A try around a call that
  // is not awaited would catch that one and miss this one.
  routes.controller("Probe/failsLater", async () => {
    await Promise.resolve();
    throw new Error("boom after await");
  });
  // HttpError carries its own status, so the client sees 409 instead of the 500 a plain Error
  // gives.
  routes.controller("Probe/conflict", () => {
    throw new HttpError(409, "That changed meanwhile");
  });
  // On a public route without a token caller is null, so this handler passes it on whole; reading
  // caller.username, as the echo route does, would throw.
  routes.controller("Open/hello", ({ caller, params }) => ok({ caller, params }), { public: true });
  routes.controller(
    "Visit/icon",
    ({ params }) => new RawReply(`<svg>${String(params.V)}</svg>`, "image/svg+xml"),
    {
      public: true,
    },
  );
  // The segment caught by :id shows up twice, by name in pathParams and by position in args.
  routes.api("info_drop/:id", ({ args, pathParams, caller }) =>
    ok({ args, pathParams, caller: caller.username }),
  );
  routes.api("visit_drop", ({ params }) => ok(params), { methods: ["POST"] });
  routes.site(
    "index.php/Modules/ScheduleTasks/evidence",
    ({ params }) => new RawReply(`evidence ${params.I}`, "text/plain"),
    {
      public: true,
    },
  );
};

/**
 * Filled in beforeAll, which runs after the describe bodies. The it.each tables are built earlier,
 * so they can use constants such as LIMIT but not the service or the token.
 */
let service: RunningService;
let token: string;
let fixture: string;
/**
 * Takes the lines the service would otherwise print with console.error. They pile up over the
 * whole run, so search them rather than count them.
 */
const logged: string[] = [];
/**
 * Kept small so that a short body passes it: "_img=" and 4096 letters make 4101 bytes.
 */
const LIMIT = 4096;

function put(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeAll(async () => {
  fixture = mkdtempSync(join(tmpdir(), "hivora-service-"));
  const app = join(fixture, "app");
  // Lies beside the app folder, one level above the static root, so a path that climbs out with a
  // single ".." would find it.
  put(fixture, "secret.txt", "TOP-SECRET");
  put(app, "index.html", "<p>app</p>");
  // Files where routes live: the routes must win.
  put(app, `${CONTROLLER_ROOT.slice(1)}Probe/echo`, "STATIC-SHADOW");
  put(app, `${API_ROOT.slice(1)}visit_drop`, "STATIC-SHADOW");
  put(app, `${AUDIO_ROOT.slice(1)}assets/recordings/recording5.mp3`, "ID3-audio");
  // Port 0 lets the system pick a free port. With no state given, the service makes its own in
  // memory and closes it in close(). With no settings given, they come from the process
  // environment, so HIVORA_ variables set in the shell count here too.
  service = await startService({
    port: 0,
    routes: [probeRoutes],
    staticRoots: [app, join(import.meta.dirname, "site")],
    bodyLimit: LIMIT,
    log: (m) => logged.push(m),
  });
  token = issueToken(service.state, DEMO_MEMBER_IDS.beekeeper);
});

afterAll(async () => {
  // The service is still undefined if its start failed; the ?. lets the folder be removed even
  // then.
  await service?.close();
  rmSync(fixture, { recursive: true, force: true });
});

function call(path: string, init: RequestInit & { token?: string | null } = {}) {
  const headers = new Headers(init.headers);
  // Leaving token out sends the shared one, null sends no header at all, and an empty string sends
  // an empty header. The token tests need these three kept apart.
  const key = init.token === undefined ? token : init.token;
  // Headers would turn a null into the text "null", which is a different case from a missing
  // header.
  if (key !== null) headers.set("X-Auth-Key", key);
  // The headers come after the spread so that they replace init.headers, which lack the token.
  return fetch(new URL(path, service.url), { ...init, headers });
}

/** A request whose path goes out exactly as written (fetch would tidy "../" away). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Inside this callback ok is the promise's resolve, not the reply helper imported above.
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port: service.port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () => ok({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused or broken connection would leave the promise open until the test
    // times out.
    req.on("error", fail);
    req.end();
  });
}

const FORM = { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" };

describe("routing", () => {
  it("reaches a controller route with the caller, the query and the bracket-form body", async () => {
    // The escaped keys read _v[0][_idP] and _v[0][_h], which build a list holding one object. Form
    // and query values stay text, so 13 arrives as "13", and the plus in "a+b" becomes a space.
    const res = await call(`${CONTROLLER_ROOT}Probe/echo?idb=12&_=1718000000001`, {
      method: "POST",
      headers: FORM,
      body: "_v%5B0%5D%5B_idP%5D=3&_v%5B0%5D%5B_h%5D=2&_c=a+b&idb=13",
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      success: true,
      data: {
        // the body's idb wins over the query's
        params: { idb: "13", _: "1718000000001", _v: [{ _idP: "3", _h: "2" }], _c: "a b" },
        args: [],
        caller: "1001",
        idTeamMember: DEMO_MEMBER_IDS.beekeeper,
        method: "POST",
      },
      message: "",
      messageType: { type: "success", title: "Success" },
    });
  });

  it.each([
    ["Probe/getSitesV2_4_9", []],
    ["Probe/getSitesV2_4_9/7/0/", ["7", "0"]],
    ["Probe/getSitesV2_4_9/Drop%20A/a%2Fb", ["Drop A", "a/b"]],
  ])("passes the segments after %s as args", async (path, args) => {
    // The closing slash in "/7/0/" adds no empty argument. "a%2Fb" stays one argument, "a/b", so
    // the path must be split before its segments are decoded.
    const res = await call(`${CONTROLLER_ROOT}${path}`);
    expect((await res.json()).data).toEqual({ args });
  });

  it("reaches newer-root routes with their captured segments", async () => {
    const drop = await call(`${API_ROOT}info_drop/12`);
    expect((await drop.json()).data).toEqual({ args: ["12"], pathParams: { id: "12" }, caller: "1001" });
    const visit = await call(`${API_ROOT}visit_drop`, {
      method: "POST",
      body: JSON.stringify({ idd: 4 }),
      headers: { "content-type": "application/json" },
    });
    // A JSON body keeps its types: idd is the number 4, where a form field would give "4".
    expect((await visit.json()).data).toEqual({ idd: 4 });
  });

  it("serves service-root paths and lets recordings come from the files", async () => {
    const evidence = await call(`${AUDIO_ROOT}index.php/Modules/ScheduleTasks/evidence?I=9`, { token: null });
    expect(await evidence.text()).toBe("evidence 9");
    const recording = await call(`${AUDIO_ROOT}assets/recordings/recording5.mp3`, { token: null });
    expect(recording.headers.get("content-type")).toBe("audio/mpeg");
    expect(await recording.text()).toBe("ID3-audio");
  });

  it("answers from routes, not from files at the same address", async () => {
    const echo = await call(`${CONTROLLER_ROOT}Probe/echo`);
    // The file at this address holds plain text, so json() would already throw if it were served.
    expect((await echo.json()).success).toBe(true);
    const visit = await call(`${API_ROOT}visit_drop`, { method: "POST" });
    expect(await visit.text()).not.toContain("STATIC-SHADOW");
  });

  it("sends a raw reply as it is", async () => {
    const res = await call(`${CONTROLLER_ROOT}Visit/icon?V=24`, { token: null });
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    expect(await res.text()).toBe("<svg>24</svg>");
  });

  it("serves the app at the root", async () => {
    const res = await call("/", { token: null });
    expect(await res.text()).toBe("<p>app</p>");
  });
});

describe("the token", () => {
  it.each([
    ["missing", null],
    ["the text null", "null"],
    ["empty", ""],
    ["unknown", "ab".repeat(32)],
    ["not a token at all", "'; DROP TABLE tokens; --"],
  ])("refuses a token that is %s with 401 and a JSON reply", async (_what, key) => {
    const res = await call(`${CONTROLLER_ROOT}Probe/echo`, { token: key });
    expect(res.status).toBe(401);
    expect(res.headers.get("content-type")).toContain("application/json");
    const reply = await res.json();
    // Message and title are checked separately for being non-empty, so their wording can change
    // without breaking this.
    expect(reply).toMatchObject({ success: false, data: null, messageType: { type: "danger" } });
    expect(reply.message).not.toBe("");
    expect(reply.messageType.title).not.toBe("");
  });

  it("guards the newer root too", async () => {
    expect((await call(`${API_ROOT}info_drop/12`, { token: "null" })).status).toBe(401);
  });

  it("takes the caller from the token", async () => {
    const supervisorToken = issueToken(service.state, DEMO_MEMBER_IDS.supervisor);
    const res = await call(`${CONTROLLER_ROOT}Probe/echo`, { token: supervisorToken });
    expect((await res.json()).data).toMatchObject({
      caller: "2001",
      idTeamMember: DEMO_MEMBER_IDS.supervisor,
    });
  });

  it("refuses the token of a person who was removed", async () => {
    // Issued while the member is still active, so the 401 below shows that the member is looked up
    // again on each request and not just at issue.
    const crewToken = issueToken(service.state, DEMO_MEMBER_IDS.crew2);
    service.state
      .prepare("UPDATE team_members SET active = 0 WHERE idTeamMember = ?")
      .run(DEMO_MEMBER_IDS.crew2);
    try {
      expect((await call(`${CONTROLLER_ROOT}Probe/echo`, { token: crewToken })).status).toBe(401);
    } finally {
      // Runs even when the expectation fails; otherwise crew2 would stay inactive in the state
      // later tests use.
      service.state
        .prepare("UPDATE team_members SET active = 1 WHERE idTeamMember = ?")
        .run(DEMO_MEMBER_IDS.crew2);
    }
  });

  it("lets public routes through without one, with no caller", async () => {
    const res = await call(`${CONTROLLER_ROOT}Open/hello`, {
      token: null,
      method: "POST",
      headers: FORM,
      body: "username=1001",
    });
    expect((await res.json()).data).toEqual({ caller: null, params: { username: "1001" } });
  });
});

describe("errors are JSON replies and the service goes on", () => {
  // A row may carry a fourth item, the request's init; without one it defaults to a plain GET.
  // "%E0%A4%A" ends in a cut-off escape that cannot be decoded, hence 400 and not 404.
  it.each([
    ["an unknown controller", `${CONTROLLER_ROOT}Nothing/here`, 404],
    ["a controller without a method", `${CONTROLLER_ROOT}Probe`, 404],
    ["an unknown newer-root path", `${API_ROOT}info_drop`, 404],
    ["an unknown service-root path", `${AUDIO_ROOT}index.php/Other/thing`, 404],
    ["an unknown file", "/assets/nothing.png", 404],
    ["a malformed escape in the address", `${API_ROOT}info_drop/%E0%A4%A`, 400],
    ["a method the route does not take", `${CONTROLLER_ROOT}Probe/getOnly`, 405, { method: "POST" }],
    ["a handler that throws", `${CONTROLLER_ROOT}Probe/fails`, 500],
    ["a handler that fails after waiting", `${CONTROLLER_ROOT}Probe/failsLater`, 500],
    ["a refusal with its own status", `${CONTROLLER_ROOT}Probe/conflict`, 409],
  ])("%s", async (_what, path, status, init: RequestInit = {}) => {
    const res = await call(path, init);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false, data: null, messageType: { type: "danger" } });
  });

  it("logs a failing handler without telling the client its insides", async () => {
    const res = await call(`${CONTROLLER_ROOT}Probe/fails`);
    expect(JSON.stringify(await res.json())).not.toContain("boom");
    // One message must hold both the error's text and the route, so the log keeps what the reply
    // withholds.
    expect(logged.some((m) => m.includes("boom in handler") && m.includes("/Probe/fails"))).toBe(true);
  });

  // "[1]" is valid JSON but has no named fields to serve as params, so it is refused like broken
  // JSON.
  it.each([
    ["broken JSON", { "content-type": "application/json" }, "{ not json", 400],
    ["a JSON list", { "content-type": "application/json" }, "[1]", 400],
    ["a body type it does not read", { "content-type": "text/csv" }, "a,b", 415],
    ["a body over the size limit", FORM, `_img=${"A".repeat(LIMIT)}`, 413],
  ])("refuses %s", async (_what, headers, body, status) => {
    const res = await call(`${CONTROLLER_ROOT}Probe/echo`, { method: "POST", headers, body });
    expect(res.status).toBe(status);
    expect((await res.json()).success).toBe(false);
  });

  it("refuses a streamed body that grows over the limit", async () => {
    const res = await new Promise<{ status: number; body: string }>((ok, fail) => {
      const req = request(
        {
          host: "127.0.0.1",
          port: service.port,
          path: `${CONTROLLER_ROOT}Probe/echo`,
          method: "POST",
          headers: { ...FORM, "x-auth-key": token }, // no length: sent in chunks
        },
        (r) => {
          let body = "";
          r.on("data", (c) => {
            body += c;
          });
          r.on("end", () => ok({ status: r.statusCode ?? 0, body }));
        },
      );
      // A connection error fails the test, so the 413 has to reach the client as a readable reply
      // and not as a dropped connection.
      req.on("error", fail);
      // Each write is 2052 bytes (3 for the name and equals sign, 2048 letters, 1 ampersand), so
      // the second brings the total to 4104 and passes the limit of 4096. No header announces the
      // size, so it must be counted as it arrives.
      for (let i = 0; i < 4; i++) req.write(`f${i}=${"B".repeat(LIMIT / 2)}&`);
      req.end();
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body).success).toBe(false);
  });

  // Relies on the tests running in order against the one service, after the failures above.
  it("still answers after all of that", async () => {
    expect((await call(`${CONTROLLER_ROOT}Probe/echo`)).status).toBe(200);
  });
});

describe("static files", () => {
  // Plain, escaped and doubly escaped dots, slashes and backslashes, and a null byte. "%252e"
  // decodes once to the harmless name "%2e"; decoding it a second time would give a dot.
  it.each([
    "/../secret.txt",
    "/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/assets/..%2f..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/%252e%252e/secret.txt",
    "/secret.txt%00.html",
    "//../secret.txt",
  ])("never leave their root: %s", async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("TOP-SECRET");
  });

  it("serve pages with a policy that allows only the app's own origin, the maps hosts and its wasm", async () => {
    const res = await call("/", { token: null });
    const policy = res.headers.get("content-security-policy") ?? "";
    // Gives the sources of one directive: "object-src 'none'" becomes ["'none'"]. A directive that
    // is absent gives undefined, which fails the comparison instead of slipping through.
    const directive = (name: string) =>
      policy
        .split(";")
        .map((d) => d.trim().split(" "))
        .find(([n]) => n === name)
        ?.slice(1);
    expect(directive("default-src")).toEqual(["'self'"]);
    expect(directive("script-src")).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "https://*.googleapis.com",
      "https://*.gstatic.com",
      "https://*.google.com",
    ]);
    expect(directive("object-src")).toEqual(["'none'"]);
    expect(directive("frame-ancestors")).toEqual(["'none'"]);
    // The opening quote matters: 'wasm-unsafe-eval' contains unsafe-eval too, but not with a quote
    // right before it.
    expect(policy).not.toContain("'unsafe-eval'");
  });

  it("serve the probe image whole", async () => {
    const res = await call("/assets/iconos/content/background_1.jpg", { token: null });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    // The exact size of the image in the site folder; replacing that file means changing this
    // number.
    expect((await res.arrayBuffer()).byteLength).toBe(256_702);
  });

  it.each(["App%20TRAINING%20GUIDE.pdf", "SPANISH%20GUIDE.pdf"])("serve the guide %s", async (name) => {
    const res = await call(`/assets/pdfs/${name}`, { token: null });
    expect(res.headers.get("content-type")).toBe("application/pdf");
    // A PDF begins with these five bytes, so an error page sent under the PDF type would not pass.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
  });
});

describe("every reply", () => {
  it.each([
    ["a JSON reply", `${CONTROLLER_ROOT}Probe/echo`, 200, {}],
    ["a raw reply", `${CONTROLLER_ROOT}Visit/icon?V=3`, 200, {}],
    ["a service-root file", `${AUDIO_ROOT}index.php/Modules/ScheduleTasks/evidence?I=1`, 200, {}],
    ["the app's page", "/", 200, {}],
    ["a recording", `${AUDIO_ROOT}assets/recordings/recording5.mp3`, 200, {}],
    ["a guide", "/assets/pdfs/SPANISH%20GUIDE.pdf", 200, {}],
    ["an unknown file", "/assets/nothing.js", 404, {}],
    ["an unknown route", `${CONTROLLER_ROOT}Nothing/here`, 404, {}],
    ["a request without a token", `${CONTROLLER_ROOT}Probe/echo`, 401, { token: null }],
    ["a method the route does not take", `${CONTROLLER_ROOT}Probe/getOnly`, 405, { method: "POST" }],
    [
      "a body over the size limit",
      `${CONTROLLER_ROOT}Probe/echo`,
      413,
      { method: "POST", headers: FORM, body: `_img=${"A".repeat(LIMIT)}` },
    ],
    ["a handler that throws", `${CONTROLLER_ROOT}Probe/fails`, 500, {}],
  ] as const)("tells the browser not to guess its type: %s", async (_what, path, status, init) => {
    const res = await call(path, init as RequestInit & { token?: string | null });
    expect(res.status).toBe(status);
    // startService sets this header before dispatch runs, so it is there whichever way the request
    // ends.
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // An unread body can keep its connection busy, and close() would then wait up to two seconds
    // before cutting it.
    await res.arrayBuffer();
  });
});
