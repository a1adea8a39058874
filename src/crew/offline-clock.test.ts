// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Database } from "../db/index.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { createStatement, tableDef } from "../sync/schema.ts";
import { insert, run, select } from "../sync/testing.ts";
import { type ClockRecord, OfflineClock } from "./offline-clock.ts";

/**
 * The month counts from 0, so 2 is March and this is the moment NOW_TEXT spells out.
 */
const NOW = new Date(2026, 2, 8, 10, 15, 0);
const NOW_TEXT = "2026-03-08 10:15:00";
const ANA = "11";
const LUIS = "13";

let db: Database;
let t: Fixture;
let clock: OfflineClock;
/**
 * Raised by each mount, so no two tests open a database of the same name.
 */
let n = 0;

/**
 * Builds a signed-in member's phone: the table and its given rows first, then a page whose stored
 * keys start from kv, then a clock that reads NOW instead of the real time.
 */
async function mount(kv: Record<string, string>, rows: Record<string, unknown>[] = []) {
  useMemoryEngine();
  db = openMemoryDatabase(`offline-clock-${++n}`);
  await run(db, createStatement(tableDef("tb_checks")));
  // pauses stands before the spread, so a row that brings its own pause log keeps it and the
  // others start with an empty text.
  for (const row of rows) await insert(db, "tb_checks", { pauses: "", ...row });
  t = mountPage({ db, platform: { kv: { idTeamMember: ANA, ...kv } } });
  clock = new OfflineClock(t.page, () => NOW);
}

/**
 * A key that was never stored reads as null, which tells it apart from one stored as an empty
 * text.
 */
const keys = () => ["idCheck", "check_type", "break"].map((k) => t.fake.kv.getItem(k));
/**
 * Rows come in the order they were inserted. idOffline is left out because its value is generated
 * for each row and cannot be foretold.
 */
const rows = () =>
  select(
    db,
    "SELECT idCheck, idBeekeper, date_check_in, gps_in, date_check_out, gps_out, comment_in, comment_out, pauses, type FROM tb_checks ORDER BY rowid",
  );

/**
 * `_tm` holds a text that must not turn up in a row: `clocks` takes its time from the clock's own
 * `now`, not from the record.
 */
function record(over: Partial<ClockRecord>): ClockRecord {
  return {
    _idC: 8,
    _idB: ANA,
    _lat: 36.74,
    _lng: -119.78,
    _t: "CLOCK IN",
    _img: "photo",
    _tm: "ignored",
    _cmt: "North Loop",
    _b: "",
    ...over,
  };
}

describe("getLastId", () => {
  it.each([
    { what: "no rows, no stored id", kv: {}, rows: [], keys: ["1", "CLOCK IN", ""] },
    {
      what: "no rows, stored id 57",
      kv: { idCheck: "57", check_type: "CLOCK OUT", break: "PAUSE" },
      rows: [],
      keys: ["57", "CLOCK OUT", "PAUSE"],
    },
    {
      what: "no rows, stored id the text null",
      kv: { idCheck: "null", check_type: "CLOCK IN" },
      rows: [],
      keys: ["1", "CLOCK IN", ""],
    },
    {
      what: "the highest row is open",
      kv: { idCheck: "3", check_type: "CLOCK OUT" },
      rows: [
        { idCheck: 6, idBeekeper: ANA, date_check_out: "2026-03-07 17:00:00" },
        { idCheck: 7, idBeekeper: ANA },
      ],
      keys: ["7", "CLOCK OUT", null],
    },
    {
      what: "the highest row is closed",
      kv: { idCheck: "7", check_type: "CLOCK IN" },
      rows: [{ idCheck: 7, idBeekeper: ANA, date_check_out: "2026-03-07 17:00:00" }],
      keys: ["8", "CLOCK IN", null],
    },
    {
      what: "another member's higher open row is not his",
      kv: { idCheck: "4", check_type: "CLOCK IN", break: "" },
      rows: [
        { idCheck: 4, idBeekeper: ANA, date_check_out: "2026-03-07 17:00:00" },
        { idCheck: 9, idBeekeper: LUIS },
      ],
      keys: ["5", "CLOCK IN", ""],
    },
    {
      what: "keys another member left give way to his own open row and its last pause",
      kv: { idCheck: "9", check_type: "CLOCK IN", break: "", clock_member: LUIS },
      rows: [{ idCheck: 3, idBeekeper: ANA, pauses: "PAUSE|2026-03-08 09:00:00," }],
      keys: ["3", "CLOCK OUT", "PAUSE"],
    },
    {
      what: "keys another member left, and no row of his: clocked out",
      kv: { idCheck: "9", check_type: "CLOCK OUT", break: "PAUSE", clock_member: LUIS },
      rows: [{ idCheck: 9, idBeekeper: LUIS }],
      keys: ["1", "CLOCK IN", ""],
    },
  ])("$what", async ({ kv, rows: given, keys: expected }) => {
    await mount(kv as Record<string, string>, given);
    const decide = vi.fn();
    await clock.getLastId(decide);
    // A null in third place shows that `break` was left alone. For the member's own rows getLastId
    // writes just the id: closed row 7 gives 8, open row 7 stays 7, and check_type keeps what was
    // stored.
    expect(keys()).toEqual(expected);
    // The member is written down even where no owner was stored before, so a later start can tell
    // whose keys these are.
    expect(t.fake.kv.getItem("clock_member")).toBe(ANA);
    expect(decide).toHaveBeenCalledOnce();
  });

  it("makes no decision when the table cannot be read", async () => {
    await mount({});
    // Dropping the table would not be enough, as each transaction of the clock creates it first. A
    // view under the same name has none of the columns getLastId selects, so its transaction
    // fails.
    await run(db, "DROP TABLE tb_checks");
    await run(db, "CREATE VIEW tb_checks AS SELECT 1 AS x");
    const decide = vi.fn();
    await expect(clock.getLastId(decide)).rejects.toThrow(
      /^Error in transaction, getLastId error code: \d+$/,
    );
    expect(decide).not.toHaveBeenCalled();
  });
});

describe("the offline actions", () => {
  it("a clock-in, BREAK, CONTINUE and clock-out make one row with both ends and two pause entries", async () => {
    await mount({ idCheck: "8", check_type: "CLOCK IN", break: "" });
    await clock.clocks(record({ _t: "CLOCK IN" }));
    // check_type names the action that comes next, so a committed clock-in leaves "CLOCK OUT".
    // `break` is not touched by `clocks`.
    expect(keys()).toEqual(["8", "CLOCK OUT", ""]);
    // The clock-in already made the row, so this finds it and adds no placeholder; the row's type
    // therefore stays null in the end.
    await clock.check_row(8, ANA);
    await clock.pauses("PAUSE", 8);
    expect(t.fake.kv.getItem("break")).toBe("PAUSE");
    await clock.check_row(8, ANA);
    await clock.pauses("CONTINUE", 8);
    await clock.clocks(record({ _t: "CLOCK OUT", _lat: 36.8, _lng: -119.7, _cmt: "Done" }));
    // The id is still 8 after the clock-out. Moving on to 9 is left to the next getLastId, which
    // finds the row closed.
    expect(keys()).toEqual(["8", "CLOCK IN", "CONTINUE"]);
    expect(await rows()).toEqual([
      {
        idCheck: 8,
        idBeekeper: 11,
        date_check_in: NOW_TEXT,
        gps_in: "36.74 -119.78",
        date_check_out: NOW_TEXT,
        gps_out: "36.8 -119.7",
        comment_in: "North Loop",
        comment_out: "Done",
        pauses: `PAUSE|${NOW_TEXT},CONTINUE|${NOW_TEXT},`,
        type: null,
      },
    ]);
  });

  it("a first offline BREAK of a check opened online makes one placeholder; CONTINUE appends to it", async () => {
    await mount({ idCheck: "120", check_type: "CLOCK OUT", break: "null" });
    // The first round inserts the placeholder and logs PAUSE on it; the second finds that row and
    // appends to the same log.
    for (const action of ["PAUSE", "CONTINUE"] as const) {
      await clock.check_row(120, ANA);
      await clock.pauses(action, 120);
    }
    expect(await rows()).toEqual([
      {
        idCheck: 120,
        idBeekeper: 11,
        date_check_in: null,
        gps_in: null,
        date_check_out: null,
        gps_out: null,
        comment_in: null,
        comment_out: null,
        pauses: `PAUSE|${NOW_TEXT},CONTINUE|${NOW_TEXT},`,
        type: "UPDATE",
      },
    ]);
    // the next start finds row 120 open and keeps it
    await clock.getLastId(() => {});
    // No clock_member was stored, which counts as the member's own keys, so check_type and `break`
    // stay as they were.
    expect(keys()).toEqual(["120", "CLOCK OUT", "CONTINUE"]);
  });

  it("a clock-out of a check with no local row queues a placeholder that carries it", async () => {
    await mount({ idCheck: "120", check_type: "CLOCK OUT", break: "" });
    // No check_row call comes first: for a clock-out `clocks` ensures the row itself, in the same
    // transaction as the UPDATE.
    await clock.clocks(record({ _t: "CLOCK OUT", _idC: 120, _cmt: "Home" }));
    expect(await rows()).toEqual([
      expect.objectContaining({
        idCheck: 120,
        idBeekeper: 11,
        date_check_out: NOW_TEXT,
        gps_out: "36.74 -119.78",
        comment_out: "Home",
        pauses: "",
        type: "UPDATE",
      }),
    ]);
    expect(keys()).toEqual(["120", "CLOCK IN", ""]);
  });

  it("two members on one phone: a pause and a clock-out touch only the signed-in member's row", async () => {
    await mount({ idCheck: "5", check_type: "CLOCK OUT", break: "" }, [
      { idCheck: 5, idBeekeper: LUIS, date_check_in: "2026-03-08 07:00:00" },
    ]);
    // Luis already has a row with id 5, but rows are matched on id and member together, so Ana
    // gets a placeholder of her own under the same id.
    await clock.check_row(5, ANA);
    await clock.pauses("PAUSE", 5);
    await clock.clocks(record({ _t: "CLOCK OUT", _idC: 5 }));
    expect((await rows()).map((r) => [r.idBeekeper, r.pauses, r.date_check_out, r.type])).toEqual([
      [13, "", null, null],
      [11, `PAUSE|${NOW_TEXT},`, NOW_TEXT, "UPDATE"],
    ]);
  });

  // The messages differ because `clocks` builds its own from the failed statement's code and text,
  // while `pauses` falls back to the general message with its name in it.
  it.each([
    ["pauses", () => clock.pauses("PAUSE", 5), /^Error in transaction, pauses error code: \d+$/],
    [
      "clocks",
      () => clock.clocks(record({ _t: "CLOCK IN" })),
      /^transaction error: \{"code":\d+,"message":".+"\}$/,
    ],
  ])("a failed %s write changes no key", async (_what, act, message) => {
    await mount({ idCheck: "5", check_type: "CLOCK IN", break: "" });
    await run(db, "DROP TABLE tb_checks");
    // A table without the needed columns makes the write fail, while a missing one would simply be
    // created again.
    await run(db, "CREATE TABLE tb_checks (idOffline INTEGER)");
    await expect(act()).rejects.toThrow(message);
    // Keys are set after the awaited transaction, so a rejection leaves before any of them
    // changes.
    expect(keys()).toEqual(["5", "CLOCK IN", ""]);
  });
});
