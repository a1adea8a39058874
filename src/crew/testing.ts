// Test helpers of the crew's screens: a screen opened through the screen table with the fake
// platform and a memory database, its service answered by path, and what it sent. The screen
// is mounted by `mount` of src/screen-testing.ts.
import type { TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { mount } from "../screen-testing.ts";
import { createStatement, tableDef } from "../sync/schema.ts";
import { insert, run } from "../sync/testing.ts";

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

export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export async function mountCrew(name: string, options: CrewMount = {}): Promise<CrewScreen> {
  useMemoryEngine();
  const db = openMemoryDatabase(`crew-${++n}`);
  await run(db, createStatement(tableDef("tb_checks")));
  for (const row of options.rows ?? []) await insert(db, "tb_checks", { pauses: "", ...row });
  const t = await mount(name, {
    query: options.query ?? "",
    db,
    kv: options.kv ?? ANA,
    online: options.online !== false,
    replies: options.replies ?? {},
    flush: false,
  });
  await flush();
  const sent = (path: string) => t.sent(path).map((s) => s.request);
  return {
    page: t.page,
    screen: t.screen,
    fake: t.fake,
    opened: t.opened,
    db,
    sent,
    fields: t.fields,
    texts: t.texts,
    enabled: () =>
      ["btn-check-in", "btn-pause", "btn-continue", "btn-check-out"].filter(
        (id) => !(t.page.el<HTMLButtonElement>(id)?.disabled ?? true),
      ),
    // the screen's own dialog: the page of the screen is not the test's
    dialog: () => t.dialog().text,
    keys: (...names) => names.map((k) => t.fake.kv.getItem(k)),
  };
}
