/*
 * Starts the service on a real port and sends it HTTP requests, then drives `Throttle` directly on
 * clocks held by the test, so that minutes of waiting pass at once. The first three groups share
 * one `service` with short limits, while the last group starts its own with a lower lock. Failures
 * counted by a running service carry over between its tests, so a failing sign-in added ahead of
 * the existing ones would shift their counts.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTROLLER_ROOT } from "./addresses.ts";
import type { HttpError } from "./reply.ts";
import { routeModules } from "./routes/index.ts";
import { loginKeys } from "./routes/login.ts";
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

// Port 0 lets the system pick a free port, so requests take theirs from `service`. The overrides
// come after the loaded settings, or those would win.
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
      throttle: {
        freeFailures: 10,
        firstDelay: 400,
        maxDelay: 5000,
        lockFailures: 40,
        lockTime: 60_000,
        window: 60_000,
      },
    },
  });
});

afterAll(async () => {
  // If the start failed, `service` is still undefined; `?.` keeps that error from being joined by
  // a second one here.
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
  // The declared length is 200 bytes but the first write holds 18. At one byte per 100 ms the
  // other 182 would take 18.2 s, so a reply within the 5 s limit means the service did not wait
  // for the whole body.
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
        // `timer` is declared further down, which works because a response can arrive only after
        // this function body has run. Without trickling it is undefined, which clearInterval
        // accepts.
        clearInterval(timer);
        // Unless the reply's body is consumed, "end" does not fire and the promise stays open.
        res.resume();
        res.on("end", () => ok({ status: res.statusCode ?? 0, ms: Date.now() - started }));
      },
    );
    // The connection may break while bytes are still being written. An error before any reply
    // therefore shows up as the 5 s failure below.
    req.on("error", () => undefined);
    req.write("username=1001&pdw=");
    const timer = every > 0 ? setInterval(() => req.write("x"), every) : undefined;
    // This timer is not cleared after a reply; rejecting a promise that is already settled has no
    // effect.
    setTimeout(() => fail(new Error("the slow body was never cut off")), 5000);
  });
}

describe("the sign-in throttle", () => {
  it("answers ten wrong passwords at once and slows the eleventh", async () => {
    const wrong = "username=1002&pdw=wrong&v=3.8.7";
    // Each reply is awaited, so the ten failures are counted one by one and use up `freeFailures:
    // 10`. The next attempt gets `firstDelay`, 400 ms.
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

  // The silent body runs into the 300 ms idle limit. Bytes 100 ms apart keep resetting that one,
  // so only the 600 ms limit on the whole public body can end the second case.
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
  // The two rows put the age limit between 29 and 31 days. The request is otherwise the same, so
  // the 401 can only come from the token's age.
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

/** A clock the test moves; sleeping records the wait and moves the clock on. */
function fakeClock(): Clock & { slept: number[] } {
  let now = 1_000_000;
  // The throttle's sleeps and the test's reads share this one array, so a test that wants a fresh
  // record must empty it in place.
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

describe("Throttle", () => {
  // `lockFailures` is far above what these tests reach, so only the delays are at work.
  const settings = {
    freeFailures: 3,
    firstDelay: 1000,
    maxDelay: 8000,
    lockFailures: 100,
    lockTime: 600_000,
    window: 600_000,
  };
  // `failed` tells the throttle what to count; `run` resolves to `result` alone.
  const failing = async () => ({ result: "no", failed: true });

  it("doubles the wait per failure past the free ones, up to the cap", async () => {
    const clock = fakeClock();
    const throttle = new Throttle(settings, clock);
    // Failures 1 to 3 are free; 4 to 7 wait 1000, 2000, 4000 and 8000 ms, the last of them equal
    // to `maxDelay`.
    for (let i = 0; i < 7; i++) await throttle.run(["name:a"], failing);
    expect(clock.slept).toEqual([1000, 2000, 4000, 8000]);
  });

  it("spaces parallel attempts of a penalised key, and refuses with 429 past the cap", async () => {
    // the clock stands still while the attempts wait, as when they all arrive at once
    const waits: number[] = [];
    const clock: Clock = { now: () => 1_000_000, sleep: async (ms) => void waits.push(ms) };
    const throttle = new Throttle(settings, clock);
    for (let i = 0; i < 3; i++) await throttle.run(["addr:x"], failing);
    // These attempts never finish, so no further failure is counted and the growing waits come
    // from queueing alone.
    const pending = () => new Promise<{ result: string; failed: boolean }>(() => undefined);
    // Started without awaiting, each attempt has to take its place in the queue at once: 1000 ms
    // apart, the eighth lands on the 8000 ms cap.
    for (let i = 0; i < 8; i++) void throttle.run(["addr:x"], pending);
    await Promise.resolve();
    expect(waits).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000]);
    // A ninth place would mean 9000 ms, over the cap, so it is refused instead of queued.
    await expect(throttle.run(["addr:x"], pending)).rejects.toMatchObject({ status: 429 });
  });

  it("clears the name on success but keeps the address, and forgets after the window", async () => {
    const clock = fakeClock();
    const throttle = new Throttle(settings, clock);
    for (let i = 0; i < 4; i++) await throttle.run(["name:a", "addr:x"], failing);
    // The last argument lists the keys a success clears. "addr:x" is left out, so its four
    // failures stay.
    await throttle.run(["name:a", "addr:x"], async () => ({ result: "ok", failed: false }), ["name:a"]);
    const before = clock.slept.length;
    // This would wait if the name still had its four failures; after the clearing it is the first
    // of three free ones.
    await throttle.run(["name:a"], failing);
    expect(clock.slept.length).toBe(before);
    await throttle.run(["addr:x"], failing);
    expect(clock.slept.length).toBe(before + 1);
    // Moves past the 600 s window. The call records its own 700 s too, hence the emptying before
    // the next attempt.
    await clock.sleep(700_000);
    clock.slept.length = 0;
    await throttle.run(["addr:x"], failing);
    expect(clock.slept).toEqual([]);
  });
});

describe("the sign-in throttle under attack, with the service's own settings", () => {
  const MINUTE = 60_000;
  // The numbers expected in this group follow from these defaults, so changing a default means
  // working them out again.
  const defaults = loadSettings({}).throttle;
  const wrong = async () => ({ result: "refused", failed: true });
  const right = async () => ({ result: "signed in", failed: false });

  /** One sign-in of a name from an address: what it waited, or the 429's message. */
  function signIn(throttle: Throttle, clock: ReturnType<typeof fakeClock>, address: string, ok: boolean) {
    // The keys come from the sign-in route's own function, so a change to how it counts shows up
    // here.
    const { keys, clearOnSuccess } = loginKeys("1001", address);
    // Only waits recorded after this point belong to this sign-in, which holds as long as sign-ins
    // on one clock are awaited in turn.
    const before = clock.slept.length;
    return throttle.run(keys, ok ? right : wrong, clearOnSuccess).then(
      (result) => ({ result, waited: clock.slept.slice(before).reduce((a, b) => a + b, 0) }),
      (err: HttpError) => ({ result: err.status, waited: 0, message: err.message }),
    );
  }

  it("answers one address ten guesses at once, then waits 1 s doubling to 30 s, and locks it at 50 for 15 minutes, while the person signs in at once elsewhere", async () => {
    const clock = fakeClock();
    const throttle = new Throttle(defaults, clock);
    const started = clock.now();
    const waits: number[] = [];
    for (let i = 0; i < 50; i++) {
      const { result, waited } = await signIn(throttle, clock, "10.0.0.1", false);
      expect(result).toBe("refused");
      waits.push(waited);
      // the person, at another address, is never slowed by the guesser
      if (i % 10 === 9)
        expect(await signIn(throttle, clock, "10.0.0.2", true)).toEqual({ result: "signed in", waited: 0 });
    }
    // Ten free, five doubling, then 35 at the cap, since the next doubling would be 32 s: 50 in
    // all.
    expect(waits).toEqual([...Array(10).fill(0), 1000, 2000, 4000, 8000, 16000, ...Array(35).fill(30_000)]);
    // 50 guesses in 18 min 1 s, then the name is refused at that address only
    expect(clock.now() - started).toBe(1081_000);
    // Even the right password is refused here, as the lock is checked before the attempt runs.
    expect(await signIn(throttle, clock, "10.0.0.1", true)).toMatchObject({
      result: 429,
      message: "Too many attempts: please wait 15 minutes and try again",
    });
    expect(await signIn(throttle, clock, "10.0.0.2", true)).toEqual({ result: "signed in", waited: 0 });
    await clock.sleep(15 * MINUTE - 1);
    // A refused attempt does not extend the lock: 1 ms later the next one gets through.
    expect((await signIn(throttle, clock, "10.0.0.1", false)).result).toBe(429);
    await clock.sleep(1);
    // a patient guesser: one guess per lock, 96 a day
    expect((await signIn(throttle, clock, "10.0.0.1", false)).result).toBe("refused");
    // The lock ending does not reset the count, so a single further failure locks the address
    // again.
    expect((await signIn(throttle, clock, "10.0.0.1", false)).result).toBe(429);
    // quiet for the window after the lock: forgotten
    await clock.sleep(30 * MINUTE + 1);
    expect(await signIn(throttle, clock, "10.0.0.1", false)).toEqual({ result: "refused", waited: 0 });
  });

  it("locks the name everywhere for 15 minutes once 50 failures came from several addresses, each counting its first ten", async () => {
    const clock = fakeClock();
    const throttle = new Throttle(defaults, clock);
    // one address failing twenty times counts ten towards the name
    for (let i = 0; i < 20; i++) await signIn(throttle, clock, "10.0.1.1", false);
    // Each address has its own ten free failures, so none of these wait although the name's count
    // climbs from 10 to 40.
    for (const address of ["10.0.1.2", "10.0.1.3", "10.0.1.4"])
      for (let i = 0; i < 10; i++) expect((await signIn(throttle, clock, address, false)).waited).toBe(0);
    for (let i = 0; i < 9; i++) await signIn(throttle, clock, "10.0.1.5", false);
    // 49 counted: the person still signs in
    expect(await signIn(throttle, clock, "10.0.0.2", true)).toEqual({ result: "signed in", waited: 0 });
    // The fiftieth counted failure. The person's success just before did not clear the count for
    // the whole name, or this would not lock it.
    await signIn(throttle, clock, "10.0.1.5", false);
    expect(await signIn(throttle, clock, "10.0.0.2", true)).toMatchObject({
      result: 429,
      message: "Too many attempts: please wait 15 minutes and try again",
    });
    await clock.sleep(15 * MINUTE - 1);
    // An address not seen before is refused as well, so this lock belongs to the name and not to a
    // caller.
    expect((await signIn(throttle, clock, "10.0.0.3", true)).result).toBe(429);
    await clock.sleep(1);
    expect(await signIn(throttle, clock, "10.0.0.2", true)).toEqual({ result: "signed in", waited: 0 });
  });

  it("slows one address guessing many names past its ten free failures", async () => {
    const clock = fakeClock();
    const throttle = new Throttle(defaults, clock);
    const spray = (n: number) => {
      // Names run from 9000 to 9011, so no name fails twice and the address is the only key that
      // adds up.
      const { keys } = loginKeys(`90${String(n).padStart(2, "0")}`, "10.0.2.1");
      return throttle.run(keys, wrong);
    };
    for (let i = 0; i < 12; i++) await spray(i);
    // Failures 11 and 12 of the address wait; the ten before them were free.
    expect(clock.slept).toEqual([1000, 2000]);
  });
});

describe("the sign-in throttle over the wire, keyed by the caller's address", () => {
  let small: RunningService;
  // Delays of 1 ms keep the real clock from slowing the test, and the lock comes after four
  // failures.
  beforeAll(async () => {
    small = await startService({
      port: 0,
      routes: routeModules,
      staticRoots: [],
      log: () => {},
      settings: {
        ...loadSettings({}),
        throttle: {
          freeFailures: 2,
          firstDelay: 1,
          maxDelay: 1,
          lockFailures: 4,
          lockTime: 60_000,
          window: 60_000,
        },
      },
    });
  });
  afterAll(async () => {
    await small?.close();
  });

  /** A sign-in of the demo beekeeper sent from a loopback address of its own. */
  function signInFrom(localAddress: string, pdw: string): Promise<{ status: number; message: string }> {
    const body = new URLSearchParams({ username: "1001", pdw, v: "3.8.7" }).toString();
    return new Promise((ok, fail) => {
      const req = request(
        {
          host: "127.0.0.1",
          port: small.port,
          localAddress,
          path: `${CONTROLLER_ROOT}Login/login`,
          method: "POST",
          headers: { ...FORM, "content-length": Buffer.byteLength(body) },
        },
        (res) => {
          let text = "";
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () => ok({ status: res.statusCode ?? 0, message: JSON.parse(text).message }));
        },
      );
      req.on("error", fail);
      req.end(body);
    });
  }

  it("locks the guessing address, lets the person in from another, and locks the name once several addresses failed", async () => {
    // The fourth failure sets the lock but still gets the ordinary answer; the fifth attempt is
    // the first to see 429.
    for (let i = 0; i < 4; i++)
      expect((await signInFrom("127.0.0.11", "wrong")).message).toBe("Username or Password incorrects");
    expect(await signInFrom("127.0.0.11", "Honey-1001")).toEqual({
      status: 429,
      message: "Too many attempts: please wait 60 seconds and try again",
    });
    expect((await signInFrom("127.0.0.12", "Honey-1001")).status).toBe(200);
    // 127.0.0.11 counted its two free failures for the name; two more addresses make four
    await signInFrom("127.0.0.13", "wrong");
    // The name stands at three of four here, so the person still gets in.
    expect((await signInFrom("127.0.0.12", "Honey-1001")).status).toBe(200);
    // The fourth counted failure locks the name, even for the address that signed in a moment ago.
    await signInFrom("127.0.0.14", "wrong");
    expect((await signInFrom("127.0.0.12", "Honey-1001")).status).toBe(429);
  });
});
