// Test fixture of the visit writers: a screen with a Back control (which no writer presses) on a database of the tables
// they write, the dialog's errors collected.
import { vi } from "vitest";
import type { Database, SqlRow } from "../../db/index.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { databaseWith, select } from "../../sync/testing.ts";

export const WRITER_TABLES = [
  "tb_activities",
  "tb_brood_chambers",
  "tb_counts",
  "tb_nuc_counts",
  "tb_product_detail",
  "tb_feed_detail",
];

export interface WriterFixture {
  t: Fixture;
  db: Database;
  errors: string[];
  backs: () => number;
  /** The filled columns of every queued row, in rowid order. */
  queued: () => Promise<SqlRow[]>;
}

export async function writerFixture(
  tables: string[] = WRITER_TABLES,
  kv: Record<string, string> = {},
): Promise<WriterFixture> {
  const db = await databaseWith(tables);
  const t = mountPage({
    layout: '<button id="btn-back" type="button">Back</button>',
    db,
    platform: { kv: { idTeamMember: "57", idUser: "7", ...kv } },
  });
  let backs = 0;
  t.page.el("btn-back")?.addEventListener("click", () => backs++);
  const errors: string[] = [];
  vi.spyOn(t.page.$modal_dialog, "error").mockImplementation((m: string) => {
    errors.push(m);
  });
  return {
    t,
    db,
    errors,
    backs: () => backs,
    queued: async () =>
      (await select(db, "SELECT * FROM tb_activities ORDER BY rowid")).map((row) =>
        Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)),
      ),
  };
}
