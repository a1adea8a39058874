// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Database, SqlRow } from "../../db/index.ts";
import { mountOnTables } from "../../screen-testing.ts";
import { insertAll, select, settle } from "../testing.ts";
import { getLastNuc, save_new_route } from "./visit.ts";

/**
 * The text errorJson gives for a missing table. The tests compare whole strings, so the key order,
 * code before message, has to match.
 */
const noTable = (table: string) => JSON.stringify({ code: 5, message: `no such table: ${table}` });

describe("last nuc count", () => {
  it("hands the beeyard's rows, with their count, to the screen's receiver", async () => {
    const { page, db } = await mountOnTables("", ["tb_nuc_counts"]);
    await insertAll(db, "tb_nuc_counts", [
      { idBeeyard: 5, nuc_counts: 14 },
      { idBeeyard: 6, nuc_counts: 3 },
    ]);
    const received: { length: number; first: SqlRow | null }[] = [];
    // The id goes in as the text "5" while the row was inserted with the number 5, and the read
    // must still find it.
    getLastNuc(
      page,
      { setLastNucLocal: (rows) => received.push({ length: rows.length, first: rows.item(0) }) },
      "5",
    );
    // No row has id 9. That is an empty result and not an error, so the receiver is still called,
    // with length 0 and a null first row.
    getLastNuc(
      page,
      { setLastNucLocal: (rows) => received.push({ length: rows.length, first: rows.item(0) }) },
      9,
    );
    // getLastNuc returns nothing to await, so the results can be checked only once the database
    // has settled.
    await settle(db);
    expect(received).toEqual([
      { length: 1, first: { idBeeyard: 5, nuc_counts: 14 } },
      { length: 0, first: null },
    ]);
  });

  it("reports a failed read as JSON and calls no receiver", async () => {
    // With no tables mounted the select itself fails. Its statement handler returns false, which
    // lets the transaction end normally, so the transaction's own "getLastNuc error" text is not
    // added and errors holds one entry.
    const { page, db, errors } = await mountOnTables("", []);
    const receiver = vi.fn();
    getLastNuc(page, { setLastNucLocal: receiver }, 5);
    await settle(db);
    expect(errors).toEqual([`getLastNuc select error: ${noTable("tb_nuc_counts")}`]);
    expect(receiver).not.toHaveBeenCalled();
  });
});

describe("offline route", () => {
  const ROUTE = ["36.74 -119.78", "36.75 -119.79", "36.76 -119.8"];

  async function routes(db: Database): Promise<SqlRow[]> {
    return select(db, "SELECT * FROM tb_activities");
  }

  // The points are joined by a comma without a blank, since the blank already separates latitude
  // from longitude. A single point therefore has no comma at all.
  it.each([
    ["three points", ROUTE, "36.74 -119.78,36.75 -119.79,36.76 -119.8"],
    ["one point", ROUTE.slice(0, 1), "36.74 -119.78"],
  ])(
    "queues the route of %s with its own idOffline and resolves, leaving the screen to the caller",
    async (_n, points, coordinates) => {
      const { t, page, db } = await mountOnTables("", ["tb_activities"]);
      const saved = save_new_route(page, {
        _idS: "5",
        _t: "BEEYARD",
        _r: points,
        _dt: "2024-05-03 08:15:00",
      });
      await settle(db);
      await expect(saved).resolves.toBeUndefined();
      const [row, ...more] = await routes(db);
      expect(more).toEqual([]);
      // idOffline is generated on each save, so it is taken out and checked by pattern: "57" and
      // then nine lower-case letters or digits.
      const { idOffline, ...rest } = row;
      expect(String(idOffline)).toMatch(/^57[0-9a-z]{9}$/);
      // Columns the insert does not name come back as NULL. Dropping them leaves exactly the
      // values that were written, with the _idS given as "5" stored as the number 5.
      const filled = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== null));
      expect(filled).toEqual({
        idSiteSource: 5,
        site: "BEEYARD",
        activity: "ROUTE",
        date_time: "2024-05-03 08:15:00",
        coordinates,
      });
      expect(t.opened).toEqual([]);
    },
  );

  it("gives every saved route its own idOffline", async () => {
    const { page, db } = await mountOnTables("", ["tb_activities"]);
    save_new_route(page, { _idS: 5, _t: "BEEYARD", _r: ROUTE, _dt: "2024-05-03 08:15:00" });
    save_new_route(page, { _idS: 41, _t: "FIELD", _r: ROUTE, _dt: "2024-05-03 09:15:00" });
    await settle(db);
    const rows = await routes(db);
    expect(rows.map((r) => [r.idSiteSource, r.site])).toEqual([
      [5, "BEEYARD"],
      [41, "FIELD"],
    ]);
    // A Set drops duplicates, so two rows give a size of 2 only when their keys differ.
    expect(new Set(rows.map((r) => r.idOffline)).size).toBe(2);
  });

  it("reports a failed save as JSON and stays on the screen", async () => {
    const { t, page, db, errors } = await mountOnTables("", []);
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const saved = save_new_route(page, { _idS: 5, _t: "BEEYARD", _r: ROUTE, _dt: "2024-05-03 08:15:00" });
    // The expectation is attached before the database settles, so the promise already has a
    // handler when it rejects. Attached later, the rejection could be reported as unhandled.
    const outcome = expect(saved).rejects.toThrow(`new_route error: ${noTable("tb_activities")}`);
    await settle(db);
    await outcome;
    await expect(saved).rejects.toThrow(`new_route error: ${noTable("tb_activities")}`);
    // The dialog text equals the rejection's message, and it is shown once.
    expect(errors).toEqual([`new_route error: ${noTable("tb_activities")}`]);
    expect(log).toHaveBeenCalled();
    expect(t.opened).toEqual([]);
    log.mockRestore();
  });
});
