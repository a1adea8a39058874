import { HttpError, type Reply } from "./reply.ts";
import type { Handler, HandlerContext } from "./router.ts";
import type { ThrottleSettings } from "./settings.ts";
import type { Caller } from "./state/members.ts";

// Slows down guessing: sign-in passwords, sign-up codes, registered e-mails and phones. Each
// key (a user name at an address, an address) counts its failures; past the free ones every
// request of that key waits, twice as long per failure, and requests of a penalised key are
// spaced by that wait, so asking in parallel gains nothing. A wait longer than the cap is
// refused at once with 429. A key that locks is refused outright for the lock time once its
// failures reach the lock count, and again at each failure until it has been quiet for the
// window. A key may count a failure only while another key of the attempt is still within its
// free failures: a user name's lock counts each address's first failures, so one address
// alone can never lock a person out (it is slowed and locked on its own key instead).

interface KeyState {
  failures: number;
  lastFailure: number;
  /** No request of this key starts before this time. */
  nextStart: number;
  /** Refused until this time (0: not locked). */
  lockedUntil: number;
}

/** How one key of an attempt takes part. A plain string slows and does not lock. */
export interface KeyRule {
  key: string;
  /** Waits past the free failures (default true). */
  slows?: boolean;
  /** Refused for the lock time once its failures reach the lock count. */
  locks?: boolean;
  /** A failure counts here only while this other key of the attempt has fewer than the free failures. */
  whileFree?: string;
}

export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const REAL_CLOCK: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((ok) => setTimeout(ok, ms)),
};

/** A refusal the app shows: the attempt failed. */
export function refused(reply: Reply): boolean {
  return "success" in reply && reply.success === false;
}

/** Keys kept before the forgotten ones are swept out. */
const SWEEP_AT = 10_000;

function tooMany(ms: number): HttpError {
  const seconds = Math.ceil(ms / 1000);
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return new HttpError(429, `Too many attempts: please wait ${wait} and try again`, "Alert!");
}

export class Throttle {
  private readonly keys = new Map<string, KeyState>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly clock: Clock = REAL_CLOCK,
  ) {}

  /** The wait before the next request of a key with that many failures. */
  delayFor(failures: number): number {
    const over = failures - this.settings.freeFailures;
    if (over < 0) return 0;
    return Math.min(this.settings.firstDelay * 2 ** Math.min(over, 30), this.settings.maxDelay);
  }

  /** A key is forgotten after a window without failures, counted from the end of its lock. */
  private forgotten(state: KeyState, now: number): boolean {
    return now - Math.max(state.lastFailure, state.lockedUntil) > this.settings.window;
  }

  private state(key: string, now: number): KeyState {
    let state = this.keys.get(key);
    if (state && this.forgotten(state, now)) state = undefined;
    if (!state) {
      if (this.keys.size >= SWEEP_AT) this.sweep(now);
      state = { failures: 0, lastFailure: now, nextStart: 0, lockedUntil: 0 };
      this.keys.set(key, state);
    }
    return state;
  }

  private sweep(now: number): void {
    for (const [key, state] of this.keys)
      if (this.forgotten(state, now) && state.nextStart <= now) this.keys.delete(key);
  }

  /**
   * Runs one attempt under the keys' throttle. `attempt` tells whether it failed; a success
   * clears the keys named in `clearOnSuccess` (a user name at an address, never an address).
   */
  async run<T>(
    keys: (string | KeyRule)[],
    attempt: () => Promise<{ result: T; failed: boolean }>,
    clearOnSuccess: string[] = [],
  ): Promise<T> {
    const now = this.clock.now();
    const rules = keys.map((k) => (typeof k === "string" ? { key: k } : k));
    const states = new Map(rules.map((rule) => [rule.key, this.state(rule.key, now)]));
    const held = (rule: KeyRule) => states.get(rule.key) as KeyState;
    let lockedUntil = 0;
    for (const rule of rules) if (rule.locks) lockedUntil = Math.max(lockedUntil, held(rule).lockedUntil);
    if (lockedUntil > now) throw tooMany(lockedUntil - now);
    const slowing = rules.filter((rule) => rule.slows !== false).map(held);
    let start = now;
    for (const s of slowing) start = Math.max(start, s.nextStart, s.lastFailure + this.delayFor(s.failures));
    const wait = start - now;
    if (wait > this.settings.maxDelay) throw tooMany(wait);
    // a penalised key lets the next request start only one wait after this one
    for (const s of slowing) {
      const delay = this.delayFor(s.failures);
      if (delay > 0) s.nextStart = start + delay;
    }
    if (wait > 0) await this.clock.sleep(wait);
    const { result, failed } = await attempt();
    const after = this.clock.now();
    if (failed) {
      // decided on the counts before this failure
      const counting = rules.filter(
        (rule) =>
          rule.whileFree === undefined ||
          (states.get(rule.whileFree)?.failures ?? 0) < this.settings.freeFailures,
      );
      for (const rule of counting) {
        const s = held(rule);
        s.failures += 1;
        s.lastFailure = after;
        if (rule.locks && s.failures >= this.settings.lockFailures)
          s.lockedUntil = after + this.settings.lockTime;
      }
    } else {
      for (const key of clearOnSuccess) this.keys.delete(key);
    }
    return result;
  }
}

// One throttle per running service, found by its settings record.
const throttles = new WeakMap<ThrottleSettings, Throttle>();

export function throttleOf(settings: ThrottleSettings): Throttle {
  let throttle = throttles.get(settings);
  if (!throttle) {
    throttle = new Throttle(settings);
    throttles.set(settings, throttle);
  }
  return throttle;
}

/** The key of the address a request came from. */
export function addressKey(route: string, remoteAddress: string | undefined): string {
  return `${route}\u0000addr\u0000${remoteAddress ?? "unknown"}`;
}

export function nameKey(route: string, name: string): string {
  return `${route}\u0000name\u0000${name.trim().toLowerCase()}`;
}

/** The key of a user name tried from one address. */
export function nameAtAddressKey(route: string, name: string, remoteAddress: string | undefined): string {
  return `${nameKey(route, name)}\u0000addr\u0000${remoteAddress ?? "unknown"}`;
}

/**
 * Wraps a route: every attempt runs under the throttle of the service's settings, with the
 * keys the request gives; `failed` tells a failed attempt by its reply.
 */
export function throttled<C extends Caller | null>(
  keys: (ctx: HandlerContext<C>) => { keys: (string | KeyRule)[]; clearOnSuccess?: string[] },
  failed: (reply: Reply) => boolean,
  handler: Handler<C>,
): Handler<C> {
  return (ctx) => {
    const { keys: names, clearOnSuccess } = keys(ctx);
    return throttleOf(ctx.settings.throttle).run(
      names,
      async () => {
        const result = await handler(ctx);
        return { result, failed: failed(result) };
      },
      clearOnSuccess,
    );
  };
}
