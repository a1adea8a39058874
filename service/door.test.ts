import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTROLLER_ROOT } from "./addresses.ts";
import { routeModules } from "./routes/index.ts";
import { DEMO_MEMBER_IDS } from "./seed.ts";
import { type RunningService, startService } from "./server.ts";
import { loadSettings } from "./settings.ts";
import { issueToken } from "./state/tokens.ts";
import { type Clock, Throttle } from "./throttle.ts";

// What the service refuses before any route works: guessing at full speed, large or slow
// bodies on public routes, and sessions past their time.

const FORM = { "content-type": "application/x-www-form-urlencoded" };
const DAY = 86_400_000;

let service: RunningService;

beforeAll(async () => {
  const settings = loadSettings({});
  service = await startService({
    port: 0,
    routes: routeModules,
    staticRoots: [],
    log: () => {},
    settings: {
      ...settings,
      bodyIdleTimeout: 300,
      publicBodyTimeout: 600,
      throttle: { freeFailures: 10, firstDelay: 400, maxDelay: 5000, window: 60_000 },
    },
  });
});

afterAll(async () => {
  await service?.close();
});

function post(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(new URL(`${CONTROLLER_ROOT}${path}`, service.url), {
    method: "POST",
    headers: { ...FORM, ...headers },
    body,
  });
}

/** Sends the start of a body and then trickles the rest, one byte per `every` ms. */
function trickle(path: string, every: number): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: service.port,
        path: `${CONTROLLER_ROOT}${path}`,
        method: "POST",
        headers: { ...FORM, "content-length": 200 },
      },
      (res) => {
        clearInterval(timer);
        res.resume();
        res.on("end", () => ok({ status: res.statusCode ?? 0, ms: Date.now() - started }));
      },
    );
    req.on("error", () => undefined);
    req.write("username=1001&pdw=");
    const timer = every > 0 ? setInterval(() => req.write("x"), every) : undefined;
    setTimeout(() => fail(new Error("the slow body was never cut off")), 5000);
  });
}

describe("the sign-in throttle", () => {
  it("answers ten wrong passwords at once and slows the eleventh", async () => {
    const wrong = "username=1002&pdw=wrong&v=3.8.7";
    for (let i = 0; i < 10; i++) {
      const reply = await (await post("Login/login", wrong)).json();
      expect(reply.message).toBe("Username or Password incorrects");
    }
    const started = Date.now();
    const eleventh = await post("Login/login", wrong);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    expect((await eleventh.json()).message).toBe("Username or Password incorrects");
  });
});

describe("bodies", () => {
  it("refuses a 1 MiB body to the sign-in with 413", async () => {
    const res = await post("Login/login", `username=1001&pdw=${"A".repeat(1024 * 1024)}&v=3.8.7`);
    expect(res.status).toBe(413);
    expect((await res.json()).success).toBe(false);
  });

  it.each([
    ["a body that stops coming", 0],
    ["a public body that trickles in", 100],
  ])("cuts off %s with 408", async (_what, every) => {
    const { status, ms } = await trickle("Register/checkPhone", every);
    expect(status).toBe(408);
    expect(ms).toBeLessThan(2000);
  });
});

describe("session tokens", () => {
  it.each([
    ["one issued 29 days ago", 29, 200],
    ["one issued 31 days ago", 31, 401],
  ])("%s is answered with %i", async (_what, days, status) => {
    const token = issueToken(service.state, DEMO_MEMBER_IDS.beekeeper, new Date(Date.now() - days * DAY));
    const url = new URL(
      `${CONTROLLER_ROOT}Tasks/getTotalTasks?idb=${DEMO_MEMBER_IDS.beekeeper}`,
      service.url,
    );
    const res = await fetch(url, { headers: { "X-Auth-Key": token } });
    expect(res.status).toBe(status);
  });
});

describe("Throttle", () => {
  /** A clock the test moves; sleeping records the wait and moves the clock on. */
  function fakeClock(): Clock & { slept: number[] } {
    let now = 1_000_000;
    const slept: number[] = [];
    return {
      slept,
      now: () => now,
      sleep: async (ms) => {
        slept.push(ms);
        now += ms;
      },
    };
  }
  const settings = { freeFailures: 3, firstDelay: 1000, maxDelay: 8000, window: 600_000 };
  const failing = async () => ({ result: "no", failed: true });

  it("doubles the wait per failure past the free ones, up to the cap", async () => {
    const clock = fakeClock();
    const throttle = new Throttle(settings, clock);
    for (let i = 0; i < 7; i++) await throttle.run(["name:a"], failing);
    expect(clock.slept).toEqual([1000, 2000, 4000, 8000]);
  });

  it("spaces parallel attempts of a penalised key, and refuses with 429 past the cap", async () => {
    // the clock stands still while the attempts wait, as when they all arrive at once
    const waits: number[] = [];
    const clock: Clock = { now: () => 1_000_000, sleep: async (ms) => void waits.push(ms) };
    const throttle = new Throttle(settings, clock);
    for (let i = 0; i < 3; i++) await throttle.run(["addr:x"], failing);
    const pending = () => new Promise<{ result: string; failed: boolean }>(() => undefined);
    for (let i = 0; i < 8; i++) void throttle.run(["addr:x"], pending);
    await Promise.resolve();
    expect(waits).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000]);
    await expect(throttle.run(["addr:x"], pending)).rejects.toMatchObject({ status: 429 });
  });

  it("clears the name on success but keeps the address, and forgets after the window", async () => {
    const clock = fakeClock();
    const throttle = new Throttle(settings, clock);
    for (let i = 0; i < 4; i++) await throttle.run(["name:a", "addr:x"], failing);
    await throttle.run(["name:a", "addr:x"], async () => ({ result: "ok", failed: false }), ["name:a"]);
    const before = clock.slept.length;
    await throttle.run(["name:a"], failing);
    expect(clock.slept.length).toBe(before);
    await throttle.run(["addr:x"], failing);
    expect(clock.slept.length).toBe(before + 1);
    await clock.sleep(700_000);
    clock.slept.length = 0;
    await throttle.run(["addr:x"], failing);
    expect(clock.slept).toEqual([]);
  });
});
