import { HttpError, type Reply } from "./reply.ts";
import type { Handler, HandlerContext } from "./router.ts";
import type { ThrottleSettings } from "./settings.ts";
import type { Caller } from "./state/members.ts";

// Slows down guessing: sign-in passwords, sign-up codes, registered e-mails and phones. Each
// key (a user name, an address) counts its failures; past the free ones every request of
// that key waits, twice as long per failure, and requests of a penalised key are spaced by
// that wait, so asking in parallel gains nothing. A wait longer than the cap is refused at
// once with 429.

interface KeyState {
  failures: number;
  lastFailure: number;
  /** No request of this key starts before this time. */
  nextStart: number;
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

  private state(key: string, now: number): KeyState {
    let state = this.keys.get(key);
    if (state && now - state.lastFailure > this.settings.window) state = undefined;
    if (!state) {
      if (this.keys.size >= SWEEP_AT) this.sweep(now);
      state = { failures: 0, lastFailure: now, nextStart: 0 };
      this.keys.set(key, state);
    }
    return state;
  }

  private sweep(now: number): void {
    for (const [key, state] of this.keys)
      if (now - state.lastFailure > this.settings.window && state.nextStart <= now) this.keys.delete(key);
  }

  /**
   * Runs one attempt under the keys' throttle. `attempt` tells whether it failed; a success
   * clears the keys named in `clearOnSuccess` (a user name, never an address).
   */
  async run<T>(
    keys: string[],
    attempt: () => Promise<{ result: T; failed: boolean }>,
    clearOnSuccess: string[] = [],
  ): Promise<T> {
    const now = this.clock.now();
    const states = keys.map((key) => this.state(key, now));
    let start = now;
    for (const s of states) start = Math.max(start, s.nextStart, s.lastFailure + this.delayFor(s.failures));
    const wait = start - now;
    if (wait > this.settings.maxDelay) {
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(429, `Too many attempts: please wait ${seconds} seconds and try again`, "Alert!");
    }
    // a penalised key lets the next request start only one wait after this one
    for (const s of states) {
      const delay = this.delayFor(s.failures);
      if (delay > 0) s.nextStart = start + delay;
    }
    if (wait > 0) await this.clock.sleep(wait);
    const { result, failed } = await attempt();
    const after = this.clock.now();
    if (failed) {
      for (const s of states) {
        s.failures += 1;
        s.lastFailure = after;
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

/**
 * Wraps a route: every attempt runs under the throttle of the service's settings, with the
 * keys the request gives; `failed` tells a failed attempt by its reply.
 */
export function throttled<C extends Caller | null>(
  keys: (ctx: HandlerContext<C>) => { keys: string[]; clearOnSuccess?: string[] },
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
