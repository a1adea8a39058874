// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { API_ROOT, CONTROLLER_ROOT } from "../../service/addresses.ts";
import { inProcessService } from "../../service/in-process.ts";
import { routeModules } from "../../service/routes/index.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../../service/seed.ts";
import type { StateDb } from "../../service/state/open.ts";
import { seededState } from "../../service/state/test-state.ts";
import { issueToken } from "../../service/state/tokens.ts";
import { Beeyard_offline } from "../beeyards/offline.ts";
import { makePage, type TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import { targetText } from "../fields/counts.ts";
import { Field_offline } from "../fields/offline.ts";
import { install_order } from "../tasks/orders/install-order.ts";
import { getAllSites } from "./download.ts";
import { query } from "./download-testing.ts";
import { drain } from "./testing.ts";
import { VarOff } from "./varoff.ts";

// The two roads of every movement: saved online and then downloaded, or saved offline, uploaded
// and downloaded. The phone's counters and the hive counts of every site the movement touches
// must be the same after both, and the same as the phone showed right after the offline save.

const ME = DEMO_MEMBER_IDS.beekeeper;
const TM = "2026-04-07 09:05:03";
type Fields = Record<string, string | number>;
type Send = (method: "GET" | "POST", url: string, fields: Fields | URLSearchParams) => Promise<unknown>;

interface World {
  state: StateDb;
  send: Send;
  phone: TestPage;
  db: Database;
  ids: Ids;
}

interface Ids {
  a: number;
  b: number;
  truck: number;
  /** Two drops of one ranch of the company, and a drop of another ranch. */
  d1: number;
  d2: number;
  far: number;
  ranch: number;
  farRanch: number;
}

function idsOf(state: StateDb): Ids {
  const one = (sql: string, ...p: unknown[]) => (state.prepare(sql).get(...p) as { id: number }).id;
  const ranch = one(
    "SELECT idRanch AS id FROM points WHERE idApiarist = ? GROUP BY idRanch HAVING COUNT(*) >= 2 ORDER BY idRanch LIMIT 1",
    DEMO_COMPANY,
  );
  const [d1, d2] = (
    state
      .prepare("SELECT idPoint FROM points WHERE idRanch = ? AND idApiarist = ? ORDER BY idPoint LIMIT 2")
      .all(ranch, DEMO_COMPANY) as { idPoint: number }[]
  ).map((r) => r.idPoint);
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
  };
}

async function world(): Promise<World> {
  const { db: state } = await seededState();
  const ids = idsOf(state);
  // room to move: the source beeyard and drop hold 20, each drop has room for more
  state.prepare("UPDATE beeyards SET hives_installed = 20 WHERE IdBeeyard = ?").run(ids.a);
  state
    .prepare("UPDATE points SET hives_installed = 10, allowed_hives = 40 WHERE idPoint IN (?, ?, ?)")
    .run(ids.d1, ids.d2, ids.far);
  state
    .prepare(
      "INSERT INTO brood_chambers (idSite, site, singles, doubles, story) VALUES (?, 'BEEYARD', 9, 9, 9)",
    )
    .run(ids.a);
  const token = issueToken(state, ME);
  const service = inProcessService({ state, routes: routeModules, log: () => {} });
  const send: Send = async (method, url, fields) => {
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
    return JSON.parse(reply?.body ?? "null");
  };
  useMemoryEngine();
  const db = openMemoryDatabase();
  const kv = { USER: "APIARIST", idBroker: "0", idTeamMember: String(ME), idUser: String(DEMO_COMPANY) };
  const phone = makePage({ db, platform: { kv } });
  const w = { state, send, phone, db, ids };
  await download(w);
  return w;
}

async function download(w: World): Promise<void> {
  const reply = await w.send("GET", `${CONTROLLER_ROOT}Synchronize/synchronize_down`, {
    idu: DEMO_COMPANY,
    idb: ME,
    idbr: 0,
    us: "APIARIST",
  });
  await getAllSites(w.phone.page, JSON.parse(JSON.stringify(reply)), { menu: false, idBeekeeper: ME });
  await drain(w.db);
}

/** Sends every queued row as the upload does: each column a form field, NULL as empty. */
async function upload(w: World): Promise<void> {
  for (const [table, path] of [
    ["tb_activities", "Synchronize/synchronize_up"],
    ["tb_activities_points", "Synchronize/sync_point"],
  ]) {
    for (const row of await query(w.db, `SELECT * FROM ${table}`)) {
      const fields = Object.fromEntries(
        Object.entries(row).map(([k, v]) => [k, v === null || v === undefined ? "" : String(v)]),
      );
      const reply = (await w.send("POST", `${CONTROLLER_ROOT}${path}`, fields)) as {
        success: boolean;
        message: string;
        data: { status: boolean } | null;
      };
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
  const kv = w.phone.fake.kv;
  const { ids } = w;
  const beeyards = await query(
    w.db,
    "SELECT IdBeeyard, hives_installed FROM tb_beeyards WHERE IdBeeyard IN (?, ?, ?) ORDER BY IdBeeyard",
    [ids.a, ids.b, ids.truck],
  );
  const drops = await query(
    w.db,
    "SELECT idPoint, hives_installed FROM tb_points WHERE idPoint IN (?, ?, ?) ORDER BY idPoint",
    [ids.d1, ids.d2, ids.far],
  );
  const ranches = await query(
    w.db,
    "SELECT idRanch, hives_installed FROM tb_ranches WHERE idRanch IN (?, ?) ORDER BY idRanch",
    [ids.ranch, ids.farRanch],
  );
  return {
    inventory: Number(kv.getItem("inventory")),
    installed_on_beeyards: Number(kv.getItem("installed_on_beeyards")),
    installed_on_fields: Number(kv.getItem("installed_on_fields")),
    sites: [...beeyards, ...drops, ...ranches].map((r) => Number(r.hives_installed)),
  };
}

function varOff(fill: Partial<Record<keyof VarOff, unknown>>): VarOff {
  const sg = new VarOff();
  sg.idBeekeeper = ME;
  sg.idUser = DEMO_COMPANY;
  Object.assign(sg, fill);
  return sg;
}

interface Road {
  online: (w: World) => Promise<unknown>;
  offline: (w: World) => void;
}

const beeyardMove =
  (fill: (ids: Ids) => Partial<Record<keyof VarOff, unknown>>, call: (o: Beeyard_offline) => void) =>
  (w: World) =>
    call(
      new Beeyard_offline(w.phone.page, varOff({ site: "BEEYARD", idSiteSource: w.ids.a, ...fill(w.ids) })),
    );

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
  return state
    .prepare(
      `SELECT o.idOrder, o.idField, l.idOrderDetail, l.idPoint FROM order_lines l JOIN orders o ON o.idOrder = l.idOrder
       JOIN points p ON p.idPoint = l.idPoint
       WHERE o.idApiarist = ? AND l.hives_requested - l.total_installed >= 3 AND p.allowed_hives - p.hives_installed >= 3
       ORDER BY l.idOrderDetail LIMIT 1`,
    )
    .get(DEMO_COMPANY) as { idOrder: number; idField: number; idOrderDetail: number; idPoint: number };
}

// Each movement kind with the change of the counters it makes (inventory, on beeyards, on
// fields), written out.
const ROADS: [string, [number, number, number], Road][] = [
  [
    "beeyard install of 5",
    [-5, 5, 0],
    {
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
];

describe("the counters and hive counts agree across the two roads", () => {
  it.each(ROADS)("%s", async (_name, [inventory, onBeeyards, onFields], road) => {
    const online = await world();
    const start = await shown(online);
    const reply = (await road.online(online)) as { success: boolean; message: string };
    expect([reply.success, reply.message]).toEqual([true, reply.message]);
    await download(online);
    const afterOnline = await shown(online);
    expect({
      inventory: afterOnline.inventory - start.inventory,
      installed_on_beeyards: afterOnline.installed_on_beeyards - start.installed_on_beeyards,
      installed_on_fields: afterOnline.installed_on_fields - start.installed_on_fields,
    }).toEqual({ inventory, installed_on_beeyards: onBeeyards, installed_on_fields: onFields });

    const offline = await world();
    expect(await shown(offline)).toEqual(start);
    road.offline(offline);
    await drain(offline.db);
    expect(offline.phone.page.$modal_dialog.current().kind).toBeNull();
    const afterSave = await shown(offline);
    await upload(offline);
    await download(offline);
    const afterDownload = await shown(offline);
    expect({ afterSave, afterDownload }).toEqual({ afterSave: afterOnline, afterDownload: afterOnline });
  });
});

// the second apiarist's stock is not the demo company's: a move of one leaves the other
it("a movement leaves the other company's counters alone", async () => {
  const w = await world();
  const other = () =>
    w.state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(SECOND_APIARIST);
  const before = other();
  await visit(w, "ADD", 5);
  expect(other()).toEqual(before);
});
