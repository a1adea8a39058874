// Test fixture of the beeyard screens: the screen as the screen table loads it, mounted with the
// fake platform on a database of the local tables, online (the probe image and the service
// answered by a table of replies) or offline.
import { vi } from "vitest";
import { parseBody } from "../../service/body.ts";
import { makePage, type TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { screenTable } from "../screen-table.ts";
import { databaseWith, insert } from "../sync/testing.ts";

export const SCREEN_TABLES = [
  "tb_beeyards",
  "tb_ranches",
  "tb_points",
  "tb_activities",
  "tb_brood_chambers",
  "tb_counts",
  "tb_complete_permissions",
  "tb_type_product",
  "tb_unity",
  "tb_food",
  "tb_unities_feed",
  "tb_mites_types",
  "tb_treatments",
  "tb_test_types",
  "tb_nuc_counts",
  "tb_product_detail",
  "tb_feed_detail",
];

export interface ScreenFixture extends TestPage {
  db: Database;
  /** Every request to the service, by path, with its fields. */
  sent: () => { path: string; fields: URLSearchParams; request: FakeRequest }[];
}

export type Replies = Record<string, (request: FakeRequest) => unknown>;

const PROBE = "background_1.jpg";

/** Lets promises, database callbacks and timers of that many milliseconds run. */
export async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setImmediate(resolve));
  await vi.advanceTimersByTimeAsync(0);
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
  const db = await databaseWith(SCREEN_TABLES);
  for (const [table, rows] of Object.entries(options.seed ?? {}))
    for (const row of rows) await insert(db, table, row);
  const module = await screenTable[name]();
  const t = makePage({
    layout: module.layout,
    name,
    query: options.query ?? "",
    db,
    platform: {
      connection: options.online ? "wifi" : "none",
      kv: {
        version: "3.8.7",
        idUser: "1",
        idTeamMember: "11",
        idRol: "3",
        USER: "APIARIST",
        logout: "0",
        ...options.kv,
      },
    },
  });
  const replies = options.replies ?? {};
  t.fake.http.respondWith((request) => {
    if (request.url.includes(PROBE)) return { status: 200, statusText: "OK", body: "jpeg" };
    const path = Object.keys(replies).find((key) => request.url.includes(`/${key}`));
    if (!path) return undefined;
    const reply = replies[path](request);
    return reply === undefined ? undefined : { status: 200, statusText: "OK", body: JSON.stringify(reply) };
  });
  module.start(t.screen);
  t.screen.runStart((error) => {
    throw error;
  });
  const sent = () =>
    t.fake.http.requests
      .filter((r) => !r.url.includes(PROBE))
      .map((request) => {
        const at = request.url.indexOf("Appv2_5_3/");
        const path = request.url.slice(at + "Appv2_5_3/".length).split("?")[0];
        return { path, fields: request.params(), request };
      });
  return { ...t, db, sent };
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
  return dialogShown(boxes[boxes.length - 1]);
}

/** A shared dialog's kind, by its icon, and its text; no kind when it is not shown. */
export function dialogShown(box: HTMLElement | undefined): { kind: string | null; text: string } {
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
