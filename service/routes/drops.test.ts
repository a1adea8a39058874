/*
 * Exercises the drop routes, the offline upload and the target text parser against a seeded state.
 * Before each test the shared `state` and `call` are set up again, with requests sent under the
 * beekeeper's token. A test usually fixes the hives on the first drop with dropWith, sends a
 * request and compares the reply with what drop, stock and ranchSum read straight from the tables.
 * Expected totals are therefore mostly differences from a value read before the request, not fixed
 * seed numbers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { API_ROOT, CONTROLLER_ROOT } from "../addresses.ts";
import { inProcessService } from "../in-process.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import { DropRefused, parseTargetText } from "../state/drops.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { ensureVisitTables } from "../state/visits.ts";
import { completeVisitRoutes } from "./complete-visit.ts";
import { dropRoutes } from "./drops.ts";
import { ranchRoutes } from "./ranch.ts";
import { synchronizeUp } from "./synchronize-up.ts";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Json = any;

/**
 * Assigned anew in beforeEach. The helpers read this variable when they are called, so they query
 * the same database the current test's service writes to.
 */
let state: StateDb;
let call: (
  root: string,
  path: string,
  fields?: Record<string, string | number>,
  method?: "GET" | "POST",
) => Promise<Json>;

beforeEach(async () => {
  ({ db: state } = await seededState());
  // Each request acts as this beekeeper, so the company and member ids in the fields have to fit
  // that member's rights.
  const token = issueToken(state, DEMO_MEMBER_IDS.beekeeper);
  const service = inProcessService({
    state,
    routes: [ranchRoutes, dropRoutes, completeVisitRoutes, synchronizeUp],
    log: () => {},
  });
  // Fields travel in the query string for a GET and in the body for a POST. The reply's JSON is
  // spread beside the HTTP status, so a test reads `success`, `message` and `data` at the top
  // level.
  call = async (root, path, fields = {}, method = "POST") => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const reply = await service({
      method,
      url: method === "GET" ? `${root}${path}?${body}` : `${root}${path}`,
      headers: { "X-Auth-Key": token },
      body: method === "GET" ? "" : body,
    });
    return { status: reply?.status, ...JSON.parse(reply?.body ?? "{}") };
  };
});

interface Drop {
  idPoint: number;
  idRanch: number;
  hives_installed: number;
  allowed_hives: number;
}

function drops(idUser = DEMO_COMPANY): Drop[] {
  // The order by idPoint makes drops()[0] and drops().at(-1) the same rows on each call, which
  // dropWith and the transfer tests rely on.
  return state
    .prepare(
      "SELECT idPoint, idRanch, hives_installed, allowed_hives FROM points WHERE idApiarist = ? ORDER BY idPoint",
    )
    .all(idUser) as Drop[];
}

function drop(idPoint: number): Drop {
  return state
    .prepare("SELECT idPoint, idRanch, hives_installed, allowed_hives FROM points WHERE idPoint = ?")
    .get(idPoint) as Drop;
}

function stock(): number {
  return (
    state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(DEMO_COMPANY) as {
      inventory: number;
    }
  ).inventory;
}

function ranchSum(idRanch: number): number {
  // Summed from the table at the time of the call, so calling it after a request gives the figure
  // the reply should have reported.
  return drops()
    .filter((d) => d.idRanch === idRanch)
    .reduce((sum, d) => sum + d.hives_installed, 0);
}

/** A drop of the demo company holding at least `min` hives, and a set number on it. */
function dropWith(hives: number): Drop {
  // Picks the same first drop on each call, so a second dropWith resets the first one. The count
  // is written straight to the row and the stock does not move with it.
  const d = drops()[0];
  state.prepare("UPDATE points SET hives_installed = ? WHERE idPoint = ?").run(hives, d.idPoint);
  return drop(d.idPoint);
}

/**
 * `extra` is spread last, so it can replace a default such as idst as well as add fields like the
 * "vt" shares.
 */
const varOff = (d: Drop, act: string, ha: number | string, extra: Record<string, string | number> = {}) => ({
  idbk: DEMO_MEMBER_IDS.beekeeper,
  idus: DEMO_COMPANY,
  idss: d.idRanch,
  idst: 0,
  idd: d.idPoint,
  h: 0,
  act,
  st: "RANCH",
  ha,
  ...extra,
});

describe("movements on a drop", () => {
  it("installs from the stock and uninstalls back, answering the drop's and the ranch's counts", async () => {
    const d = dropWith(4);
    const before = stock();
    const added = await call(CONTROLLER_ROOT, "Visit/in_uni", {
      _idU: DEMO_COMPANY,
      _idB: DEMO_MEMBER_IDS.beekeeper,
      _idR: d.idRanch,
      _idD: d.idPoint,
      _h: "3",
      _tm: "2026-12-30 10:00:00",
      _act: "ADD",
    });
    expect(added.data).toEqual({ hives_installed: 7, hives_installed_ranch: ranchSum(d.idRanch) });
    expect(stock()).toBe(before - 3);
    const removed = await call(CONTROLLER_ROOT, "Visit/in_uni", {
      _idU: DEMO_COMPANY,
      _idB: DEMO_MEMBER_IDS.beekeeper,
      _idR: d.idRanch,
      _idD: d.idPoint,
      _h: "7",
      _tm: "2026-12-30 10:01:00",
      _act: "REMOVE",
    });
    expect(removed.data.hives_installed).toBe(0);
    // The install took 3 from the stock and the uninstall gave 7 back, so the stock ends at before
    // - 3 + 7 = before + 4.
    expect(stock()).toBe(before + 4);
  });

  it.each([
    ["a fraction", "2.5", '"_h" must be a number of hives written in digits, 0 or more, not "2.5"'],
    ["more than the stock", "100000", "not enough hives in the inventory"],
  ])("refuses an install of %s and changes nothing", async (_what, h, message) => {
    // The two cases fail for different reasons, one on how the number is written and one on the
    // stock, yet both must leave the drop at 4 and the stock untouched.
    const d = dropWith(4);
    const before = stock();
    const reply = await call(CONTROLLER_ROOT, "Visit/in_uni", {
      _idU: DEMO_COMPANY,
      _idB: DEMO_MEMBER_IDS.beekeeper,
      _idR: d.idRanch,
      _idD: d.idPoint,
      _h: h,
      _tm: "2026-12-30 10:00:00",
      _act: "ADD",
    });
    expect(reply.success).toBe(false);
    expect(reply.message).toContain(message);
    expect([drop(d.idPoint).hives_installed, stock()]).toEqual([4, before]);
  });

  it.each([
    ["LOSSES", 3, 2],
    ["SPLIT", 3, 8],
  ])("visit_drop %s of %i hives on 5", async (act, n, after) => {
    // Starting from 5, a loss of 3 leaves 2 and a split of 3 gives 8.
    const d = dropWith(5);
    const reply = await call(API_ROOT, "visit_drop", varOff(d, act, n));
    expect(reply.data).toEqual({ hives_installed: after, hives_in_ranch: ranchSum(d.idRanch) });
  });

  it("refuses a loss larger than the drop, with the title in both places", async () => {
    const d = dropWith(2);
    const reply = await call(API_ROOT, "visit_drop", varOff(d, "LOSSES", 3));
    expect(reply).toMatchObject({ success: false, title: "Warning", messageType: { title: "Warning" } });
    expect(drop(d.idPoint).hives_installed).toBe(2);
  });

  it("refuses a drop of another company as if it did not exist", async () => {
    // The row exists in the table, but the token is still the demo company's beekeeper, so only
    // ownership can refuse it.
    const foreign = drops(SECOND_APIARIST)[0];
    const reply = await call(API_ROOT, `info_drop/${foreign.idPoint}`, {}, "GET");
    expect(reply.success).toBe(false);
    expect(reply.message).toBe(`There is no drop ${foreign.idPoint} of your company`);
  });

  it("moves hives to the drops of another ranch only when they add up to the count", async () => {
    const d = dropWith(6);
    // Takes the drops on the last drop's ranch, provided it is not the source's ranch. The test
    // needs at least two of them in the seed, since both `a` and `b` are used.
    const targets = drops().filter((t) => t.idRanch !== d.idRanch && t.idRanch === drops().at(-1)?.idRanch);
    const [a, b] = targets;
    // The only share is 2 while "ha" says 5, so the transfer must be refused as a whole.
    const short = await call(
      API_ROOT,
      "drop_to_ranch",
      varOff(d, "D_T_R", 5, { idst: a.idRanch, "vt[0][id]": a.idPoint, "vt[0][h]": 2 }),
    );
    expect(short.success).toBe(false);
    // Now the shares are 2 + 3 = 5, matching "ha", and the source keeps 6 - 5 = 1.
    const reply = await call(
      API_ROOT,
      "drop_to_ranch",
      varOff(d, "D_T_R", 5, {
        idst: a.idRanch,
        "vt[0][id]": a.idPoint,
        "vt[0][h]": 2,
        "vt[1][id]": b.idPoint,
        "vt[1][h]": 3,
      }),
    );
    // `a` and `b` were read before either request, so these sums also prove that the refused
    // transfer added nothing to the first target.
    expect(reply.data.target).toEqual([
      { idPoint: a.idPoint, hives_installed: a.hives_installed + 2 },
      { idPoint: b.idPoint, hives_installed: b.hives_installed + 3 },
    ]);
    expect(reply.data.res).toEqual({
      hives_installed: 1,
      hives_in_ranch: ranchSum(d.idRanch),
      hives_in_ranch_target: ranchSum(a.idRanch),
    });
    expect(reply.data.installed_on_fields).toBe(drops().reduce((s, x) => s + x.hives_installed, 0));
  });

  it("moves hives to a truck as stock in transit, and into the inventory", async () => {
    const d = dropWith(6);
    const truck = state
      .prepare("SELECT IdBeeyard, hives_installed FROM beeyards WHERE truck = 1 AND idUser = ?")
      .get(DEMO_COMPANY) as { IdBeeyard: number; hives_installed: number };
    const before = stock();
    const toTruck = await call(
      API_ROOT,
      "drop_to_beeyard_truck",
      varOff(d, "D_T_B", 2, { idst: truck.IdBeeyard }),
    );
    // Hives put on a truck still count as the company's inventory: the drop goes from 6 to 4 while
    // truck and inventory both rise by 2.
    expect(toTruck.data).toMatchObject({
      hives_installed: 4,
      hives_in_beeyard: truck.hives_installed + 2,
      inventory: before + 2,
    });
    const toStock = await call(API_ROOT, "drop_to_inventory", varOff(d, "D_T_I", 4));
    // The remaining 4 hives follow, so the inventory ends at before + 2 + 4 = before + 6.
    expect(toStock.data).toMatchObject({ hives_installed: 0, inventory: before + 6 });
  });
});

describe("the target text of an offline transfer to drops", () => {
  it("reads whole numbers only", () => {
    // Each WHEN needs the blank in front of it, and a share of 0 is accepted.
    expect(parseTargetText(" WHEN 12 THEN (hives_installed + 3) WHEN 7 THEN (hives_installed + 0)")).toEqual([
      { idPoint: 12, hives: 3 },
      { idPoint: 7, hives: 0 },
    ]);
    expect(parseTargetText("")).toEqual([]);
  });

  // In order, these break the pattern by a trailing statement, a negative share, a condition in
  // place of an id, the missing leading blank and a fraction.
  it.each([
    " WHEN 12 THEN (hives_installed + 3); DROP TABLE points",
    " WHEN 12 THEN (hives_installed + -3)",
    " WHEN 1 OR 1=1 THEN (hives_installed + 3)",
    "WHEN 12 THEN (hives_installed + 3)",
    " WHEN 12 THEN (hives_installed + 2.5)",
  ])("refuses %j", (text) => {
    expect(() => parseTargetText(text)).toThrow(DropRefused);
  });
});

describe("uploaded drop rows", () => {
  // Builds a queued row with the upload's field names, which differ from the online ones: the drop
  // is idPoint instead of idd and the count is hives_affected instead of ha.
  const row = (
    d: Drop,
    idOffline: string,
    activity: string,
    n: number,
    extra: Record<string, string | number> = {},
  ) => ({
    idOffline,
    idUser: DEMO_COMPANY,
    idBeekeeper: DEMO_MEMBER_IDS.beekeeper,
    site: "RANCH",
    idSiteSource: d.idRanch,
    idSiteTarget: 0,
    idPoint: d.idPoint,
    hives_affected: n,
    date_time: "2026-12-30 10:00:00",
    activity,
    ...extra,
  });

  it("take effect once per idOffline", async () => {
    const d = dropWith(5);
    // The same row goes up twice. Both sends must answer status true, so the phone can clear it,
    // but the loss counts once: 5 - 2 = 3, not 1.
    for (let i = 0; i < 2; i++) {
      const reply = await call(
        CONTROLLER_ROOT,
        "Synchronize/synchronize_up",
        row(d, "1001losses1", "LOSSES", 2),
      );
      expect(reply.data).toMatchObject({ status: true, idOffline: "1001losses1" });
    }
    expect(drop(d.idPoint).hives_installed).toBe(3);
  });

  it("moves a queued transfer to drops by its target text, and refuses a text that is not whole numbers", async () => {
    const d = dropWith(5);
    const t = drops().find((x) => x.idRanch !== d.idRanch) as Drop;
    // The text begins as a valid target and only then adds a second statement, so a parser that
    // stopped at the first match would wrongly take it.
    const bad = await call(
      CONTROLLER_ROOT,
      "Synchronize/synchronize_up",
      row(d, "1001dtr0", "D_T_R", 2, {
        idSiteTarget: t.idRanch,
        product: ` WHEN ${t.idPoint} THEN (hives_installed + 2); DELETE FROM points`,
      }),
    );
    expect(bad.success).toBe(false);
    expect(drop(d.idPoint).hives_installed).toBe(5);
    // A new idOffline is used, so this row is judged on its own and not as a repeat of the refused
    // one.
    const good = await call(
      CONTROLLER_ROOT,
      "Synchronize/synchronize_up",
      row(d, "1001dtr1", "D_T_R", 2, {
        idSiteTarget: t.idRanch,
        product: ` WHEN ${t.idPoint} THEN (hives_installed + 2)`,
        feed: String(t.idPoint),
      }),
    );
    expect(good.data.status).toBe(true);
    // `t` was read before both uploads, so only the second may have added its 2 hives.
    expect([drop(d.idPoint).hives_installed, drop(t.idPoint).hives_installed]).toEqual([
      3,
      t.hives_installed + 2,
    ]);
  });
});

describe("a drop's last conditions", () => {
  it("are those of its latest complete visit, by type, and none before one", async () => {
    const d = dropWith(10);
    const ask = async () =>
      (await call(CONTROLLER_ROOT, "CompleteVisit/getLastConditions", { ids: d.idPoint, st: "FIELD" }, "GET"))
        .data;
    expect(await ask()).toBeNull();
    // SQLite compiles the insert when it is prepared, so the visit table has to exist by then.
    ensureVisitTables(state);
    const visit = state.prepare(
      `INSERT INTO complete_visits (site, idSite, idPoint, idBeekeeper, date_time, hives_affected, strong, good, fair,
         shallows, supers, without_queens, comment) VALUES ('RANCH', ?, ?, ?, '2026-12-30 10:00:00', 0, ?, ?, ?, 0, 0, 0, '')`,
    );
    // Both visits carry the same date_time, so the tie must go to the row inserted later, the one
    // with 5, 3 and 2.
    visit.run(d.idRanch, d.idPoint, DEMO_MEMBER_IDS.beekeeper, 1, 1, 1);
    visit.run(d.idRanch, d.idPoint, DEMO_MEMBER_IDS.beekeeper, 5, 3, 2);
    expect(await ask()).toEqual([
      { type: "STRONG", hives: 5 },
      { type: "GOOD", hives: 3 },
      { type: "FAIR", hives: 2 },
    ]);
  });
});

describe("a refusal names what was refused", () => {
  // the drop holds 5: each move of 5 is taken, each of 6 is refused with its own words
  const ON_DROP = "than the number of hives on the drop";
  const beeyard = () =>
    (
      state
        .prepare("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = ? AND truck = 0")
        .get(DEMO_COMPANY) as {
        id: number;
      }
    ).id;
  // Maps each kind to the request that performs it; "D_T_B" is the last branch and needs a beeyard
  // id as its target.
  const send = (d: Drop, kind: string, n: number) =>
    kind === "REMOVE"
      ? call(CONTROLLER_ROOT, "Visit/in_uni", {
          _idU: DEMO_COMPANY,
          _idB: DEMO_MEMBER_IDS.beekeeper,
          _idR: d.idRanch,
          _idD: d.idPoint,
          _h: n,
          _tm: "2026-12-30 10:00:00",
          _act: "REMOVE",
        })
      : kind === "LOSSES"
        ? call(API_ROOT, "visit_drop", varOff(d, "LOSSES", n))
        : kind === "D_T_I"
          ? call(API_ROOT, "drop_to_inventory", varOff(d, "D_T_I", n))
          : call(API_ROOT, "drop_to_beeyard_truck", varOff(d, "D_T_B", n, { idst: beeyard(), cor: "" }));

  it.each([
    ["LOSSES", `The number of lost hives is larger ${ON_DROP}`],
    ["REMOVE", `The number of hives to uninstall is larger ${ON_DROP}`],
    ["D_T_I", `The number of hives to transfer is larger ${ON_DROP}`],
    ["D_T_B", `The number of hives to transfer is larger ${ON_DROP}`],
  ])("%s: 5 of 5 is taken, 6 is refused as such", async (kind, message) => {
    // dropWith puts the drop back to 5 for each request, so the outcome of one does not shift the
    // limit for the next.
    const refused = await send(dropWith(5), kind, 6);
    expect(refused).toMatchObject({ success: false, message });
    expect(drop(dropWith(5).idPoint).hives_installed).toBe(5);
    // Emptying the drop is allowed: the limit is passed only when more hives are asked for than it
    // holds.
    expect((await send(dropWith(5), kind, 5)).success).toBe(true);
  });
});
