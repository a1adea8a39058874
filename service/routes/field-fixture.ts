import { CONTROLLER_ROOT } from "../addresses.ts";
import { inProcessService } from "../in-process.ts";
import { DEMO_MEMBER_IDS } from "../seed.ts";
import { seedFields } from "../seed-fields.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { routeModules } from "./index.ts";

// A seeded state with the field hub's ranch laid over it and every route, for the field
// screens' tests. Outside the three seeded fields the demo company holds nothing on its drops
// and beeyards, so its counters are known: 71 hives on fields, 30 on the first beeyard, 4 on
// the first truck (among the 10 of the inventory).

export type Fields = Record<string, string | number>;
// biome-ignore lint/suspicious/noExplicitAny: each reply has its own data
export type Answer = { status: number; success: boolean; data: any; message: string; messageType: any };
export type Send = (method: "GET" | "POST", path: string, fields?: Fields, token?: string) => Promise<Answer>;

export interface FieldWorld {
  state: StateDb;
  send: Send;
  /** The demo company's first beeyard and truck, and a field of the second apiarist. */
  ids: { beeyard: number; truck: number; otherField: number };
}

export async function fieldWorld(): Promise<FieldWorld> {
  const { db: state } = await seededState();
  seedFields(state);
  state.exec(`
    UPDATE points SET hives_installed = 0 WHERE idApiarist = 1 AND idField NOT IN (9, 10, 11);
    UPDATE beeyards SET hives_installed = 0 WHERE idUser = 1;
    UPDATE companies SET inventory = 10 WHERE idUser = 1;
  `);
  const one = (sql: string) => (state.prepare(sql).get() as { id: number }).id;
  const ids = {
    beeyard: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = 1 AND truck = 0"),
    truck: one("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = 1 AND truck = 1"),
    otherField: one("SELECT MIN(idField) AS id FROM fields WHERE idApiarist = 2"),
  };
  state.prepare("UPDATE beeyards SET hives_installed = 30 WHERE IdBeeyard = ?").run(ids.beeyard);
  state.prepare("UPDATE beeyards SET hives_installed = 4 WHERE IdBeeyard = ?").run(ids.truck);
  const token = issueToken(state, DEMO_MEMBER_IDS.beekeeper);
  const service = inProcessService({ state, routes: routeModules, log: () => {} });
  const send: Send = async (method, path, fields = {}, as = token) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const reply = await service({
      method,
      url: `${CONTROLLER_ROOT}${path}${method === "GET" ? `?${body}` : ""}`,
      headers: { "X-Auth-Key": as },
      body: method === "POST" ? body : undefined,
    });
    return { status: reply?.status ?? 0, ...JSON.parse(reply?.body ?? "null") };
  };
  return { state, send, ids };
}

/** A per-drop list in the bracket form the phone sends: `_v[0][_idP]`, `_v[0][_h]`, ... */
export function list(name: string, items: [number, number, number?][]): Fields {
  const out: Fields = {};
  items.forEach(([idPoint, hives, installed], i) => {
    out[`${name}[${i}][_idP]`] = idPoint;
    out[`${name}[${i}][_h]`] = hives;
    if (installed !== undefined) out[`${name}[${i}][_th]`] = installed;
  });
  return out;
}

export function dropsOf(state: StateDb, ...idPoints: number[]): number[] {
  return idPoints.map(
    (id) =>
      (state.prepare("SELECT hives_installed AS n FROM points WHERE idPoint = ?").get(id) as { n: number }).n,
  );
}

export function countersOf(state: StateDb): [number, number, number] {
  const row = state
    .prepare(
      `SELECT (SELECT SUM(hives_installed) FROM points WHERE idApiarist = 1) AS f,
              (SELECT SUM(hives_installed) FROM beeyards WHERE idUser = 1 AND truck = 0) AS b,
              (SELECT inventory FROM companies WHERE idUser = 1) AS i`,
    )
    .get() as { f: number; b: number; i: number };
  return [row.f, row.b, row.i];
}

export const ME = DEMO_MEMBER_IDS.beekeeper;
export const TM = "2026-04-07 09:05:03";
