// The screen test fixture of every area. A screen is mounted by the name it is opened with,
// through the screen table, in the document with the fake platform and an in-memory database;
// the service is answered by path; a test reads what was sent, the dialogs shown (the shared
// modal, the native alerts, the toasts), and lets promises and timers run or steps the fake
// clock. `mountPage` mounts a bare layout for the parts that are not a whole screen.
import { vi } from "vitest";
import { parseBody } from "../service/body.ts";
import { Page } from "./core/page.ts";
import { api_url, baseurl } from "./core/settings.ts";
import type { Database } from "./db/index.ts";
import type { ScreenTables } from "./language/types.ts";
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
  type FakeRequest,
  jsonReply,
  reasonPhrase,
} from "./platform/fake.ts";
import type { HttpResponse } from "./platform/types.ts";
import { Screen } from "./runtime/screen.ts";
import { screenTable } from "./screen-table.ts";
import { databaseWith, insert } from "./sync/testing.ts";

// Taken before any test fakes the clock: the rounds of `flush` wait on the real one.
const realImmediate = globalThis.setImmediate;

/** The connection probe's image, which a mounted screen always finds. */
export const PROBE = "background_1.jpg";

/** A reply that is not a 200 with JSON: its status and its body as sent. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body = "",
    readonly statusText = reasonPhrase(status),
  ) {}
}

/** A reply of that status and body ("" by default). */
export function raw(status: number, body = ""): RawReply {
  return new RawReply(status, body);
}

/** A value sent back as JSON with 200, a raw reply, or undefined to leave the request pending. */
export type Reply = unknown;
/**
 * Replies by path, relative to the controller root ("Beeyards/getData") or the newer one
 * ("info_drop"): a value, or a function of the request that returns one. "POST path" or
 * "GET path" answers that method only. A key answers the path itself, a path that ends with
 * "/" and the key, and a path that goes on past the key with "/" ("info_drop" answers
 * "info_drop/12").
 */
export type Replies = Record<string, Reply | ((request: FakeRequest) => Reply)>;

/** One request to the service, as the fixture reads it. */
export interface Sent {
  method: string;
  /** Relative to its root, without the query. */
  path: string;
  /** The fields in the order sent, the GET's cache stamp `_` left out. */
  fields: [string, string][];
  /** Every field, `_` included. */
  form: URLSearchParams;
  request: FakeRequest;
}

export interface FixtureOptions {
  /** The layout to mount; a screen mounted by name takes its own unless this is given. */
  layout?: string;
  /** The string tables of the page the fixture holds. */
  tables?: ScreenTables | null;
  /** The screen's name and its query. */
  name?: string;
  query?: string;
  /** Online on wifi, or with no connection; unset leaves the platform's own. */
  online?: boolean;
  /** The key-value store at the start. */
  kv?: Record<string, string>;
  platform?: FakePlatformOptions;
  /** A platform already in use (a second screen of the same phone). */
  fake?: FakePlatform;
  db?: Database;
  /** Without `db`: the tables of the local schema a fresh database holds, and their rows. */
  local?: string[];
  rows?: Record<string, Record<string, unknown>[]>;
  replies?: Replies;
  /** No maps: every map panel says it is unavailable. */
  noMaps?: boolean;
  /** False leaves the connection probe's request pending, for the test to answer. */
  probe?: boolean;
  /** `mount` only: false resolves right after the start, before any flush. */
  flush?: boolean;
}

export interface Fixture {
  page: Page;
  screen: Screen<Database>;
  fake: FakePlatform;
  db: Database;
  /** The screens opened from this one, with their query ("<back>" for back). */
  opened: string[];
  /** Adds replies; a later key for a path answers in place of an earlier one. */
  answer(replies: Replies): void;
  /** The requests sent, oldest first; to a path only when one is given (matched as replies are). */
  sent(path?: string): Sent[];
  /** The oldest request to a path still waiting for its reply; throws when there is none. */
  pending(path: string): FakeRequest;
  /** The fields of the last request to a path; throws when none was sent. */
  fields(path: string): [string, string][];
  /** The form of the last request to a path, parsed as the service parses it; undefined when none. */
  form(path: string): Record<string, unknown> | undefined;
  /** The shared dialog shown now, its kind by its icon; no kind when none is shown. */
  dialog(): { kind: "wait" | "success" | "warning" | "error" | null; text: string };
  /** The native alerts still open, oldest first. */
  alerts(): string[];
  /** Every toast shown, oldest first. */
  toasts(): string[];
  /** The texts of the screen's elements that match. */
  texts(selector: string): string[];
  /** Those of the controls named by id that are enabled, in the order named; a missing one is not. */
  enabled(...ids: string[]): string[];
  /** The key-value store's values of those keys, null where unset. */
  keys(...names: string[]): (string | null)[];
  /** Lets promises, the database's work and timers of that many ms run (see `flush`). */
  flush(ms?: number): Promise<void>;
  /** Steps the fake clock by exactly that many ms (see `step`). */
  step(ms: number): Promise<void>;
  /** Types into an input as a user does: focus, value, input, key released. */
  type(id: string, value: string): void;
  choose(id: string, value: string): void;
  click(selector: string): void;
}

/** The path of a service address, relative to its root, without the query. */
export function pathOf(url: string): string {
  const bare = url.split("?")[0];
  for (const root of [baseurl, api_url]) {
    const at = bare.indexOf(root);
    if (at >= 0) return bare.slice(at + root.length);
  }
  return bare;
}

/**
 * Whether a reply key answers a request of that method to that address: its path (relative to
 * its root) is the key, ends with "/" and the key, or goes on past the key with "/"; a key
 * written with its root ("v5_3/info_drop/5") answers the address that ends with it.
 */
export function answers(key: string, method: string, url: string): boolean {
  const spaced = /^(GET|POST) (.+)$/.exec(key);
  if (spaced && spaced[1] !== method) return false;
  const want = spaced ? spaced[2] : key;
  const path = pathOf(url);
  return (
    path === want ||
    path.endsWith(`/${want}`) ||
    path.startsWith(`${want}/`) ||
    url.split("?")[0].endsWith(`/${want}`)
  );
}

function toResponse(reply: unknown): HttpResponse | undefined {
  if (reply === undefined) return undefined;
  if (reply instanceof RawReply)
    return { status: reply.status, statusText: reply.statusText, body: reply.body };
  return jsonReply(reply);
}

function readSent(request: FakeRequest): Sent {
  const form = request.params();
  return {
    method: request.method,
    path: pathOf(request.url),
    fields: [...form].filter(([key]) => key !== "_"),
    form,
    request,
  };
}

/** The kind of a shared dialog box by its icon, and its text; no kind when it is not shown. */
export function dialogOf(box: Element | undefined | null): ReturnType<Fixture["dialog"]> {
  if (!box?.classList.contains("show")) return { kind: null, text: "" };
  const icon = box.querySelector(".dialog-icon")?.className ?? "";
  const kind = icon.includes("spinner")
    ? "wait"
    : icon.includes("exclamation")
      ? "warning"
      : icon.includes("x-circle")
        ? "error"
        : "success";
  return { kind, text: box.querySelector(".dialog-text")?.textContent ?? "" };
}

/**
 * Lets promises, database callbacks and timers run. Under the fake clock it steps the clock by
 * `ms` exactly, then lets what is due at that moment run; with real timers it lets a few rounds
 * of zero-delay timers run after waiting `ms`.
 */
export async function flush(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) {
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    for (let i = 0; i < 6; i++) await new Promise((resolve) => realImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
    return;
  }
  if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Steps the fake clock by exactly `ms`, running the timers due by then and nothing later. */
export async function step(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** A bare layout in the document with the fake platform; nothing is started or answered. */
export function mountPage(options: FixtureOptions = {}): Fixture {
  const fake =
    options.fake ??
    createFakePlatform({
      ready: true,
      ...options.platform,
      ...(options.kv ? { kv: { ...options.platform?.kv, ...options.kv } } : {}),
      ...(options.online === undefined ? {} : { connection: options.online ? "wifi" : "none" }),
    });
  if (options.noMaps !== undefined) fake.maps.unavailable = options.noMaps;
  const root = document.createElement("div");
  root.innerHTML = options.layout ?? "";
  document.body.replaceChildren(root);
  const opened: string[] = [];
  const db = options.db ?? ({} as Database);
  const screen = new Screen<Database>(options.name ?? "test", options.query ?? "", root, fake.platform, db, {
    open: (target, params) =>
      opened.push(params ? `${target}?${new URLSearchParams(params as Record<string, string>)}` : target),
    back: () => opened.push("<back>"),
  });
  const shown = new Page(screen, options.tables ?? null);
  let table: Replies = { ...options.replies };
  let answering = options.replies !== undefined;
  const respond = () =>
    fake.http.respondWith((request) => {
      if (request.url.includes(PROBE))
        return options.probe === false ? undefined : { status: 200, statusText: "OK", body: "jpeg" };
      const key = Object.keys(table)
        .reverse()
        .find((k) => answers(k, request.method, request.url));
      if (key === undefined) return undefined;
      const entry = table[key];
      return toResponse(typeof entry === "function" ? entry(request) : entry);
    });
  if (answering) respond();
  const sent = (path?: string) =>
    fake.http.requests
      .filter((r) => !r.url.includes(PROBE))
      .map(readSent)
      .filter((s) => path === undefined || answers(path, s.method, s.request.url));
  const el = <T extends HTMLElement>(id: string, what: string): T => {
    const found = screen.byId<T>(id);
    if (!found) throw new Error(`No ${what} ${id}`);
    return found;
  };
  return {
    page: shown,
    screen,
    fake,
    db,
    opened,
    answer(replies) {
      // a key given again moves to the end, where it is looked up first
      for (const key of Object.keys(replies)) delete table[key];
      table = { ...table, ...replies };
      if (!answering) {
        answering = true;
        respond();
      }
    },
    sent,
    pending(path) {
      const found = sent(path).find((s) => s.request.pending);
      if (!found) {
        const all = sent().map((s) => `${s.method} ${s.path}${s.request.pending ? " (pending)" : ""}`);
        throw new Error(`No pending request to ${path}; sent: ${all.join(", ") || "none"}`);
      }
      return found.request;
    },
    fields(path) {
      const last = sent(path).at(-1);
      if (!last) throw new Error(`Nothing was sent to ${path}`);
      return last.fields;
    },
    form(path) {
      const body = sent(path).at(-1)?.request.body;
      return body === undefined
        ? undefined
        : parseBody(Buffer.from(body), "application/x-www-form-urlencoded");
    },
    dialog() {
      const boxes = Array.from(root.querySelectorAll(".shared-dialog"));
      return dialogOf(boxes.reverse().find((box) => box.classList.contains("show")));
    },
    alerts: () => fake.dialogs.open.map((a) => a.message),
    toasts: () => [...fake.dialogs.toasts.map((t) => t.message), ...fake.toasts.shown.map((t) => t.message)],
    texts: (selector) => Array.from(root.querySelectorAll(selector), (node) => node.textContent ?? ""),
    enabled: (...ids) => ids.filter((id) => screen.byId<HTMLButtonElement>(id)?.disabled === false),
    keys: (...names) => names.map((name) => fake.kv.getItem(name)),
    flush,
    step,
    type(id, value) {
      const input = el<HTMLInputElement>(id, "input");
      input.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
      input.value = value;
      input.dispatchEvent(new Event("input", { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    },
    choose(id, value) {
      el<HTMLSelectElement>(id, "list").value = value;
    },
    click(selector) {
      const found = root.querySelector<HTMLElement>(selector);
      if (!found) throw new Error(`Nothing matches ${selector}`);
      found.click();
    },
  };
}

/**
 * The screen of that name as the screen table loads it, started on its layout: online on wifi
 * unless `online` is false, the probe answered, the replies given answered by path, on a fresh
 * in-memory database of the `local` tables (with their `rows`) unless a `db` is given. It
 * resolves once the start has had a `flush`.
 */
export async function mount(name: string, options: FixtureOptions = {}): Promise<Fixture> {
  const t = await load(name, options);
  t.start();
  if (options.flush !== false) await t.flush();
  return t;
}

/**
 * The screen of that name mounted as `mount` does, not started yet: `start` runs its start at
 * once, so a caller that returns right after it adds no turn of the event loop before the test
 * looks (a label shown until the probe ends is still there).
 */
export async function load(name: string, options: FixtureOptions = {}): Promise<Fixture & { start(): void }> {
  let db = options.db;
  if (!db) {
    db = await databaseWith(options.local ?? []);
    for (const [table, rows] of Object.entries(options.rows ?? {}))
      for (const row of rows) await insert(db, table, row);
  }
  const module = await screenTable[name]();
  const t = mountPage({
    ...options,
    layout: options.layout ?? module.layout,
    name,
    db,
    online: options.online ?? (options.platform?.connection ? undefined : true),
    noMaps: options.noMaps ?? false,
    replies: options.replies ?? {},
  });
  return {
    ...t,
    start() {
      module.start(t.screen);
      t.screen.runStart((error) => {
        throw error;
      });
    },
  };
}

/**
 * A bare layout on a fresh database of these tables, signed in as member 57 of company 7 (with
 * `kv` over that); the error and warning dialogs it opens are caught in `errors` and `warnings`.
 */
export async function mountOnTables(
  layout: string,
  tables: string[],
  kv: Record<string, string> = {},
): Promise<{ t: Fixture; page: Page; db: Database; errors: string[]; warnings: string[] }> {
  const db = await databaseWith(tables);
  const t = mountPage({ layout, db, platform: { kv: { idTeamMember: "57", idUser: "7", ...kv } } });
  const errors: string[] = [];
  const warnings: string[] = [];
  vi.spyOn(t.page.$modal_dialog, "error").mockImplementation((m: string) => {
    errors.push(m);
  });
  vi.spyOn(t.page.$modal_dialog, "warning").mockImplementation((m: string) => {
    warnings.push(m);
  });
  return { t, page: t.page, db, errors, warnings };
}
