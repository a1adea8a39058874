// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ShownFailure } from "../../core/dialogs/shown.ts";
import { insert, select } from "../../sync/testing.ts";
import { type CompleteVisitRequest, emptyEvidenceSet } from "../complete-visit/request.ts";
import {
  beeyardPlace,
  complete_visit,
  completeVisitRow,
  new_chamber,
  update_brood_chamber,
  update_count,
  verify_exists,
} from "./complete-visit.ts";
import { getDateTime, getRndInteger } from "./rows.ts";
import { writerFixture } from "./testing.ts";

/**
 * Defaults describe a beeyard visit with no treatments, products, feeds or evidence. Overrides are
 * spread last and replace a whole field: passing _b swaps all four box counts, not single entries.
 */
function request(overrides: Partial<CompleteVisitRequest> = {}): CompleteVisitRequest {
  return {
    _b: ["2", "1", "0", "5"],
    _f: [],
    _hb: { shallows: "3", supers: "4" },
    _c: { total: 3, condition: ["1", "2", "0"] },
    _t: [],
    _nc: null,
    _aff: 18,
    _idS: "12",
    _idU: "7",
    _idB: "57",
    _tm: "2027-03-05 08:04:09",
    _p: [],
    _ev: emptyEvidenceSet(),
    _cm: "Queen seen",
    disabled: "btn-save",
    _st: "BEEYARD",
    _wq: "1",
    ...overrides,
  };
}

// The month is padded but the day is not: month index 2 and day 5 give "2027-03-5". Hours, minutes
// and seconds keep two digits, so midnight is "00:00:00".
describe("row date-time text and local ids", () => {
  it.each([
    [new Date(2027, 2, 5, 8, 4, 9), "2027-03-5 08:04:09"],
    [new Date(2027, 10, 15, 17, 30, 0), "2027-11-15 17:30:00"],
    [new Date(2028, 0, 1, 0, 0, 0), "2028-01-1 00:00:00"],
  ])("%s is written %s", (when, text) => {
    expect(getDateTime(when)).toBe(text);
  });

  // The third argument stands in for the random source, which makes the bounds testable. For 1 to
  // 3 with 0.5, half of three values is 1.5, rounded down to 1, plus the lower bound gives 2.
  it("brood-chamber ids made on the phone have 11 digits, both bounds included", () => {
    expect(getRndInteger(10000000000, 99999999999, () => 0)).toBe(10000000000);
    expect(getRndInteger(10000000000, 99999999999, () => 0.999999999999)).toBe(99999999999);
    expect(getRndInteger(1, 3, () => 0.5)).toBe(2);
  });
});

describe("the queued row of a complete visit", () => {
  it("maps the request column by column, joining the blocks and leaving the rest empty", () => {
    const evidences = emptyEvidenceSet();
    // Only the second image slot is filled, so img2 gets data while img1 and img3 must come out as
    // null with an empty type.
    evidences.images[1] = { _ev: "/9j/AAA=", _t: "image/jpeg" };
    evidences.audio = { _ev: "UklGRg==", _t: "audio/wav" };
    const row = completeVisitRow(
      request({
        _t: [
          { _idT: "4", _idMT: "2", _ht: "10" },
          { _idT: "5", _idMT: "1", _ht: "3" },
        ],
        _p: [{ _idTP: "6", _idU: "2", _q: "40" }],
        _f: [
          { _idF: "3", _idU: "1", _q: "15" },
          { _idF: "0", _idU: "0", _q: "0" },
        ],
        _ev: evidences,
      }),
      beeyardPlace("12"),
      "57abcdefghi",
      "2027-03-5 08:04:09",
    );
    // Rows are ordered name and value pairs, so this checks column order as well as content.
    // Fields inside a block are joined by commas and blocks by "|", and the all-zero feed block is
    // kept as "0,0,0". date_time is the text passed as the last argument, not the request's _tm,
    // which has a padded day. Values keep their type: 18 stays a number, "2" a string.
    expect(row).toEqual([
      ["idOffline", "57abcdefghi"],
      ["site", "BEEYARD"],
      ["idSiteSource", "12"],
      ["idBeekeeper", "57"],
      ["date_time", "2027-03-5 08:04:09"],
      ["hives_affected", 18],
      ["eight_singles", "2"],
      ["eight_doubles", "1"],
      ["eight_one_point", "0"],
      ["eight_nucs", "5"],
      ["shallows", "3"],
      ["supers", "4"],
      ["strong", "1"],
      ["good", "2"],
      ["fair", "0"],
      ["activity", "COMPLETE VISIT"],
      ["product", "6,2,40"],
      ["feed", "3,1,15|0,0,0"],
      ["tratments", "4,2,10|5,1,3"],
      ["img1", null],
      ["img1_t", ""],
      ["img2", "/9j/AAA="],
      ["img2_t", "image/jpeg"],
      ["img3", null],
      ["img3_t", ""],
      ["audio", "UklGRg=="],
      ["audio_t", "audio/wav"],
      ["comment", "Queen seen"],
      ["without", "1"],
    ]);
  });

  // Here rowSite and localSite differ: the queued row must carry "RANCH", not "FIELD". idPoint
  // appears only for such a place and pushes idBeekeeper one position back; the beeyard row above
  // has no such column.
  it("a drop's visit carries the ranch as its site and the drop right after it", () => {
    const row = completeVisitRow(
      request({ _wq: 0 }),
      { rowSite: "RANCH", localSite: "FIELD", idSite: "30", idPoint: "301" },
      "57x",
      "t",
    );
    expect(row.slice(1, 5)).toEqual([
      ["site", "RANCH"],
      ["idSiteSource", "30"],
      ["idPoint", "301"],
      ["idBeekeeper", "57"],
    ]);
    // A numeric 0 must survive as 0 rather than be treated as missing.
    expect(row.at(-1)).toEqual(["without", 0]);
  });
});

describe("offline save", () => {
  // Sorting by rowid gives the rows a fixed order, so results can be compared as whole arrays.
  const brood = (f: Awaited<ReturnType<typeof writerFixture>>) =>
    select(
      f.db,
      "SELECT idBroodChamber, idSite, singles, doubles, one_point, nucs, site FROM tb_brood_chambers ORDER BY rowid",
    );

  it("queues one row, keeps one brood-chamber record and one count row for the beeyard", async () => {
    const f = await writerFixture();
    // Two count rows for the same apiarist and beeyard are set up on purpose: the save must leave
    // one in their place, not update or add to both.
    await insert(f.db, "tb_counts", {
      idApiarist: 7,
      idSite: 12,
      site: "BEEYARD",
      strong: 9,
      good: 9,
      fair: 9,
    });
    await insert(f.db, "tb_counts", {
      idApiarist: 7,
      idSite: 12,
      site: "BEEYARD",
      strong: 8,
      good: 8,
      fair: 8,
    });
    // Same apiarist and same id 12, but another kind of site. It must survive the save, which
    // proves that site is part of the match.
    await insert(f.db, "tb_counts", {
      idApiarist: 7,
      idSite: 12,
      site: "FIELD",
      strong: 1,
      good: 1,
      fair: 1,
    });
    const place = beeyardPlace("12");
    // 0 means the look-up worked and found no record. Passing it on to complete_visit leads to an
    // insert with a newly made id.
    expect(await verify_exists(f.t.page, place)).toBe(0);
    await expect(complete_visit(f.t.page, request(), "7", place, 0)).resolves.toBeUndefined();
    const [made] = await brood(f);
    // The phone's own id has 11 digits and no leading zero, matching the range tested above.
    expect(String(made.idBroodChamber)).toMatch(/^[1-9]\d{10}$/);
    expect(made).toMatchObject({
      idSite: 12,
      singles: 2,
      doubles: 1,
      one_point: 0,
      nucs: 5,
      site: "BEEYARD",
    });
    // The FIELD row now comes first because both old BEEYARD rows are gone and the new one was
    // added after it. Its 1, 2, 0 come from _c.condition.
    expect(await select(f.db, "SELECT * FROM tb_counts ORDER BY rowid")).toEqual([
      { idApiarist: 7, idSite: 12, site: "FIELD", strong: 1, good: 1, fair: 1 },
      { idApiarist: 7, idSite: 12, site: "BEEYARD", strong: 1, good: 2, fair: 0 },
    ]);
    // the next visit finds the record and updates it
    const known = await verify_exists(f.t.page, place);
    expect(known).toBe(made.idBroodChamber);
    // Passing the id found makes this an update: the box counts change from 2, 1, 0, 5 to 3, 0, 0,
    // 0 while the id and site stay the same.
    await complete_visit(f.t.page, request({ _b: ["3", "0", "0", "0"] }), "7", place, known);
    expect(await brood(f)).toEqual([{ ...made, singles: 3, doubles: 0, one_point: 0, nucs: 0 }]);
    const queued = await f.queued();
    // Each save queues its own visit, even though both share one brood-chamber record.
    expect(queued.map((row) => row.activity)).toEqual(["COMPLETE VISIT", "COMPLETE VISIT"]);
    expect(queued[0]).toMatchObject({ tratments: "", product: "", feed: "", img1_t: "", audio_t: "" });
    // the screen goes back, not the writer
    expect(f.t.opened).toEqual([]);
    expect(f.errors).toEqual([]);
  });

  // null and 0 are different answers from verify_exists: null says the look-up failed, 0 says
  // there is no record. Treating null as 0 would insert a duplicate.
  it("a failed look-up at start is looked up again: the site never gets a second record", async () => {
    // Leaving tb_brood_chambers out of the fixture is what makes the first look-up fail.
    const f = await writerFixture(["tb_activities", "tb_counts"]);
    const place = beeyardPlace("12");
    expect(await verify_exists(f.t.page, place)).toBeNull();
    expect(f.errors).toEqual(["verify_exists error: no such table: tb_brood_chambers"]);
    await f.t.page.db.transaction((tx) =>
      tx.executeSql(
        "CREATE TABLE tb_brood_chambers (idBroodChamber INTEGER, idSite INTEGER, singles INTEGER, doubles INTEGER, one_point INTEGER, nucs INTEGER, site VARCHAR(10))",
      ),
    );
    // The table now exists and already holds record 555 for this site, which the caller, still
    // holding null, knows nothing about.
    await insert(f.db, "tb_brood_chambers", {
      idBroodChamber: 555,
      idSite: 12,
      singles: 1,
      doubles: 1,
      one_point: 1,
      nucs: 1,
      site: "BEEYARD",
    });
    // With null, the save has to search again by place. It finds 555 and updates it, so one row
    // remains, now with 2, 1, 0, 5.
    await complete_visit(f.t.page, request(), "7", place, null);
    expect(await brood(f)).toEqual([
      { idBroodChamber: 555, idSite: 12, singles: 2, doubles: 1, one_point: 0, nucs: 5, site: "BEEYARD" },
    ]);
  });

  it("a failing write leaves nothing behind: no queued row, no brood record, the counts as they were", async () => {
    // no tb_counts table: the last write of the save fails
    const f = await writerFixture(["tb_activities", "tb_brood_chambers"]);
    // The save rejects with the message that was reported, so the caller can tell it did not
    // succeed.
    await expect(complete_visit(f.t.page, request(), "7", beeyardPlace("12"), 0)).rejects.toThrow(
      new ShownFailure("Error in transaction, error code: 5"),
    );
    expect(f.errors).toEqual(["Error in transaction, error code: 5"]);
    // The queue and brood tables both exist here, so their being empty shows that the earlier
    // writes were undone along with the failed one.
    expect(await f.queued()).toEqual([]);
    expect(await brood(f)).toEqual([]);
    expect(f.t.opened).toEqual([]);
  });
});

describe("mirrors of an online save", () => {
  it.each([
    ["update_count", "Error in transaction, update_count error code: 5"],
    ["new_chamber", "Error in transaction, new_chamber error code: 5"],
    ["update_brood_chamber", "Error in transaction, update_brood_chamber error code: 5"],
  ])("%s reports its own failure", async (writer, message) => {
    // With only tb_activities present, each of the three writers fails on its own missing table.
    const f = await writerFixture(["tb_activities"]);
    const place = beeyardPlace("12");
    // Wrapped in functions so that only the writer named in the current case runs; calling them
    // here would mix their errors.
    const runs: Record<string, () => Promise<void>> = {
      update_count: () => update_count(f.t.page, ["1", "2", "3"], "7", place),
      new_chamber: () => new_chamber(f.t.page, ["1", "2", "3", "4"], 8001, place),
      update_brood_chamber: () => update_brood_chamber(f.t.page, ["1", "2", "3", "4"], 8001),
    };
    await expect(runs[writer]()).rejects.toBeInstanceOf(ShownFailure);
    expect(f.errors).toEqual([message]);
  });

  it("the service's brood-chamber id is kept, replacing the id of a record the phone made", async () => {
    const f = await writerFixture();
    // Stands for a record saved offline, with an 11-digit id made on the phone.
    await insert(f.db, "tb_brood_chambers", {
      idBroodChamber: 12345678901,
      idSite: 12,
      singles: 1,
      doubles: 1,
      one_point: 1,
      nucs: 1,
      site: "BEEYARD",
    });
    // Site 12 already has a record, so its id becomes 8001 and its counts are overwritten, in the
    // order singles, doubles, one_point, nucs. Site 13 has none, so the second call adds a row.
    await new_chamber(f.t.page, ["4", "3", "2", "1"], 8001, beeyardPlace("12"));
    await new_chamber(f.t.page, ["1", "0", "0", "0"], 8002, beeyardPlace("13"));
    expect(
      await select(
        f.db,
        "SELECT idBroodChamber, idSite, singles, doubles, one_point, nucs, site FROM tb_brood_chambers ORDER BY rowid",
      ),
    ).toEqual([
      { idBroodChamber: 8001, idSite: 12, singles: 4, doubles: 3, one_point: 2, nucs: 1, site: "BEEYARD" },
      { idBroodChamber: 8002, idSite: 13, singles: 1, doubles: 0, one_point: 0, nucs: 0, site: "BEEYARD" },
    ]);
  });
});
