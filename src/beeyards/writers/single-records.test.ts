// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShownFailure } from "../../core/dialogs/shown.ts";
import { insert, select } from "../../sync/testing.ts";
import {
  mirrorBroodChamber,
  new_brood_chamber,
  new_honey_boxes_local,
  new_product_feed,
  nuc_counts_local,
  saveCount,
  test,
  treatment_test,
} from "./single-records.ts";
import { writerFixture } from "./testing.ts";

// 5 March, 08:04:09: the row time writes the day unpadded.
const NOW = new Date(2027, 2, 5, 8, 4, 9);
/**
 * Month index 2 becomes "03" and the clock parts are padded to two digits, but the day stays "5".
 * The writers' rows are compared with this exact text, so padding the day in `getDateTime` would
 * fail nearly every case below.
 */
const ROW_TIME = "2027-03-5 08:04:09";

beforeEach(() => {
  // Only `Date` is faked, so real timers still run for the asynchronous database work. The writers
  // read the clock themselves while they run, so it has to stand still for the times to match
  // exactly.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// The real clock comes back after each test, so the frozen date does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * `_idU` fills `idUser` and `_idB` fills `idBeekeeper`. The product and feed cases do not spread
 * this object, because in their records `_idU` is the unit and ends up in `idUnity`.
 */
const base = { _idU: "7", _idB: "57" };

describe("the queued row of each single-record writer", () => {
  // Each case gives a call and the complete list of rows it must leave in the queue, in order. Ids
  // and counts go in as text and are expected back as numbers, although the writers bind them
  // unconverted.
  it.each([
    {
      writer: "test",
      // The record's `_tm` has the padded day "05", yet the expected row has `ROW_TIME`: `test`
      // ignores `_tm` and takes the time of the write. `_nm` lands in `idOrderDetail`, `_hc` in
      // `w` and `_idMT` in `idPoint`.
      run: (p: Parameters<typeof test>[0]) =>
        test(p, {
          ...base,
          _idS: "12",
          _idT: "3",
          _h: "300",
          _idMT: "2",
          _nm: "12",
          _hc: "GOOD",
          _a: "TEST",
          _tm: "2027-03-05 08:04:09",
        }),
      rows: [
        {
          idUser: 7,
          idBeekeeper: 57,
          idSiteSource: 12,
          hives_affected: 300,
          date_time: ROW_TIME,
          site: "BEEYARD",
          idSiteTarget: 3,
          activity: "TEST",
          idPoint: 2,
          idOrderDetail: 12,
          w: "GOOD",
        },
      ],
    },
    {
      writer: "treatment_test",
      // This row is built by the same `treatmentRow` as the mite test's, without the
      // `idOrderDetail` and `w` that `testRow` appends.
      run: (p: Parameters<typeof test>[0]) =>
        treatment_test(p, { ...base, _idS: "12", _idT: "4", _idMT: "1", _h: "20", _a: "TREATMENT" }),
      rows: [
        {
          idUser: 7,
          idBeekeeper: 57,
          idSiteSource: 12,
          hives_affected: 20,
          date_time: ROW_TIME,
          site: "BEEYARD",
          idSiteTarget: 4,
          activity: "TREATMENT",
          idPoint: 1,
        },
      ],
    },
    {
      writer: "saveCount, hive condition: strong 5, fair 2",
      // `hives` and `type` are paired by index, so 5 goes with STRONG and 2 with FAIR, one row
      // each. The record's total of 7 is not written; `hives_affected` holds the single count.
      // Here `_tm` is kept, unlike in the mite test.
      run: (p: Parameters<typeof test>[0]) =>
        saveCount(p, {
          ...base,
          _act: "HIVES CONDITION",
          _idBY: "12",
          hives: [5, 2],
          hives_affected: 7,
          type: ["STRONG", "FAIR"],
          _tm: "2027-03-05 08:00:00",
        }),
      rows: ["STRONG", "FAIR"].map((w, i) => ({
        idUser: 7,
        idBeekeeper: 57,
        site: "BEEYARD",
        idSiteSource: 12,
        hives_affected: [5, 2][i],
        date_time: "2027-03-05 08:00:00",
        activity: "HIVES CONDITION",
        w,
      })),
    },
    {
      writer: "saveCount, hive count without activity or time",
      // Without `_act` and `_tm` the writer falls back to `HIVE_COUNT_ACTIVITY` and the time of
      // the write. Both fallbacks use `||`, so empty text would take them too.
      run: (p: Parameters<typeof test>[0]) =>
        saveCount(p, { ...base, _idBY: "12", hives: [20, 4], type: ["STRONG", "SHALLOWS_EIGHT"] }),
      rows: ["STRONG", "SHALLOWS_EIGHT"].map((w, i) => ({
        idUser: 7,
        idBeekeeper: 57,
        site: "BEEYARD",
        idSiteSource: 12,
        hives_affected: [20, 4][i],
        date_time: ROW_TIME,
        activity: "HIVES COUNT",
        w,
      })),
    },
    {
      writer: "new_brood_chamber",
      // The queued row carries the counts of both frame sizes and names the counted one in
      // `frame`. The counted size matters only for the local record, which a later test checks.
      run: (p: Parameters<typeof test>[0]) =>
        new_brood_chamber(p, {
          ...base,
          _idBY: "12",
          _idBC: 0,
          _es: "1",
          _ed: "2",
          _eo: "3",
          _ts: "4",
          _td: "5",
          _to: "6",
          _fs: "10",
        }),
      rows: [
        {
          idUser: 7,
          idBeekeeper: 57,
          idSiteSource: 12,
          eight_singles: 1,
          eight_doubles: 2,
          eight_one_point: 3,
          ten_singles: 4,
          ten_doubles: 5,
          ten_one_point: 6,
          frame: 10,
          date_time: ROW_TIME,
          // one more character than the column declares: kept whole
          activity: "BROOD CHAMBER_V4",
        },
      ],
    },
    {
      writer: "nuc_counts_local, asked to queue",
      // The second argument says whether the beeyard already has a local count, the last one
      // whether to queue. With false and true this call writes both the queue row and a new
      // `tb_nuc_counts` row.
      run: (p: Parameters<typeof test>[0]) =>
        nuc_counts_local(p, false, { ...base, _idBY: "12", _nc: "9" }, true),
      rows: [
        {
          idUser: 7,
          idBeekeeper: 57,
          idSiteSource: 12,
          hives_affected: 9,
          date_time: ROW_TIME,
          activity: "NUC COUNTS",
        },
      ],
    },
    {
      writer: "nuc_counts_local, mirroring an online count",
      // With the last argument false only `tb_nuc_counts` is written, so the queue stays empty.
      // The shared id checks below still hold, since zero ids equal zero rows.
      run: (p: Parameters<typeof test>[0]) =>
        nuc_counts_local(p, false, { ...base, _idBY: "12", _nc: "9" }, false),
      rows: [],
    },
    {
      writer: "new_honey_boxes_local",
      run: (p: Parameters<typeof test>[0]) =>
        new_honey_boxes_local(p, { ...base, _idBY: "12", _sh: "6", _sp: "8" }),
      rows: [
        {
          idUser: 7,
          idBeekeeper: 57,
          idSiteSource: 12,
          shallows: 6,
          supers: 8,
          date_time: ROW_TIME,
          activity: "HONEY BOXES_V4",
        },
      ],
    },
    {
      writer: "new_product_feed, honey extraction",
      // "HONEY EXTRACT" is listed in `HARVESTS`, so `idType_Food` takes `_idTP`, here 1, and the
      // quantity 30 goes to `hives_affected`. `_idUser` and `_idPF` are not written, hence no
      // `idUser` in the row.
      run: (p: Parameters<typeof test>[0]) =>
        new_product_feed(p, {
          _s: "BEEYARD",
          _idB: "57",
          _idTP: 1,
          _idU: 4,
          _q: "30",
          _idS: "12",
          _idUser: "7",
          _idPF: 0,
          _a: "HONEY EXTRACT",
        }),
      rows: [
        {
          idBeekeeper: 57,
          site: "BEEYARD",
          idSiteSource: 12,
          hives_affected: 30,
          idType_Food: 1,
          idUnity: 4,
          date_time: ROW_TIME,
          activity: "HONEY EXTRACT",
        },
      ],
    },
    {
      writer: "new_product_feed, feeding",
      // "FEED" is not in `HARVESTS`, so the writer takes the feeding branch and `idType_Food`
      // comes from `_idF`, here 3.
      run: (p: Parameters<typeof test>[0]) =>
        new_product_feed(p, {
          _s: "BEEYARD",
          _idB: "57",
          _idS: "12",
          _idF: "3",
          _idU: "2",
          _q: "15",
          _a: "FEED",
        }),
      rows: [
        {
          idBeekeeper: 57,
          site: "BEEYARD",
          idSiteSource: 12,
          hives_affected: 15,
          idType_Food: 3,
          idUnity: 2,
          date_time: ROW_TIME,
          activity: "FEED",
        },
      ],
    },
  ])("$writer", async ({ run, rows }) => {
    const f = await writerFixture();
    await expect(run(f.t.page)).resolves.toBeUndefined();
    const queued = await f.queued();
    const ids = queued.map((row) => row.idOffline);
    // The generated `idOffline` cannot be predicted, so it is split off and checked by itself; the
    // other columns must match exactly.
    expect(queued.map(({ idOffline: _, ...row }) => row)).toEqual(rows);
    // every row its own id, starting with the team member's
    expect(new Set(ids).size).toBe(rows.length);
    // The "57" must come from what `page.kv` holds, because `getUniqId` is not given the record.
    // Nine lower-case letters or digits follow, making 11 characters.
    for (const id of ids) expect(String(id)).toMatch(/^57[0-9a-z]{9}$/);
    // the screen, not the writer, decides where to go next
    expect(f.backs()).toBe(0);
    expect(f.t.opened).toEqual([]);
    expect(f.errors).toEqual([]);
  });
});

describe("local detail rows", () => {
  it("a harvest adds a product detail, a feeding a feed detail, and no reply handler hears of either", async () => {
    const f = await writerFixture();
    const heard: string[] = [];
    f.t.screen.handlers.register("checkProduct", () => heard.push("checkProduct"));
    f.t.screen.handlers.register("checkFeed", () => heard.push("checkFeed"));
    await new_product_feed(f.t.page, {
      _s: "BEEYARD",
      _idB: "57",
      _idTP: "6",
      _idU: "2",
      _q: "3",
      _idS: "12",
      _a: "OTHER PRODUCTS",
    });
    await new_product_feed(f.t.page, {
      _s: "BEEYARD",
      _idB: "57",
      _idS: "12",
      _idF: "3",
      _idU: "2",
      _q: "15",
      _a: "FEED",
    });
    // `BEEYARD_SITE` supplies only `idBeeyard`, so `idField` and `idPoint` stay null.
    // `dateExtract` has the same time as the queued row because `writeProductFeed` reads the clock
    // once for both.
    expect(await select(f.db, "SELECT * FROM tb_product_detail")).toEqual([
      {
        siteType: "BEEYARD",
        idField: null,
        idPoint: null,
        idBeeyard: 12,
        idBeekeeper: 57,
        idTypeProduct: 6,
        idUnity: 2,
        quantity: 3,
        dateExtract: ROW_TIME,
      },
    ]);
    expect(await select(f.db, "SELECT * FROM tb_feed_detail")).toEqual([
      {
        siteType: "BEEYARD",
        idField: null,
        idPoint: null,
        idBeeyard: 12,
        idBeekeeper: 57,
        idFood: 3,
        idUnityFeed: 2,
        quantity: 15,
        date_time: ROW_TIME,
      },
    ]);
    // the screen that awaited the write moves on; nothing fakes its online reply
    expect(heard).toEqual([]);
  });

  it("the first offline nuc count of a beeyard inserts its row, the next updates it", async () => {
    const f = await writerFixture();
    await nuc_counts_local(f.t.page, false, { ...base, _idBY: "12", _nc: "9" }, true);
    // The writer trusts `exists` and does not look for the row itself, so true leads straight to
    // the UPDATE. The count is replaced, not added to: 9 becomes 4, not 13.
    await nuc_counts_local(f.t.page, true, { ...base, _idBY: "12", _nc: "4" }, true);
    expect(await select(f.db, "SELECT * FROM tb_nuc_counts")).toEqual([{ idBeeyard: 12, nuc_counts: 4 }]);
  });

  it("a brood-chamber count brings the beeyard's one local record to the counted frame size", async () => {
    const f = await writerFixture();
    const record = { ...base, _idBY: "12", _es: "5", _ed: "6", _eo: "7", _ts: "1", _td: "2", _to: "3" };
    // Id 0 sends `writeBroodChamber` to the update by site, which touches no row here, so it
    // inserts one under a random local id. Frame size "8" selects 5, 6 and 7, and `nucs` starts at
    // 0.
    await new_brood_chamber(f.t.page, { ...record, _idBC: 0, _fs: "8" });
    const [made] = await select(f.db, "SELECT * FROM tb_brood_chambers");
    expect(made).toMatchObject({
      idSite: 12,
      site: "BEEYARD",
      singles: 5,
      doubles: 6,
      one_point: 7,
      nucs: 0,
    });
    // the screen read no id (a failed look-up): the record is found again, not doubled
    await insert(f.db, "tb_brood_chambers", { idBroodChamber: 900, idSite: 12, site: "FIELD", singles: 9 });
    // With a null id the update goes by `idSite` and `site` together. It finds the BEEYARD row and
    // changes it to 1, 2 and 3, so nothing is inserted; row 900 shares `idSite` 12 but is a FIELD
    // row and must stay as it was.
    await new_brood_chamber(f.t.page, { ...record, _idBC: null, _fs: "10" });
    expect(
      await select(
        f.db,
        "SELECT idBroodChamber, idSite, site, singles, doubles, one_point FROM tb_brood_chambers ORDER BY rowid",
      ),
    ).toEqual([
      {
        idBroodChamber: made.idBroodChamber,
        idSite: 12,
        site: "BEEYARD",
        singles: 1,
        doubles: 2,
        one_point: 3,
      },
      { idBroodChamber: 900, idSite: 12, site: "FIELD", singles: 9, doubles: null, one_point: null },
    ]);
  });
});

describe("the hive count's rows keep their tuples' keys", () => {
  it("each row under its tuple's key, with the save's time and the hive-count activity", async () => {
    const f = await writerFixture();
    // `idOfflines` runs parallel to `hives` and `type`, and a key is generated only for an index
    // that has none. Keeping the given keys lets a repeated send be recognised as the same entry.
    await saveCount(f.t.page, {
      ...base,
      _idBY: "12",
      hives: [20, 4],
      type: ["STRONG", "SHALLOWS_EIGHT"],
      _tm: "2027-03-05 08:00:00",
      idOfflines: ["57k3j2h1g0f", "57a1b2c3d4e"],
    });
    expect(
      (await f.queued()).map((row) => [
        row.idOffline,
        row.w,
        row.hives_affected,
        row.date_time,
        row.activity,
      ]),
    ).toEqual([
      ["57k3j2h1g0f", "STRONG", 20, "2027-03-05 08:00:00", "HIVES COUNT"],
      ["57a1b2c3d4e", "SHALLOWS_EIGHT", 4, "2027-03-05 08:00:00", "HIVES COUNT"],
    ]);
  });
});

describe("the local brood record after an online brood-chamber save", () => {
  const record = { ...base, _idBY: "12", _es: "5", _ed: "6", _eo: "7", _ts: "1", _td: "2", _to: "3" };
  const rows = (f: Awaited<ReturnType<typeof writerFixture>>) =>
    select(
      f.db,
      "SELECT idBroodChamber, idSite, singles, doubles, one_point, nucs FROM tb_brood_chambers ORDER BY rowid",
    );

  it.each([
    ["8", { singles: 5, doubles: 6, one_point: 7 }],
    ["10", { singles: 1, doubles: 2, one_point: 3 }],
  ])(
    "a beeyard without one gets one under the service's id, with the %s-frame counts",
    async (fs, counts) => {
      const f = await writerFixture();
      // With no local record, the insert takes its id from the callback, which returns the 4411
      // passed in rather than a random local id.
      await mirrorBroodChamber(f.t.page, { ...record, _idBC: 0, _fs: fs }, 4411);
      expect(await rows(f)).toEqual([{ idBroodChamber: 4411, idSite: 12, ...counts, nucs: 0 }]);
    },
  );

  it("the record known at start is updated and keeps its nucs", async () => {
    const f = await writerFixture();
    await insert(f.db, "tb_brood_chambers", {
      idBroodChamber: 300,
      idSite: 12,
      site: "BEEYARD",
      singles: 9,
      doubles: 9,
      one_point: 9,
      nucs: 4,
    });
    // Id 300 is known, so the update goes by `idBroodChamber` and sets only the three frame
    // counts. The `nucs` of 0 belongs to the columns for a new record, which is why the stored 4
    // survives.
    await mirrorBroodChamber(f.t.page, { ...record, _idBC: 300, _fs: "10" }, 300);
    expect(await rows(f)).toEqual([
      { idBroodChamber: 300, idSite: 12, singles: 1, doubles: 2, one_point: 3, nucs: 4 },
    ]);
  });
});

describe("a failed write", () => {
  it.each([
    ["test", "Error in transaction, test error code: 5"],
    ["saveCount", "no such table: tb_activities"],
    ["nuc_counts_local", "Error in transaction, error code: 5"],
    ["new_product_feed", "Error in transaction, error_visit_beeyard error code: 5"],
  ])("%s leaves nothing behind and stays on the screen: %s", async (writer, message) => {
    // the detail tables exist, the queue does not: the detail row must go with the failed queue row
    const f = await writerFixture(["tb_product_detail", "tb_feed_detail", "tb_nuc_counts"]);
    const heard: string[] = [];
    f.t.screen.handlers.register("checkProduct", () => heard.push("checkProduct"));
    // The calls are wrapped in functions so that only the writer under test runs; otherwise the
    // others would add their own errors to `f.errors`.
    const runs: Record<string, () => Promise<void>> = {
      test: () =>
        test(f.t.page, {
          ...base,
          _idS: "1",
          _idT: "1",
          _h: "1",
          _idMT: "1",
          _nm: "1",
          _hc: "",
          _a: "TEST",
          _tm: "",
        }),
      saveCount: () => saveCount(f.t.page, { ...base, _idBY: "1", hives: [1], type: ["GOOD"] }),
      nuc_counts_local: () => nuc_counts_local(f.t.page, false, { ...base, _idBY: "1", _nc: "3" }, true),
      // This writer inserts the detail row before the queue row, so its detail insert succeeds
      // first and has to be rolled back when the queue insert fails.
      new_product_feed: () =>
        new_product_feed(f.t.page, {
          _s: "BEEYARD",
          _idB: "57",
          _idTP: "6",
          _idU: "2",
          _q: "3",
          _idS: "12",
          _a: "OTHER PRODUCTS",
        }),
    };
    // the writer rejects with the failure it showed
    const failed = runs[writer]();
    // The writer ran once and its promise is checked twice, for the error's type and for its text.
    // Calling the writer again would show a second dialog and break the exact check of `f.errors`.
    await expect(failed).rejects.toBeInstanceOf(ShownFailure);
    await expect(failed).rejects.toThrow(message);
    expect(f.errors).toEqual([message]);
    expect(f.backs()).toBe(0);
    expect(heard).toEqual([]);
    expect(await select(f.db, "SELECT * FROM tb_product_detail")).toEqual([]);
    expect(await select(f.db, "SELECT * FROM tb_nuc_counts")).toEqual([]);
  });
});
