// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { API_ROOT, CONTROLLER_ROOT } from "../../service/addresses.ts";
import { inProcessService } from "../../service/in-process.ts";
import { routeModules } from "../../service/routes/index.ts";
import {
  BROKER_COMPANY,
  DEMO_BROKER,
  DEMO_COMPANY,
  DEMO_MEMBER_IDS,
  SECOND_APIARIST,
} from "../../service/seed.ts";
import { seedFields } from "../../service/seed-fields.ts";
import type { StateDb } from "../../service/state/open.ts";
import { seededState } from "../../service/state/test-state.ts";
import { issueToken } from "../../service/state/tokens.ts";
import { hiveCounters } from "../../service/state/working-set.ts";
import { Beeyard_offline } from "../beeyards/offline.ts";
import { installOrder } from "../broker/orders/install.ts";
import type { Database } from "../db/index.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import { targetText } from "../fields/counts.ts";
import {
  add_remove,
  losses,
  split,
  transfer_field_to_beeyard,
  transfer_field_to_field,
  transfer_to_inventory_field,
} from "../fields/field-movements.ts";
import { Field_offline } from "../fields/offline.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { install_order } from "../tasks/orders/install-order.ts";
import { getAllSites } from "./download.ts";
import { query } from "./download-testing.ts";
import { drain } from "./testing.ts";
import { VarOff } from "./varoff.ts";

// The two roads of every movement: saved online and then downloaded, or saved offline, uploaded
// and downloaded. The phone's counters and the hive counts of every site the movement touches
// must be the same after both, and the same as the phone showed right after the offline save.

const ME = DEMO_MEMBER_IDS.beekeeper;
const BROKER_MEMBER = DEMO_MEMBER_IDS.broker;
/**
 * Every online movement carries this one fixed time. The snapshots compare hive counts and no
 * dates, so it does not matter that an offline save may take its own time from the clock.
 */
const TM = "2026-04-07 09:05:03";
type Fields = Record<string, string | number>;
/**
 * Fields may come as a plain record or as URLSearchParams. The second form is for bodies that
 * repeat a key, such as the three `_v[]` values of the loss by box type, which an object could
 * hold only once.
 */
type Send = (method: "GET" | "POST", url: string, fields: Fields | URLSearchParams) => Promise<unknown>;

/**
 * The part of a world that belongs to one user: a sender bound to that user's token, the mounted
 * page and its database. World extends it, so `upload` takes either the whole world (the
 * apiarist's phone) or `w.broker`.
 */
interface Phone {
  send: Send;
  phone: Fixture;
  db: Database;
}

/**
 * One service state with two phones on it. The inherited `send`, `phone` and `db` are the
 * apiarist's, and a change sent by either phone reaches the other only through a download.
 */
interface World extends Phone {
  state: StateDb;
  ids: Ids;
  /** A broker's phone beside the apiarist's, on the broker's token. */
  broker: Phone;
}

interface Ids {
  a: number;
  b: number;
  /**
   * A truck is a row of `beeyards` with truck = 1, but its hives count in the inventory and not as
   * installed on beeyards. That is why the same transfer expects other counter changes when its
   * target is the truck.
   */
  truck: number;
  /** Two drops of one ranch of the company, and a drop of another ranch. */
  d1: number;
  d2: number;
  far: number;
  ranch: number;
  farRanch: number;
  /** Two fields of one ranch: the first with two drops (f1, f2), the second with f3. */
  field: number;
  f1: number;
  f2: number;
  field2: number;
  f3: number;
}

/**
 * Each query picks its row by MIN, MAX or ORDER BY, so two worlds built from the same seed give
 * the same ids. The tests rely on that when they compare a snapshot of the online world with one
 * of the offline world.
 */
function idsOf(state: StateDb): Ids {
  // Reads one number, which the query must alias as `id`. A query that finds no row throws here on
  // `.id`, so a seed that lacks a needed site stops the test before any movement runs.
  const one = (sql: string, ...p: unknown[]) => (state.prepare(sql).get(...p) as { id: number }).id;
  // HAVING COUNT(*) >= 2 makes sure the ranch has both d1 and d2 among the company's drops, since
  // the transfer to two drops needs two different targets in one ranch.
  const ranch = one(
    "SELECT idRanch AS id FROM points WHERE idApiarist = ? GROUP BY idRanch HAVING COUNT(*) >= 2 ORDER BY idRanch LIMIT 1",
    DEMO_COMPANY,
  );
  const [d1, d2] = (
    state
      .prepare("SELECT idPoint FROM points WHERE idRanch = ? AND idApiarist = ? ORDER BY idPoint LIMIT 2")
      .all(ranch, DEMO_COMPANY) as { idPoint: number }[]
  ).map((r) => r.idPoint);
  // Excluding the first ranch makes the transfer to `far` cross ranches, so the hive totals of
  // both ranches have to move and not only those of the two drops.
  const far = one(
    "SELECT MIN(idPoint) AS id FROM points WHERE idApiarist = ? AND idRanch <> ?",
    DEMO_COMPANY,
    ranch,
  );
  return {
    a: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = ? AND truck = 0", DEMO_COMPANY),
    b: one("SELECT MAX(IdBeeyard) AS id FROM beeyards WHERE idUser = ? AND truck = 0", DEMO_COMPANY),
    truck: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = ? AND truck = 1", DEMO_COMPANY),
    d1,
    d2,
    far,
    ranch,
    farRanch: one("SELECT idRanch AS id FROM points WHERE idPoint = ?", far),
    ...fieldIds(state),
  };
}

/**
 * Finds the drops by the name of their field and returns [idPoint, idField] pairs in idPoint
 * order. `idsOf` spreads the result into its own, so the keys here must match those of Ids.
 */
function fieldIds(state: StateDb) {
  const drops = (name: string) =>
    (
      state
        .prepare(
          "SELECT p.idPoint, p.idField FROM points p JOIN fields f ON f.idField = p.idField WHERE f.field_name = ? ORDER BY p.idPoint",
        )
        .all(name) as { idPoint: number; idField: number }[]
    ).map((r) => [r.idPoint, r.idField]);
  // The destructuring demands two drops in the first field and, below, one in the second; with
  // fewer it throws here. The field's id is taken from the first drop's pair.
  const [[f1, field], [f2]] = drops("Upper Rows");
  const [[f3, field2]] = drops("Lower Rows");
  return { field, f1, f2, field2, f3 };
}

/**
 * Builds a fresh state, service and pair of phones, so no road sees what another one changed. Only
 * the apiarist's phone is downloaded here; `brokerWorld` does the broker's. `prepare` may change
 * the state as long as it does so synchronously, because its result is not awaited.
 */
async function world(prepare: (state: StateDb, ids: Ids) => void = () => {}): Promise<World> {
  const { db: state } = await seededState();
  seedFields(state);
  const ids = idsOf(state);
  // room to move: the source beeyard and drop hold 20, each drop has room for more
  state.prepare("UPDATE beeyards SET hives_installed = 20 WHERE IdBeeyard = ?").run(ids.a);
  // With 10 hives of 40 allowed, a drop can lose the 2 or 3 hives the movements take and still has
  // room for 30 more. The largest single arrival here is 6.
  state
    .prepare("UPDATE points SET hives_installed = 10, allowed_hives = 40 WHERE idPoint IN (?, ?, ?)")
    .run(ids.d1, ids.d2, ids.far);
  // The loss by box type needs a brood chamber row to point at. Nine of each kind covers the 1 + 2
  // + 0 boxes which that movement sends.
  state
    .prepare(
      "INSERT INTO brood_chambers (idSite, site, singles, doubles, story) VALUES (?, 'BEEYARD', 9, 9, 9)",
    )
    .run(ids.a);
  // Runs after the defaults above, so it can override them, and before the download at the end, so
  // the apiarist's phone already starts from the prepared numbers.
  prepare(state, ids);
  const token = issueToken(state, ME);
  const service = inProcessService({ state, routes: routeModules, log: () => {} });
  const send = sender(service, token);
  useMemoryEngine();
  const db = openMemoryDatabase();
  // The keys that tell the phone who is using it. `idUser` holds the company and `idTeamMember`
  // the person, the same pair the requests send as `_idU` and `_idB`.
  const kv = { USER: "APIARIST", idBroker: "0", idTeamMember: String(ME), idUser: String(DEMO_COMPANY) };
  const phone = mountPage({ db, platform: { kv } });
  const brokerDb = openMemoryDatabase("BrokerPhone");
  const broker = {
    send: sender(service, issueToken(state, BROKER_MEMBER)),
    db: brokerDb,
    phone: mountPage({
      db: brokerDb,
      platform: {
        kv: {
          USER: "BROKER",
          idBroker: String(DEMO_BROKER),
          idTeamMember: String(BROKER_MEMBER),
          idUser: String(BROKER_COMPANY),
        },
      },
    }),
  };
  const w = { state, send, phone, db, ids, broker };
  // The movements read the stored counters and local site tables, which this first download fills.
  // Without it an offline save would start from counters that read as 0.
  await download(w);
  return w;
}

/**
 * Wraps the in-process service so that a test talks to it as a phone would, with form-encoded text
 * and the user's token. The service is shared, so the token is what separates the apiarist's
 * requests from the broker's.
 */
function sender(service: ReturnType<typeof inProcessService>, token: string): Send {
  return async (method, url, fields) => {
    // Both shapes of `fields` end as the same encoded text. Numbers become strings on the way, so
    // the service gets "5" and not 5, as from a real form.
    const body = (
      fields instanceof URLSearchParams
        ? fields
        : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    ).toString();
    const reply = await service({
      method,
      url: method === "GET" ? `${url}?${body}` : url,
      headers: { "X-Auth-Key": token },
      body: method === "POST" ? body : undefined,
    });
    // A missing reply or body becomes null instead of a parse error. A caller that then reads
    // `success` from it fails at that point.
    return JSON.parse(reply?.body ?? "null");
  };
}

/**
 * A full download for the apiarist. After an online movement this is the only way the result
 * reaches the phone, because the request itself changes nothing but the service's state.
 */
async function download(w: World): Promise<void> {
  const reply = await w.send("GET", `${CONTROLLER_ROOT}Synchronize/synchronize_down`, {
    idu: DEMO_COMPANY,
    idb: ME,
    idbr: 0,
    us: "APIARIST",
  });
  await getAllSites(w.phone.page, JSON.parse(JSON.stringify(reply)), { menu: false, idBeekeeper: ME });
  // Awaited so that the snapshot which follows does not read the tables while queued database work
  // is still pending.
  await drain(w.db);
}

/** Sends every queued row as the upload does: each column a form field, NULL as empty. */
async function upload(w: Phone): Promise<void> {
  // The activities go before their points. Rows are not deleted here after they are sent; in both
  // test tables a download follows each upload before the next snapshot is taken.
  for (const [table, path] of [
    ["tb_activities", "Synchronize/synchronize_up"],
    ["tb_activities_points", "Synchronize/sync_point"],
  ]) {
    // SELECT * makes every column of the queue row a form field under its own name, so a column
    // added to the queue table is sent without a change here.
    for (const row of await query(w.db, `SELECT * FROM ${table}`)) {
      const fields = Object.fromEntries(
        Object.entries(row).map(([k, v]) => [k, v === null || v === undefined ? "" : String(v)]),
      );
      const reply = (await w.send("POST", `${CONTROLLER_ROOT}${path}`, fields)) as {
        success: boolean;
        message: string;
        data: { status: boolean } | null;
      };
      // The four values are compared as one array so that a refused row shows its table and the
      // service's message in the failure, and not just a false.
      expect([table, reply.success, reply.data?.status, reply.message]).toEqual([
        table,
        true,
        true,
        "Row stored",
      ]);
    }
  }
}

/** What the phone shows: its counters and the hives of every site a movement may touch. */
async function shown(w: World) {
  // The counters come from the key-value store and the hives from the local tables, the two places
  // a screen would read. A counter that was never stored reads as 0, since Number(null) is 0.
  const kv = w.phone.fake.kv;
  const { ids } = w;
  const beeyards = await query(
    w.db,
    "SELECT IdBeeyard, hives_installed FROM tb_beeyards WHERE IdBeeyard IN (?, ?, ?) ORDER BY IdBeeyard",
    [ids.a, ids.b, ids.truck],
  );
  // The six ids cover the drops of the ranch movements and those of the field movements. ORDER BY
  // keeps the positions stable, which matters because the result below is a bare list of numbers.
  const drops = await query(
    w.db,
    "SELECT idPoint, hives_installed FROM tb_points WHERE idPoint IN (?, ?, ?, ?, ?, ?) ORDER BY idPoint",
    [ids.d1, ids.d2, ids.far, ids.f1, ids.f2, ids.f3],
  );
  const ranches = await query(
    w.db,
    "SELECT idRanch, hives_installed FROM tb_ranches WHERE idRanch IN (?, ?) ORDER BY idRanch",
    [ids.ranch, ids.farRanch],
  );
  // `sites` flattens beeyards, drops and ranches, in that order, without their ids. Two snapshots
  // can be compared only when they come from the same set of sites; a row missing from one shifts
  // the list and the comparison fails.
  return {
    inventory: Number(kv.getItem("inventory")),
    installed_on_beeyards: Number(kv.getItem("installed_on_beeyards")),
    installed_on_fields: Number(kv.getItem("installed_on_fields")),
    sites: [...beeyards, ...drops, ...ranches].map((r) => Number(r.hives_installed)),
  };
}

/**
 * Makes the movement record a screen would have filled in. `fill` is assigned last, so a movement
 * can override the member and company set here as well as the defaults of VarOff.
 */
function varOff(fill: Partial<Record<keyof VarOff, unknown>>): VarOff {
  const sg = new VarOff();
  sg.idBeekeeper = ME;
  sg.idUser = DEMO_COMPANY;
  Object.assign(sg, fill);
  return sg;
}

/**
 * `online` must give back the service's reply, because the test checks its `success`. `offline`
 * may return nothing: its outcome is read from the phone after the database has been drained.
 */
interface Road {
  online: (w: World) => Promise<unknown>;
  offline: (w: World) => unknown;
}

/**
 * Curried because the ROADS table is built when the module loads, before any world exists. `fill`
 * gets the ids only once the test passes its world in. The source is always beeyard `a`, which
 * holds 20 hives.
 */
const beeyardMove =
  (fill: (ids: Ids) => Partial<Record<keyof VarOff, unknown>>, call: (o: Beeyard_offline) => void) =>
  (w: World) =>
    call(
      new Beeyard_offline(w.phone.page, varOff({ site: "BEEYARD", idSiteSource: w.ids.a, ...fill(w.ids) })),
    );

/**
 * The drop counterpart of `beeyardMove`. The source site is the ranch, and the drop inside it goes
 * in `idDrop`, so both must belong together, as d1 and `ids.ranch` do.
 */
const dropMove =
  (fill: (ids: Ids) => Partial<Record<keyof VarOff, unknown>>, call: (o: Field_offline) => void) =>
  (w: World) =>
    call(
      new Field_offline(
        w.phone.page,
        varOff({ site: "RANCH", idSiteSource: w.ids.ranch, idDrop: w.ids.d1, ...fill(w.ids) }),
      ),
    );

const visit = (w: World, a: string, h: number, extra: Fields = {}) =>
  w.send("POST", `${CONTROLLER_ROOT}Visit/visits_beeyards`, {
    _idB: ME,
    _idU: DEMO_COMPANY,
    _idBY: w.ids.a,
    _h: h,
    _a: a,
    _w: "",
    _lo: "Hives",
    _idBC: 0,
    _f: 0,
    _tm: TM,
    ...extra,
  });

const transfer = (w: World, path: string, fields: Fields | URLSearchParams) =>
  w.send("POST", `${CONTROLLER_ROOT}Transfer/${path}`, fields);

/**
 * The given fields are spread last and replace the defaults. A visit keeps the target `idst` at 0,
 * while a transfer sets it to a ranch, beeyard or truck; the hives moved travel in `ha`.
 */
const dropApi = (w: World, path: string, fields: Fields) =>
  w.send("POST", `${API_ROOT}${path}`, {
    idbk: ME,
    idus: DEMO_COMPANY,
    idss: w.ids.ranch,
    idst: 0,
    idd: w.ids.d1,
    h: 0,
    st: "RANCH",
    tz: TM,
    ...fields,
  });

const inUni = (w: World, act: string, h: number) =>
  w.send("POST", `${CONTROLLER_ROOT}Visit/in_uni`, {
    _idU: DEMO_COMPANY,
    _idB: ME,
    _idR: w.ids.ranch,
    _idD: w.ids.d1,
    _h: h,
    _tm: TM,
    _act: act,
  });

/**
 * The online body of the transfer of 10. The parts for d1 and d2 are 4 and 6, which must add up to
 * `_t` and match `values_target` of the offline road, or the two roads would move different hives.
 */
function toDropsBody(w: World): URLSearchParams {
  const body = new URLSearchParams({
    _idU: String(DEMO_COMPANY),
    _idB: String(ME),
    _idBY: String(w.ids.a),
    _t: "10",
  });
  body.append("_vt[0][_idP]", String(w.ids.d1));
  body.append("_vt[0][_h]", "4");
  body.append("_vt[0][_th]", "10");
  body.append("_vt[1][_idP]", String(w.ids.d2));
  body.append("_vt[1][_h]", "6");
  body.append("_vt[1][_th]", "10");
  body.append("_idR", String(w.ids.ranch));
  body.append("_tm", TM);
  return body;
}

/** The order line of a drop of the company with hives still to install, and its order. */
function orderLine(state: StateDb) {
  // The line must have at least 3 hives left and its drop room for 3: with 10 requested, 7
  // installed passes and 8 does not. ORDER BY makes both worlds choose the same line. When no line
  // fits, `get` gives undefined and the caller throws on its first field.
  return state
    .prepare(
      `SELECT o.idOrder, o.idField, l.idOrderDetail, l.idPoint FROM order_lines l JOIN orders o ON o.idOrder = l.idOrder
       JOIN points p ON p.idPoint = l.idPoint
       WHERE o.idApiarist = ? AND l.hives_requested - l.total_installed >= 3 AND p.allowed_hives - p.hives_installed >= 3
       ORDER BY l.idOrderDetail LIMIT 1`,
    )
    .get(DEMO_COMPANY) as { idOrder: number; idField: number; idOrderDetail: number; idPoint: number };
}

// The field screens' movements across a field's drops, online by their requests, offline by
// the field writers.
const points = (name: string, list: [number, number][], th = false) =>
  list.flatMap(([idP, h], i) => [
    [`${name}[${i}][_idP]`, String(idP)],
    [`${name}[${i}][_h]`, String(h)],
    ...(th ? [[`${name}[${i}][_th]`, "10"]] : []),
  ]);
/**
 * Keeps the pairs in the order given. The cast is there because `points` yields string[][], while
 * URLSearchParams wants pairs.
 */
const form = (...pairs: string[][]) => new URLSearchParams(pairs as [string, string][]);
/**
 * The offline writers' form of the list that `points` encodes for the request. Building both from
 * the same [drop, hives] pairs keeps the two roads on the same numbers.
 */
const items = (list: [number, number][]) => list.map(([_idP, h]) => ({ _idP, _h: String(h), _th: 10 }));

/**
 * Builds the roads across a field's drops. It takes no world: the entries hold functions that
 * receive one later, so the call inside ROADS at module load touches no state.
 */
function fieldRoads(): [string, [number, number, number], Road][] {
  const fieldMove =
    (activity: "ADD" | "REMOVE" | "LOSSES" | "SPLIT", list: (ids: Ids) => [number, number][]) =>
    (w: World) => {
      const record = { _idF: w.ids.field, _v: items(list(w.ids)), hives_num: 20, _w: "", _ist: "0" };
      // Installs and removals share one writer, which tells them apart by `_w`; the spread
      // replaces the empty `_w` of the record. Splits and losses have a writer each and leave it
      // empty.
      if (activity === "ADD" || activity === "REMOVE")
        return add_remove(w.phone.page, { ...record, _w: activity });
      return (activity === "SPLIT" ? split : losses)(w.phone.page, record);
    };
  // Installs and removals send `_w` and two more totals, while splits and losses are told apart by
  // their path alone. The path and the activity therefore have to be passed in agreement.
  const fieldOnline =
    (path: string, activity: string, list: (ids: Ids) => [number, number][]) => (w: World) =>
      w.send(
        "POST",
        `${CONTROLLER_ROOT}Visit/${path}`,
        activity === "ADD" || activity === "REMOVE"
          ? form(
              ["_idU", String(DEMO_COMPANY)],
              ["_idB", String(ME)],
              ["_tf", "20"],
              ["_ti", "0"],
              ["_idF", String(w.ids.field)],
              ...points("_v", list(w.ids)),
              ["_w", activity],
              ["_tm", TM],
            )
          : form(
              ["_idB", String(ME)],
              ["_idU", String(DEMO_COMPANY)],
              ["_idF", String(w.ids.field)],
              ...points("_v", list(w.ids)),
              ["_tm", TM],
            ),
      );
  // 3 + 2 = 5, the change of the fields counter expected for both the install and the split. Only
  // the install also takes those 5 out of the inventory.
  const two = (ids: Ids): [number, number][] => [
    [ids.f1, 3],
    [ids.f2, 2],
  ];
  const one = (ids: Ids): [number, number][] => [[ids.f1, 2]];
  return [
    [
      "field install of 3 and 2 on two drops",
      [-5, 0, 5],
      { online: fieldOnline("add_remove_field", "ADD", two), offline: fieldMove("ADD", two) },
    ],
    [
      "field removal of 2",
      [2, 0, -2],
      { online: fieldOnline("add_remove_field", "REMOVE", one), offline: fieldMove("REMOVE", one) },
    ],
    [
      "field losses of 2",
      [0, 0, -2],
      { online: fieldOnline("losses_field", "LOSSES", one), offline: fieldMove("LOSSES", one) },
    ],
    [
      "field split of 3 and 2",
      [0, 0, 5],
      { online: fieldOnline("split_field", "SPLIT", two), offline: fieldMove("SPLIT", two) },
    ],
    [
      "field transfer of 2 to another field's drop",
      [0, 0, 0],
      {
        // Two hives leave f1 and two reach f3, so source list, target list and `_tt` all say 2.
        // Both drops are on fields and the counters stay put; where the hives went shows in the
        // site counts.
        online: (w) =>
          transfer(
            w,
            "field_to_field",
            form(
              ["_idU", String(DEMO_COMPANY)],
              ["_idB", String(ME)],
              ["_idFS", String(w.ids.field)],
              ...points("_vs", one(w.ids), true),
              ["_idFT", String(w.ids.field2)],
              ...points("_vt", [[w.ids.f3, 2]], true),
              ["_tt", "2"],
              ["_tm", TM],
            ),
          ),
        offline: (w) =>
          transfer_field_to_field(w.phone.page, {
            _idF: w.ids.field,
            _vs: items(one(w.ids)),
            _vt: items([[w.ids.f3, 2]]),
            _idFT: w.ids.field2,
            _tt: 2,
            hives_num: 20,
          }),
      },
    ],
    ...(
      [
        ["beeyard", "b", "0", [0, 2, -2]],
        ["truck", "truck", "1", [2, 0, -2]],
      ] as const
    ).map(([what, key, ist, change]): [string, [number, number, number], Road] => [
      `field transfer of 2 to a ${what}`,
      [...change],
      {
        // One body serves the beeyard and the truck: `key` picks the target id and `ist` goes with
        // it as the flag. Hives moved to the beeyard raise its counter by 2; hives moved to the
        // truck raise the inventory by 2 instead.
        online: (w) =>
          transfer(
            w,
            "field_to_beeyard",
            form(
              ["_idU", String(DEMO_COMPANY)],
              ...points("_vs", one(w.ids), true),
              ["_ht", "2"],
              ["_idF", String(w.ids.field)],
              ["_idBY", String(w.ids[key])],
              ["_idB", String(ME)],
              ["_tm", TM],
              ["_cd", "0 0"],
              ["_ist", ist],
            ),
          ),
        offline: (w) =>
          transfer_field_to_beeyard(w.phone.page, {
            _idF: w.ids.field,
            _vs: items(one(w.ids)),
            _idBY: w.ids[key],
            _ht: "2",
            _ist: ist,
            hives_num: 20,
          }),
      },
    ]),
    [
      "field transfer of 2 to the inventory",
      [2, 0, -2],
      {
        // The inventory is no site, so the request names only the source drops and the total. The
        // 2 hives leave the fields counter and come back to the inventory.
        online: (w) =>
          transfer(
            w,
            "transfer_to_inventory_field",
            form(
              ["_idU", String(DEMO_COMPANY)],
              ["_idB", String(ME)],
              ["_idFS", String(w.ids.field)],
              ...points("_vs", one(w.ids), true),
              ["_tt", "2"],
              ["_tm", TM],
            ),
          ),
        offline: (w) =>
          transfer_to_inventory_field(w.phone.page, {
            _idF: w.ids.field,
            _vs: items(one(w.ids)),
            _tt: 2,
            hives_num: 20,
          }),
      },
    ],
  ];
}

// Each movement kind with the change of the counters it makes (inventory, on beeyards, on
// fields), written out.
const ROADS: [string, [number, number, number], Road][] = [
  [
    "beeyard install of 5",
    [-5, 5, 0],
    {
      // The beeyard goes from 20 to 25 hives. The 5 come out of the inventory, so the three
      // changes add up to 0.
      online: (w) => visit(w, "ADD", 5),
      offline: beeyardMove(
        () => ({ hives_affected: 5, activity: "ADD" }),
        (o) => o.do_install(),
      ),
    },
  ],
  [
    "beeyard loss of 3",
    [0, -3, 0],
    {
      // Lost hives go nowhere: the beeyard drops from 20 to 17 and the inventory gets nothing
      // back. This is why the changes of a loss do not add up to 0.
      online: (w) => visit(w, "LOSSES", 3),
      offline: beeyardMove(
        () => ({ hives_affected: 3, activity: "LOSSES", lo: "Hives" }),
        (o) => o.do_losse(),
      ),
    },
  ],
  [
    "beeyard loss of 3 by box type",
    [0, -3, 0],
    {
      online: async (w) => {
        // The id is looked up in the state of the world being tested. `world` inserts a chamber
        // row for this beeyard, so there is one to find.
        const { id } = w.state
          .prepare("SELECT idBroodChamber AS id FROM brood_chambers WHERE idSite = ? AND site = 'BEEYARD'")
          .get(w.ids.a) as { id: number };
        const body = new URLSearchParams({
          _idB: String(ME),
          _idU: String(DEMO_COMPANY),
          _idBY: String(w.ids.a),
          _h: "3",
          _a: "LOSSES",
          _w: "",
          _lo: "Brood",
          _idBC: String(id),
          _f: "10",
        });
        // Three values under one repeated key, which is why the body is not a plain object. 1 + 2
        // + 0 makes the 3 hives sent in `_h`; the offline record gives only that total.
        for (const v of ["1", "2", "0"]) body.append("_v[]", v);
        body.append("_tm", TM);
        return w.send("POST", `${CONTROLLER_ROOT}Visit/visits_beeyards`, body);
      },
      offline: beeyardMove(
        () => ({ hives_affected: 3, activity: "LOSSES", lo: "Brood" }),
        (o) => o.do_losse(),
      ),
    },
  ],
  [
    "beeyard split of 4",
    [0, 4, 0],
    {
      // A split makes new hives where the old ones stand: 20 become 24 and the inventory is not
      // touched.
      online: (w) => visit(w, "SPLIT", 4),
      offline: beeyardMove(
        () => ({ hives_affected: 4, activity: "SPLIT" }),
        (o) => o.do_split(),
      ),
    },
  ],
  [
    "beeyard transfer of 10 to two drops",
    [0, -10, 10],
    {
      // Beeyard `a` falls from 20 to 10 while d1 rises from 10 to 14 and d2 from 10 to 16. The
      // offline record states the same 4 and 6 beside its total of 10.
      online: (w) => transfer(w, "beeyard_to_field", toDropsBody(w)),
      offline: beeyardMove(
        (ids) => ({
          hives_affected: 10,
          activity: "TBF",
          idSiteTarget: ids.ranch,
          values_target: [
            { _idP: ids.d1, _h: "4", _th: 10 },
            { _idP: ids.d2, _h: "6", _th: 10 },
          ],
        }),
        (o) => o.do_transfer_beeyard_to_field(),
      ),
    },
  ],
  [
    "beeyard transfer of 6 to another beeyard",
    [0, 0, 0],
    {
      // Beeyard `a` gives 6 and `b` takes 6. Both are counted as installed on beeyards, so the
      // counters stay and only the two site counts tell the move.
      online: (w) =>
        transfer(w, "beeyard_to_beeyard", {
          _idU: DEMO_COMPANY,
          _t: 6,
          _idBYS: w.ids.a,
          _idBT: w.ids.b,
          _idB: ME,
          _tm: TM,
          _cd: "0 0",
        }),
      offline: beeyardMove(
        (ids) => ({ hives_affected: 6, activity: "TBB", idSiteTarget: ids.b }),
        (o) => o.do_transfer_beeyard_to_beeyard(),
      ),
    },
  ],
  [
    "beeyard transfer of 6 to a truck",
    [6, -6, 0],
    {
      // The same request as the transfer between beeyards, with a truck as the target. The 6 hives
      // leave the beeyards counter and go to the inventory, where a truck's hives are counted.
      online: (w) =>
        transfer(w, "beeyard_to_beeyard", {
          _idU: DEMO_COMPANY,
          _t: 6,
          _idBYS: w.ids.a,
          _idBT: w.ids.truck,
          _idB: ME,
          _tm: TM,
          _cd: "36.5 -119.7",
        }),
      offline: beeyardMove(
        (ids) => ({
          hives_affected: 6,
          activity: "TBB",
          idSiteTarget: ids.truck,
          coordinates: "36.5 -119.7",
        }),
        (o) => o.do_transfer_beeyard_to_beeyard(),
      ),
    },
  ],
  [
    "beeyard transfer of 8 to the inventory",
    [8, -8, 0],
    {
      online: (w) =>
        transfer(w, "transfer_to_inventory_beeyard", {
          _idU: DEMO_COMPANY,
          _idB: ME,
          _idBY: w.ids.a,
          _t: 8,
          _tm: TM,
        }),
      offline: beeyardMove(
        () => ({ hives_affected: 8, activity: "TBI" }),
        (o) => o.do_transfer_beeyard_to_inventory(),
      ),
    },
  ],
  [
    "drop install of 3 at the ranch hub",
    [-3, 0, 3],
    {
      // The drop goes from 10 to 13, within its 40 allowed. The ranch total is part of the
      // snapshot too, so both roads must leave the same number there.
      online: (w) => inUni(w, "ADD", 3),
      offline: dropMove(
        () => ({ hives_affected: 3, activity: "ADD" }),
        (o) => o.in_uni("offline"),
      ),
    },
  ],
  [
    "drop uninstall of 2 at the ranch hub",
    [2, 0, -2],
    {
      online: (w) => inUni(w, "REMOVE", 2),
      offline: dropMove(
        () => ({ hives_affected: 2, activity: "REMOVE" }),
        (o) => o.in_uni("offline"),
      ),
    },
  ],
  [
    "drop loss of 2",
    [0, 0, -2],
    {
      // The drop goes from 10 to 8 and the inventory keeps its number, unlike the uninstall above,
      // which returns its 2 hives.
      online: (w) => dropApi(w, "visit_drop", { act: "LOSSES", ha: 2 }),
      offline: dropMove(
        () => ({ hives_affected: 2, activity: "LOSSES" }),
        (o) => o.losses(),
      ),
    },
  ],
  [
    "drop split of 3",
    [0, 0, 3],
    {
      online: (w) => dropApi(w, "visit_drop", { act: "SPLIT", ha: 3 }),
      offline: dropMove(
        () => ({ hives_affected: 3, activity: "SPLIT" }),
        (o) => o.split(),
      ),
    },
  ],
  [
    "drop transfer of 2 to a drop of another ranch",
    [0, 0, 0],
    {
      // The hives go from d1 (10 to 8) to `far` (10 to 12). The counters cannot show this, but the
      // snapshot holds both drops and both ranch totals.
      online: (w) =>
        dropApi(w, "drop_to_ranch", {
          act: "D_T_R",
          idst: w.ids.farRanch,
          ha: 2,
          "vt[0][id]": w.ids.far,
          "vt[0][h]": 2,
        }),
      offline: dropMove(
        (ids) => {
          // The offline record carries the target three times: as values, as text and as ids. The
          // text and the ids come from the same helper call, so they describe the same drop and
          // hives as `values_target`.
          const built = targetText([{ id: ids.far, h: 2 }]);
          return {
            hives_affected: 2,
            activity: "D_T_R",
            idSiteTarget: ids.farRanch,
            values_target: [{ id: ids.far, h: "2" }],
            values_target_text: built.text,
            ids_target: built.ids,
          };
        },
        (o) => o.drop_to_ranch(),
      ),
    },
  ],
  [
    "drop transfer of 2 to a beeyard",
    [0, 2, -2],
    {
      online: (w) => dropApi(w, "drop_to_beeyard_truck", { act: "D_T_B", idst: w.ids.b, ha: 2, cor: "" }),
      offline: dropMove(
        (ids) => ({ hives_affected: 2, activity: "D_T_B", idSiteTarget: ids.b, coordinates: "" }),
        (o) => o.drop_to_beeyard_truck(),
      ),
    },
  ],
  [
    "drop transfer of 2 to a truck",
    [2, 0, -2],
    {
      online: (w) =>
        dropApi(w, "drop_to_beeyard_truck", { act: "D_T_B", idst: w.ids.truck, ha: 2, cor: "0 0" }),
      offline: dropMove(
        (ids) => ({ hives_affected: 2, activity: "D_T_B", idSiteTarget: ids.truck, coordinates: "0 0" }),
        (o) => o.drop_to_beeyard_truck(),
      ),
    },
  ],
  [
    "drop transfer of 2 to the inventory",
    [2, 0, -2],
    {
      // The target id is 0 on both roads, since the inventory has no site row to point at.
      online: (w) => dropApi(w, "drop_to_inventory", { act: "D_T_I", idst: 0, ha: 2, cor: "" }),
      offline: dropMove(
        () => ({ hives_affected: 2, activity: "D_T_I", idSiteTarget: 0 }),
        (o) => o.drop_to_inventory(),
      ),
    },
  ],
  [
    "order install of 3 on one drop",
    [-3, 0, 3],
    {
      online: (w) => {
        // Looked up at the time of the call, before the install changes the line, in the state of
        // the world this road runs on.
        const line = orderLine(w.state);
        return w.send("POST", `${CONTROLLER_ROOT}Field/install_fieldV2_4_9`, {
          _idU: DEMO_COMPANY,
          _idB: ME,
          _idO: line.idOrder,
          _idF: line.idField,
          _idD: line.idPoint,
          _idOD: line.idOrderDetail,
          _h: 3,
          _tm: TM,
        });
      },
      // The offline world has its own state, so the line is looked up again there; the same seed
      // gives the same line. The writer is handed the phone's counters as they stand before the
      // install and works from those.
      offline: (w) => {
        const line = orderLine(w.state);
        install_order(
          w.phone.page,
          {
            idUser: String(DEMO_COMPANY),
            idBeekeeper: String(ME),
            idOrder: String(line.idOrder),
            idField: String(line.idField),
            items: [{ idPoint: String(line.idPoint), idOrderDetail: String(line.idOrderDetail), hives: 3 }],
            complete: false,
            coordinates: "0 0",
          },
          {
            inventory: Number(w.phone.fake.kv.getItem("inventory")),
            installed_on_fields: Number(w.phone.fake.kv.getItem("installed_on_fields")),
          },
        );
      },
    },
  ],
  ...fieldRoads(),
];

describe("the counters and hive counts agree across the two roads", () => {
  // The online world is measured first and becomes the reference: its changes must equal the
  // written-out numbers, and the offline world must then reach the same absolute values. For the
  // beeyard install of 5 that is -5, 5, 0, then equal snapshots after the save and after the
  // download.
  it.each(ROADS)("%s", async (_name, [inventory, onBeeyards, onFields], road) => {
    const online = await world();
    const start = await shown(online);
    const reply = (await road.online(online)) as { success: boolean; message: string };
    // Only `success` decides here. The message is compared with itself so that a failure prints
    // the service's words beside the false.
    expect([reply.success, reply.message]).toEqual([true, reply.message]);
    // The request changed only the service, so the phone's counters and tables have to be fetched
    // again before they are read.
    await download(online);
    const afterOnline = await shown(online);
    expect({
      inventory: afterOnline.inventory - start.inventory,
      installed_on_beeyards: afterOnline.installed_on_beeyards - start.installed_on_beeyards,
      installed_on_fields: afterOnline.installed_on_fields - start.installed_on_fields,
    }).toEqual({ inventory, installed_on_beeyards: onBeeyards, installed_on_fields: onFields });

    const offline = await world();
    // Guards the comparison below: absolute numbers of two worlds can be compared only when both
    // start from the same ones.
    expect(await shown(offline)).toEqual(start);
    await road.offline(offline);
    await drain(offline.db);
    // A writer such as `runMovement` shows a refusal or failure in this dialog. With no dialog up,
    // the save went through without a complaint, which the unawaited promise inside a road would
    // not reveal.
    expect(offline.phone.page.$modal_dialog.current().kind).toBeNull();
    // Taken before the upload, so it holds what the phone worked out by itself from its stored
    // counters.
    const afterSave = await shown(offline);
    await upload(offline);
    await download(offline);
    const afterDownload = await shown(offline);
    // Both snapshots are compared in one object, so a failure tells whether the phone's own sums
    // or the state after the upload went wrong.
    expect({ afterSave, afterDownload }).toEqual({ afterSave: afterOnline, afterDownload: afterOnline });
  });
});

// the second apiarist's stock is not the demo company's: a move of one leaves the other
it("a movement leaves the other company's counters alone", async () => {
  const w = await world();
  // A function and not a value, so that the row is read again from the state after the movement.
  const other = () =>
    w.state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(SECOND_APIARIST);
  const before = other();
  await visit(w, "ADD", 5);
  expect(other()).toEqual(before);
});

// The broker's movements. The broker moves an apiarist's hives between its hives in transit,
// its trucks and the drops of a field: at the field visit and on the truck screens online only,
// and by an order's install offline only. Where a road does not exist for a movement, the other
// road is the movement that reaches the same state: the apiarist's own online install of the
// same order line, or the apiarist's offline install, uninstall or transfer to its truck on the
// same drop, uploaded. What both roads must leave is what the broker's phone shows after its next
// download, the stand-in's truck and the apiarist's counters (what the apiarist's phones
// download); the broker's own offline save must show the same right after it.

interface BrokerIds {
  /** A field of the company with two drops, and its ranch. */
  field: number;
  ranch: number;
  d1: number;
  d2: number;
  /** An order line with 3 hives left to install, the other lines of its order installed. */
  line: { idOrder: number; idField: number; idOrderDetail: number; idPoint: number };
}

/**
 * Must run before `brokerWorld` changes the order lines, because `orderLine` looks for a line with
 * at least 3 hives left.
 */
function brokerIds(state: StateDb): BrokerIds {
  const line = orderLine(state);
  // The order line's own field is excluded, so a visit to this field and an install of the line
  // change different entries of `fields` and `drops`. The field needs two drops for the truck
  // screen's two amounts.
  const { field } = state
    .prepare(
      `SELECT MIN(idField) AS field FROM (SELECT idField FROM points WHERE idApiarist = ? AND idField <> ?
       GROUP BY idField HAVING COUNT(*) >= 2)`,
    )
    .get(DEMO_COMPANY, line.idField) as { field: number };
  const [d1, d2] = (
    state
      .prepare("SELECT idPoint, idRanch FROM points WHERE idField = ? ORDER BY idPoint LIMIT 2")
      .all(field) as {
      idPoint: number;
      idRanch: number;
    }[]
  ).map((r) => r.idPoint);
  // The apiarist's offline moves name the ranch as their source site, so the ranch is read from d1
  // itself.
  const { ranch } = state.prepare("SELECT idRanch AS ranch FROM points WHERE idPoint = ?").get(d1) as {
    ranch: number;
  };
  return { field, ranch, d1, d2, line };
}

async function brokerWorld(): Promise<World & { b: BrokerIds }> {
  let b: BrokerIds | undefined;
  // The ids are picked inside `prepare` because they need the state before the first download, and
  // the changes below must already be in it when the phones fetch their rows.
  const w = await world((state, ids) => {
    b = brokerIds(state);
    // Every other line of the order is made complete, so installing the chosen line's last 3 hives
    // leaves nothing open in the order.
    state
      .prepare(
        "UPDATE order_lines SET total_installed = hives_requested WHERE idOrder = ? AND idOrderDetail <> ?",
      )
      .run(b.line.idOrder, b.line.idOrderDetail);
    // Leaves exactly 3 hives to install: a line of 12 requested gets 9 installed. The install of 3
    // then closes it, while the other movements must leave it at 3.
    state
      .prepare("UPDATE order_lines SET total_installed = hives_requested - 3 WHERE idOrderDetail = ?")
      .run(b.line.idOrderDetail);
    state
      .prepare("UPDATE points SET hives_installed = 10, allowed_hives = 40 WHERE idPoint IN (?, ?)")
      .run(b.d1, b.d2);
    // Ten hives let the truck give the 1 + 3 of the last movement and end at 6.
    state.prepare("UPDATE beeyards SET hives_installed = 10 WHERE IdBeeyard = ?").run(ids.truck);
  });
  // `world` has downloaded only the apiarist's phone. The broker's tables are empty until this
  // call.
  await brokerDownload(w);
  return { ...w, b: b as BrokerIds };
}

async function brokerDownload(w: World): Promise<void> {
  const reply = await w.broker.send("GET", `${CONTROLLER_ROOT}Synchronize/synchronize_down`, {
    idu: BROKER_COMPANY,
    idb: BROKER_MEMBER,
    idbr: DEMO_BROKER,
    us: "BROKER",
  });
  await getAllSites(w.broker.phone.page, JSON.parse(JSON.stringify(reply)), {
    menu: false,
    idBeekeeper: BROKER_MEMBER,
  });
  await drain(w.broker.db);
}

/** What the broker's phone shows: in transit per apiarist, the fields' and drops' hives, the line still open. */
async function brokerPhoneShows(w: World & { b: BrokerIds }) {
  const { b } = w;
  // Each query names its value `n`, so rows of different tables come back as plain number lists
  // that `minus` can subtract by position.
  const numbers = async (sql: string, params: unknown[]) =>
    (await query(w.broker.db, sql, params)).map((r) => Number(r.n));
  // A line that is finished no longer matches 'IN PROGRESS' and gives no row, which becomes null
  // below. That keeps a closed line apart from one that is open with 0 hives.
  const open = await numbers(
    "SELECT total_required AS n FROM tb_orders WHERE idOrderDetail = ? AND estatus = 'IN PROGRESS'",
    [b.line.idOrderDetail],
  );
  // The second apiarist is included to show that its hives in transit stay put. MAX brings each
  // field back as one number, however many rows it has. Sorting first on `idPoint = ?` gives 0 for
  // the field's drops and 1 for the line's drop, so that drop comes last whatever its id.
  return {
    transit: await numbers("SELECT inventory AS n FROM tb_users WHERE idUser IN (?, ?) ORDER BY idUser", [
      DEMO_COMPANY,
      SECOND_APIARIST,
    ]),
    fields: [
      ...(await numbers("SELECT MAX(hives_num) AS n FROM tb_fields WHERE idField = ?", [b.field])),
      ...(await numbers("SELECT MAX(hives_num) AS n FROM tb_fields WHERE idField = ?", [b.line.idField])),
    ],
    drops: await numbers(
      "SELECT hives_installed AS n FROM tb_points WHERE idPoint IN (?, ?, ?) ORDER BY idPoint = ?, idPoint",
      [b.d1, b.d2, b.line.idPoint, b.line.idPoint],
    ),
    lineLeft: open.length === 0 ? null : open[0],
  };
}

/** What the stand-in holds beyond the broker's phone: the truck and the apiarist's counters. */
function standInHolds(w: World) {
  // Read from the service's state and not from a phone, so an uploaded save counts here at once,
  // while the broker's phone still needs its download.
  const counters = hiveCounters(w.state, DEMO_COMPANY);
  return {
    truck: (
      w.state.prepare("SELECT hives_installed FROM beeyards WHERE IdBeeyard = ?").get(w.ids.truck) as {
        hives_installed: number;
      }
    ).hives_installed,
    counters: [counters.inventory, counters.installed_on_beeyards, counters.installed_on_fields],
  };
}

type BrokerWorld = World & { b: BrokerIds };
interface BrokerRoad {
  online: (w: BrokerWorld) => Promise<unknown>;
  /** The offline save, on the broker's phone or on the apiarist's; none for a move only made online. */
  offline?: { on: "broker" | "apiarist"; save: (w: BrokerWorld) => void };
}
/**
 * What a movement changes, as differences from the start, except `lineLeft`, which is the value
 * itself after the movement: 3 while the line is open, null once it is installed.
 */
interface BrokerChange {
  transit: [number, number];
  /**
   * The visited field first, then the field of the order line, in the order `brokerPhoneShows`
   * lists them.
   */
  fields: [number, number];
  /** The field's two drops, then the order line's drop. */
  drops: [number, number, number];
  lineLeft: number | null;
  truck: number;
  /** The apiarist's inventory, on beeyards, on fields. */
  counters: [number, number, number];
}

/**
 * Works on the first drop alone. "TR" in `_idT` stands where the truck screen may send a truck's
 * id, and marks the hives as coming from or going to transit.
 */
const fieldVisit = (w: BrokerWorld, act: "ADD" | "REMOVE", h: number) =>
  w.broker.send("POST", `${CONTROLLER_ROOT}VisitBroker/ins_uni_25`, {
    _idD: w.b.d1,
    _idBR: DEMO_BROKER,
    _idU: DEMO_COMPANY,
    _idB: BROKER_MEMBER,
    _idF: w.b.field,
    _idT: "TR",
    _h: h,
    _all: 40,
    _w: act,
    _tz: TM,
  });

/**
 * Both drops are sent each time, an untouched one with 0 hives, so [2, 0] moves 2 on d1 only.
 * `source` chooses between transit and the real truck, whose id is known only from the world.
 */
const truckScreen = (w: BrokerWorld, act: "ADD" | "REMOVE", source: "TR" | "truck", h: [number, number]) =>
  w.broker.send("POST", `${CONTROLLER_ROOT}VisitBroker/ins_uni`, {
    _idBR: DEMO_BROKER,
    _idA: DEMO_COMPANY,
    _idU: DEMO_COMPANY,
    _idB: BROKER_MEMBER,
    _idF: w.b.field,
    _idT: source === "TR" ? "TR" : w.ids.truck,
    "_d[0][_idD]": w.b.d1,
    "_d[0][_h]": h[0],
    "_d[1][_idD]": w.b.d2,
    "_d[1][_h]": h[1],
    _w: act,
    _tz: TM,
  });

/** The apiarist's own offline move on the field's first drop. */
const apiaristOnDrop = (
  fill: (w: BrokerWorld) => Partial<Record<keyof VarOff, unknown>>,
  call: (o: Field_offline) => void,
) => ({
  on: "apiarist" as const,
  // The source ranch and drop come from the broker's ids and not from `w.ids`, so the apiarist
  // moves hives on the very drop that the broker's request names.
  save: (w: BrokerWorld) =>
    call(
      new Field_offline(
        w.phone.page,
        varOff({ site: "RANCH", idSiteSource: w.b.ranch, idDrop: w.b.d1, ...fill(w) }),
      ),
    ),
});

const BROKER_ROADS: [string, BrokerChange, BrokerRoad][] = [
  [
    "broker's order install of the 3 hives left on a line",
    { transit: [-3, 0], fields: [0, 3], drops: [0, 0, 3], lineLeft: null, truck: 0, counters: [-3, 0, 3] },
    {
      // Sent with the apiarist's token, as this install has no online request of the broker's own.
      // The offline road below starts on the broker's phone, and both must end in the same state.
      online: (w) =>
        w.send("POST", `${CONTROLLER_ROOT}Field/install_fieldV2_4_9`, {
          _idU: DEMO_COMPANY,
          _idB: ME,
          _idO: w.b.line.idOrder,
          _idF: w.b.line.idField,
          _idD: w.b.line.idPoint,
          _idOD: w.b.line.idOrderDetail,
          _h: 3,
          _tm: TM,
        }),
      offline: {
        on: "broker",
        save: (w) =>
          installOrder(
            w.broker.phone.page,
            {
              ido: String(w.b.line.idOrder),
              idu: String(DEMO_COMPANY),
              idf: String(w.b.line.idField),
              lines: [
                {
                  idPoint: String(w.b.line.idPoint),
                  idOrderDetail: String(w.b.line.idOrderDetail),
                  hives: 3,
                },
              ],
            },
            () => {},
          ),
      },
    },
  ],
  [
    "broker's field-visit install of 3 from transit",
    { transit: [-3, 0], fields: [3, 0], drops: [3, 0, 0], lineLeft: 3, truck: 0, counters: [-3, 0, 3] },
    {
      // The broker's hives in transit and the apiarist's inventory fall by the same 3, so an
      // install by the apiarist on the same drop serves as the other road.
      online: (w) => fieldVisit(w, "ADD", 3),
      offline: apiaristOnDrop(
        () => ({ hives_affected: 3, activity: "ADD" }),
        (o) => o.in_uni("offline"),
      ),
    },
  ],
  [
    "broker's field-visit uninstall of 2 into transit",
    { transit: [2, 0], fields: [-2, 0], drops: [-2, 0, 0], lineLeft: 3, truck: 0, counters: [2, 0, -2] },
    {
      // The drop goes from 10 to 8, and the 2 hives appear both in the broker's transit and in the
      // apiarist's inventory.
      online: (w) => fieldVisit(w, "REMOVE", 2),
      offline: apiaristOnDrop(
        () => ({ hives_affected: 2, activity: "REMOVE" }),
        (o) => o.in_uni("offline"),
      ),
    },
  ],
  [
    "broker's install of 2 from transit on the truck screen",
    { transit: [-2, 0], fields: [2, 0], drops: [2, 0, 0], lineLeft: 3, truck: 0, counters: [-2, 0, 2] },
    {
      // A different request from the field visit, with one amount per drop, but the same effect: 2
      // hives from transit to d1 and none to d2.
      online: (w) => truckScreen(w, "ADD", "TR", [2, 0]),
      offline: apiaristOnDrop(
        () => ({ hives_affected: 2, activity: "ADD" }),
        (o) => o.in_uni("offline"),
      ),
    },
  ],
  [
    "broker's uninstall of 2 into transit on the truck screen",
    { transit: [2, 0], fields: [-2, 0], drops: [-2, 0, 0], lineLeft: 3, truck: 0, counters: [2, 0, -2] },
    {
      online: (w) => truckScreen(w, "REMOVE", "TR", [2, 0]),
      offline: apiaristOnDrop(
        () => ({ hives_affected: 2, activity: "REMOVE" }),
        (o) => o.in_uni("offline"),
      ),
    },
  ],
  [
    "broker's uninstall of 2 into a truck",
    { transit: [2, 0], fields: [-2, 0], drops: [-2, 0, 0], lineLeft: 3, truck: 2, counters: [2, 0, -2] },
    {
      // The truck gains 2, and transit and inventory rise by 2 as well, because a truck's hives
      // are counted in them. The apiarist's transfer to the same truck leaves the same state.
      online: (w) => truckScreen(w, "REMOVE", "truck", [2, 0]),
      offline: apiaristOnDrop(
        (w) => ({ hives_affected: 2, activity: "D_T_B", idSiteTarget: w.ids.truck, coordinates: "0 0" }),
        (o) => o.drop_to_beeyard_truck(),
      ),
    },
  ],
  [
    // no offline road puts a truck's hives on drops: compared with the stand-in's state alone
    "broker's install of 1 + 3 from a truck",
    { transit: [-4, 0], fields: [4, 0], drops: [1, 3, 0], lineLeft: 3, truck: -4, counters: [-4, 0, 4] },
    { online: (w) => truckScreen(w, "ADD", "truck", [1, 3]) },
  ],
];

/**
 * Subtracts by position, so both lists must have the same length and order; the ORDER BY clauses
 * of the snapshots see to that.
 */
const minus = (after: number[], before: number[]) => after.map((n, i) => n - before[i]);

describe("the broker's movements agree across the two roads", () => {
  // As with the apiarist's roads, the online world gives the reference. The snapshot here joins
  // the broker's phone with the truck and counters held by the service, so it covers both sides of
  // each movement.
  it.each(BROKER_ROADS)("%s", async (_name, change, road) => {
    const online = await brokerWorld();
    const start = { ...(await brokerPhoneShows(online)), ...standInHolds(online) };
    // The written-out changes assume a line with 3 hives left. This makes sure the preparation and
    // the first download brought it to the phone.
    expect(start.lineLeft).toBe(3);
    const reply = (await road.online(online)) as { success: boolean; message: string };
    expect([reply.success, reply.message]).toEqual([true, reply.message]);
    await brokerDownload(online);
    const afterOnline = { ...(await brokerPhoneShows(online)), ...standInHolds(online) };
    expect({
      transit: minus(afterOnline.transit, start.transit),
      fields: minus(afterOnline.fields, start.fields),
      drops: minus(afterOnline.drops, start.drops),
      lineLeft: afterOnline.lineLeft,
      truck: afterOnline.truck - start.truck,
      counters: minus(afterOnline.counters, start.counters),
    }).toEqual(change);
    // A movement without an offline road ends here, after its online result has been compared with
    // the written-out change.
    if (!road.offline) return;

    const offline = await brokerWorld();
    expect({ ...(await brokerPhoneShows(offline)), ...standInHolds(offline) }).toEqual(start);
    // The phone that made the save has the queue, so it is the one to drain, to check for a dialog
    // and to upload.
    const saver = road.offline.on === "broker" ? offline.broker : offline;
    road.offline.save(offline);
    await drain(saver.db);
    expect(saver.phone.page.$modal_dialog.current()).toEqual({ kind: null, text: "" });
    // Read before the upload. When the apiarist made the save, the broker's phone knows nothing of
    // it yet, so this snapshot is compared only for a save on the broker's own phone.
    const afterSave = await brokerPhoneShows(offline);
    await upload(saver);
    // The broker's phone is downloaded even when the apiarist made the save, because the
    // comparison reads the broker's tables and the service's state, not the apiarist's phone.
    await brokerDownload(offline);
    const afterDownload = { ...(await brokerPhoneShows(offline)), ...standInHolds(offline) };
    expect(afterDownload).toEqual(afterOnline);
    // the broker's phone shows its own save at once, as the download will bring it
    if (road.offline.on === "broker") expect(afterSave).toEqual(await brokerPhoneShows(online));
  });
});
