// The older entry points of the beeyard screens' test fixture: the screen as the screen table
// loads it on a database of the local tables, online or offline. New tests take `mount` from
// src/screen-testing.ts, which these call.
import { parseBody } from "../../service/body.ts";
import type { TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { dialogOf, flush as flushAll, load, type Replies as PathReplies } from "../screen-testing.ts";
import { APIARIST, SCREEN_TABLES } from "./testing.ts";

export { SCREEN_TABLES };

export interface ScreenFixture extends TestPage {
  db: Database;
  /** Every request to the service, by path, with its fields. */
  sent: () => { path: string; fields: URLSearchParams; request: FakeRequest }[];
}

export type Replies = Record<string, (request: FakeRequest) => unknown>;

/** Lets promises, database callbacks and timers of that many milliseconds run. */
export async function flush(ms = 0): Promise<void> {
  await flushAll(ms);
}

export async function mountScreen(
  name: string,
  options: {
    online: boolean;
    query?: string;
    replies?: Replies;
    kv?: Record<string, string>;
    seed?: Record<string, Record<string, unknown>[]>;
  },
): Promise<ScreenFixture> {
  const t = await load(name, {
    online: options.online,
    query: options.query ?? "",
    replies: (options.replies ?? {}) as PathReplies,
    kv: { ...APIARIST, ...options.kv },
    local: SCREEN_TABLES,
    rows: options.seed,
  });
  t.start();
  const sent = () => t.sent().map((s) => ({ path: s.path, fields: s.form, request: s.request }));
  return { page: t.page, screen: t.screen, fake: t.fake, opened: t.opened, db: t.db, sent };
}

/** The form of the last request sent to `path`, parsed as the service parses it; undefined when none was. */
export function lastForm(t: ScreenFixture, path: string) {
  const body = t
    .sent()
    .filter((s) => s.path === path)
    .at(-1)?.request.body;
  return body === undefined ? undefined : parseBody(Buffer.from(body), "application/x-www-form-urlencoded");
}

/** What the screen's shared dialog shows now (the last one mounted is the screen's own). */
export function dialogText(t: TestPage): { kind: string | null; text: string } {
  const boxes = t.screen.root.querySelectorAll<HTMLElement>(".shared-dialog");
  return dialogOf(boxes[boxes.length - 1]);
}

/** A shared dialog's kind, by its icon, and its text; no kind when it is not shown. */
export function dialogShown(box: HTMLElement | undefined): { kind: string | null; text: string } {
  return dialogOf(box);
}

/** Types a value into an input as a user would: focus, value, key released. */
export function type(t: TestPage, id: string, value: string): void {
  const input = t.page.el<HTMLInputElement>(id);
  if (!input) throw new Error(`No input ${id}`);
  input.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
  input.value = value;
  input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
}

export function choose(t: TestPage, id: string, value: string): void {
  const select = t.page.el<HTMLSelectElement>(id);
  if (!select) throw new Error(`No list ${id}`);
  select.value = value;
}
