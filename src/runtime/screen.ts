import type {
  GeoError,
  GeoOptions,
  GeoPosition,
  HttpRequest,
  HttpResponse,
  Platform,
} from "../platform/types.ts";
import { HandlerRegistry } from "./handlers.ts";
import { getParameterByName, type ScreenParams } from "./params.ts";

/** What the runtime needs of the local database handle: the Web SQL transaction calls. */
export interface TransactionHost {
  // biome-ignore lint/suspicious/noExplicitAny: the transaction object is the database's own
  transaction(callback: (tx: any) => void, error?: (e: any) => void, success?: () => void): void;
  // biome-ignore lint/suspicious/noExplicitAny: as above
  readTransaction(callback: (tx: any) => void, error?: (e: any) => void, success?: () => void): void;
}

export interface Navigator {
  open(target: string, params?: ScreenParams | string): void;
  back(): void;
}

/**
 * One visit of one screen. Everything the screen starts (timers, location watches, requests,
 * start handlers) goes through it, so that leaving the screen ends all of it: nothing that
 * belongs to a disposed screen runs afterwards.
 */
export class Screen<D extends TransactionHost = TransactionHost> {
  readonly handlers = new HandlerRegistry();
  readonly db: D;
  private live = true;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly watches = new Set<number>();
  private readonly exchanges = new Set<{ abort(): void }>();
  private readonly disposers: Array<() => void> = [];
  private readonly starts: Array<() => void> = [];
  private readonly backKeys: Array<() => boolean> = [];

  constructor(
    readonly name: string,
    readonly query: string,
    readonly root: HTMLElement,
    readonly platform: Platform,
    db: D,
    private readonly nav: Navigator,
  ) {
    this.db = guardDatabase(db, this);
  }

  get alive(): boolean {
    return this.live;
  }

  /** The parameter's text exactly as the opener put it in, "" when absent. */
  params(name: string): string {
    return getParameterByName(this.query, name);
  }

  open(target: string, params?: ScreenParams | string): void {
    if (this.live) this.nav.open(target, params);
  }

  back(): void {
    if (this.live) this.nav.back();
  }

  /** Wraps a callback so that it does nothing once the screen is gone. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.live) fn(...args);
    };
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = globalThis.setTimeout(() => {
      this.timeouts.delete(id);
      if (this.live) fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    globalThis.clearTimeout(id);
    this.timeouts.delete(id);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = globalThis.setInterval(() => {
      if (this.live) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    globalThis.clearInterval(id);
    this.intervals.delete(id);
  }

  getCurrentPosition(ok: (p: GeoPosition) => void, fail: (e: GeoError) => void, options?: GeoOptions): void {
    this.platform.geo.getCurrentPosition(this.guard(ok), this.guard(fail), options);
  }

  watchPosition(ok: (p: GeoPosition) => void, fail: (e: GeoError) => void, options?: GeoOptions): number {
    const id = this.platform.geo.watchPosition(this.guard(ok), this.guard(fail), options);
    this.watches.add(id);
    return id;
  }

  clearWatch(id: number): void {
    this.platform.geo.clearWatch(id);
    this.watches.delete(id);
  }

  /**
   * Sends a request that belongs to this screen. Leaving the screen aborts it, and its promise
   * then never settles, so no reply handler of a gone screen runs.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    const exchange = this.platform.http.send(request);
    this.exchanges.add(exchange);
    return new Promise<HttpResponse>((resolve, reject) => {
      exchange.response.then(
        (response) => {
          this.exchanges.delete(exchange);
          if (this.live) resolve(response);
        },
        (error: unknown) => {
          this.exchanges.delete(exchange);
          if (this.live) reject(error);
        },
      );
    });
  }

  /**
   * A handler for the phone's back key: while it returns true (it closed a dialog of the
   * screen), the back step is taken by the screen and the screen stays as it is.
   */
  onBackKey(fn: () => boolean): void {
    this.backKeys.push(fn);
  }

  /** Whether a handler of the screen took the back step. */
  takeBack(): boolean {
    if (!this.live) return false;
    return this.backKeys.some((fn) => fn());
  }

  /** Something else to end with the screen (a map, a recorder). */
  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** Registers a start handler; they run in registration order once the platform is ready. */
  ready(fn: () => void): void {
    this.starts.push(fn);
  }

  /** Runs the registered start handlers, each on its own so one failure does not stop the rest. */
  runStart(report: (error: unknown) => void): void {
    for (const fn of this.starts.splice(0)) {
      if (!this.live) return;
      try {
        fn();
      } catch (error) {
        report(error);
      }
    }
  }

  byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.root.querySelector<T>(`#${cssEscape(id)}`);
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    for (const id of this.timeouts) globalThis.clearTimeout(id);
    for (const id of this.intervals) globalThis.clearInterval(id);
    for (const id of this.watches) this.platform.geo.clearWatch(id);
    for (const exchange of this.exchanges) exchange.abort();
    this.timeouts.clear();
    this.intervals.clear();
    this.watches.clear();
    this.exchanges.clear();
    for (const fn of this.disposers.splice(0)) {
      try {
        fn();
      } catch {
        // a failing clean-up must not keep the next screen from opening
      }
    }
    this.handlers.clear();
    this.starts.length = 0;
    this.root.remove();
  }
}

function cssEscape(id: string): string {
  // a leading digit ("8frames") is escaped too, or the selector is not valid
  return id.replace(/^[0-9]|[^a-zA-Z0-9_-]/g, (c) => `\\${c.codePointAt(0)?.toString(16)} `);
}

/**
 * The screen's view of the shared database. Statements and their callbacks always run, so a
 * transaction the screen started commits whole even after the user moved on; only the
 * transaction's own completion callbacks are dropped once the screen is gone, since those
 * are where a screen reacts (opens another screen, shows a dialog).
 */
function guardDatabase<D extends TransactionHost>(db: D, screen: Screen<D>): D {
  const wrap =
    (method: "transaction" | "readTransaction") =>
    // biome-ignore lint/suspicious/noExplicitAny: see TransactionHost
    (callback: (tx: any) => void, error?: (e: any) => void, success?: () => void) =>
      db[method](callback, error && screen.guard(error), success && screen.guard(success));
  return new Proxy(db, {
    get(target, prop, receiver) {
      if (prop === "transaction" || prop === "readTransaction") return wrap(prop);
      return Reflect.get(target, prop, receiver);
    },
  });
}
