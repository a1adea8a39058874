// Test helpers of the crew's screens: a screen opened through the screen table with the fake
// platform and a memory database, its service answered by path, and what it sent.
import { makePage, type TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { screenTable } from "../screen-table.ts";
import { createStatement, tableDef } from "../sync/schema.ts";
import { insert, run } from "../sync/testing.ts";

const PROBE_OK = { status: 200, statusText: "OK", body: "jpeg" };

export const ANA = { idTeamMember: "11", idUser: "1", idRol: "3", version: "3.8.7" };
export const TOM = { idTeamMember: "12", idUser: "1", idRol: "2", version: "3.8.7" };

export interface CrewScreen extends TestPage {
  db: Database;
  sent(path: string): FakeRequest[];
  /** The fields of the last request to a path, in order. */
  fields(path: string): [string, string][];
  texts(selector: string): string[];
  /** The buttons of the clock that are enabled, in layout order. */
  enabled(): string[];
  dialog(): string;
  keys(...names: string[]): (string | null)[];
}

export interface CrewMount {
  kv?: Record<string, string>;
  online?: boolean;
  query?: string;
  rows?: Record<string, unknown>[];
  /** Replies by the end of the request's path; a function answers by the request. */
  replies?: Record<string, unknown | ((r: FakeRequest) => unknown)>;
}

let n = 0;

function pathOf(url: string): string {
  return url.split("?")[0];
}

export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export async function mountCrew(name: string, options: CrewMount = {}): Promise<CrewScreen> {
  useMemoryEngine();
  const db = openMemoryDatabase(`crew-${++n}`);
  await run(db, createStatement(tableDef("tb_checks")));
  for (const row of options.rows ?? []) await insert(db, "tb_checks", { pauses: "", ...row });
  const module = await screenTable[name]();
  const t = makePage({
    layout: module.layout,
    name,
    query: options.query ?? "",
    db,
    platform: { kv: options.kv ?? ANA, connection: options.online === false ? "none" : "wifi" },
  });
  const replies = options.replies ?? {};
  t.fake.http.respondWith((r) => {
    if (r.url.includes("background_1.jpg")) return PROBE_OK;
    const path = Object.keys(replies).find((p) => pathOf(r.url).endsWith(p));
    if (path === undefined) return undefined;
    const reply = replies[path];
    const body = typeof reply === "function" ? (reply as (r: FakeRequest) => unknown)(r) : reply;
    return { status: 200, statusText: "OK", body: JSON.stringify(body) };
  });
  module.start(t.screen);
  t.screen.runStart((error) => {
    throw error;
  });
  await flush();
  const sent = (path: string) => t.fake.http.requests.filter((r) => pathOf(r.url).endsWith(path));
  const root = t.screen.root;
  return {
    ...t,
    db,
    sent,
    fields(path) {
      const last = sent(path).at(-1);
      if (!last) throw new Error(`Nothing was sent to ${path}`);
      return [...last.params()].filter(([key]) => key !== "_");
    },
    texts: (selector) => Array.from(root.querySelectorAll(selector), (el) => el.textContent ?? ""),
    enabled: () =>
      ["btn-check-in", "btn-pause", "btn-continue", "btn-check-out"].filter(
        (id) => !(t.page.el<HTMLButtonElement>(id)?.disabled ?? true),
      ),
    // the screen's own dialog: the page of the screen is not the test's
    dialog: () => {
      const open = Array.from(root.querySelectorAll<HTMLElement>(".shared-dialog")).find(
        (box) => box.style.display === "block",
      );
      return open?.querySelector(".dialog-text")?.textContent ?? "";
    },
    keys: (...names) => names.map((k) => t.fake.kv.getItem(k)),
  };
}
