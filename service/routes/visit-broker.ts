import { base64File } from "../base64.ts";
import { int, num, optionalInt, optionalText, records, text } from "../params.ts";
import { fail, HttpError, ok, RawReply, type ServiceReply } from "../reply.ts";
import type { Params, RouteModule } from "../router.ts";
import {
  apiaristsOnDrop,
  brokerApiarist,
  brokerDropOf,
  brokerEvidenceFile,
  brokerFieldOf,
  brokerOf,
  changeTransit,
  changeTruck,
  type Direction,
  hiveCount,
  hivesOfApiarist,
  lastBrokerNote,
  MoveRefused,
  moveOnDrop,
  ownBroker,
  saveBrokerEvidence,
  transitOf,
  ungroupedRows,
} from "../state/broker.ts";
import {
  apiaristTrucks,
  brokerApiarists,
  brokerDrops,
  brokerFields,
  brokerGroups,
  brokerTransit,
  fieldVisitDrops,
  ranchOutlineOf,
} from "../state/broker-lists.ts";
import type { Caller } from "../state/members.ts";
import { nowText, type StateDb } from "../state/open.ts";
import { memberInScope } from "../state/scope.ts";
import { ranchOutline } from "../state/sites.ts";
import { EVIDENCE_TYPES } from "../state/task-evidences.ts";
import { fieldEvidence } from "./field-visit.ts";

// The broker's home, field visit and truck screens: groups, ranches and fields of the
// broker's apiarists, the drops on the map, and the moves of hives between an apiarist's
// transit stock or trucks and the drops of a field.

type Rows = Record<string, unknown>[];

/** Fields within this distance of the phone count as nearby. */
const NEARBY_KM = 50;

interface Place {
  lat: number;
  lng: number;
}

function distanceKm(a: Place, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The phone's position, or null when it sent 0 and 0 (no nearby filter). */
function placeOf(lat: number, lng: number): Place | null {
  if (lat === 0 && lng === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new HttpError(400, "The position is out of range");
  return { lat, lng };
}

function near(place: Place | null, row: Record<string, unknown>): boolean {
  if (!place) return true;
  if (row.latitude === null || row.longitude === null || row.latitude === undefined) return false;
  return distanceKm(place, { lat: Number(row.latitude), lng: Number(row.longitude) }) <= NEARBY_KM;
}

/** The apiarist filter: 0 for all, else one of the broker's apiarists. */
function apiaristFilter(db: StateDb, idBroker: number, ida: number): number {
  if (ida < 0) throw new HttpError(400, 'Field "ida" must be 0 or an apiarist');
  if (ida > 0) brokerApiarist(db, idBroker, ida);
  return ida;
}

function withoutPlace(row: Record<string, unknown>): Record<string, unknown> {
  const { latitude: _lat, longitude: _lng, ...rest } = row;
  return rest;
}

/** The group rows of the home: the broker's groups (one row each), filtered by apiarist and place. */
function groupRows(db: StateDb, idBroker: number, ida: number, place: Place | null): Rows {
  const fields = brokerFields(db, idBroker, ida).filter((f) => near(place, f));
  const withFields = new Set(fields.map((f) => String(f.idGroupRanch)));
  const groups = brokerGroups(db, idBroker, ida);
  const ungrouped = ungroupedRows(db, idBroker, ida);
  if (ungrouped.length > 0) {
    const capacity = ungrouped.reduce((sum, row) => sum + Number(row.hives_capacity), 0);
    groups.push({ idGroupRanch: 0, group_name: ungrouped[0].group_name, hives_capacity: capacity });
  }
  return groups.filter((g) => !place || withFields.has(String(g.idGroupRanch || "")));
}

function drops(db: StateDb, idBroker: number, ida: number, place: Place | null): ServiceReply {
  const rows = brokerDrops(db, idBroker, ida);
  const shown = rows.filter((d) => !place || near(place, d));
  const ranchIds = [...new Set(shown.map((d) => Number(d.idRanch)))];
  const ranchs = ranchIds.flatMap((idRanch) => ranchOutlineOf(db, idRanch));
  return ok({ drops: shown, ranchs });
}

/** Runs a move in one transaction; a refusal of the move is the broker's message. */
function refusable(db: StateDb, work: () => ServiceReply): ServiceReply {
  try {
    return db.transaction(work)();
  } catch (error) {
    if (error instanceof MoveRefused) return fail(error.message, "warning", "Alert!");
    throw error;
  }
}

function direction(params: Params): Direction {
  const w = text(params, "_w");
  if (w !== "ADD" && w !== "REMOVE") throw new HttpError(400, 'Field "_w" must be "ADD" or "REMOVE"');
  return w;
}

/** Both ends of a truck-screen or field-visit move checked against the caller's rights. */
function moveScope(db: StateDb, caller: Caller, params: Params) {
  const idBroker = ownBroker(caller, int(params, "_idBR"));
  const idApiarist = int(params, "_idU");
  brokerApiarist(db, idBroker, idApiarist);
  const field = brokerFieldOf(db, idBroker, int(params, "_idF"));
  return { idBroker, idApiarist, field };
}

/**
 * The other end of a move: the apiarist's transit stock ("TR") or one of its trucks. A truck's
 * hives are stock in transit too (the apiarist's counters count them there), so a truck's
 * change moves the transit stock with it; otherwise hives put on a drop from a truck would
 * count both on the drop and in transit.
 */
function moveSource(db: StateDb, idApiarist: number, source: string, change: number): void {
  if (source === "TR") changeTransit(db, idApiarist, change);
  else if (/^\d+$/.test(source)) {
    changeTruck(db, idApiarist, Number(source), change);
    changeTransit(db, idApiarist, change);
  } else throw new HttpError(400, 'Field "_idT" must be "TR" or a truck id');
}

/** A photo or a recording of a type the service keeps; anything else is not stored. */
function evidenceType(type: string): string {
  if (!EVIDENCE_TYPES.test(type)) throw new HttpError(400, `Evidences of type "${type}" are not kept`);
  return type;
}

/**
 * "Visit/getInfoVisits" for a field the broker works: its drops with their apiarist and
 * capacity, the ranch outline and the field's last note. The order-install screens of the
 * apiarists ask the same path with an order; that road is theirs.
 */
export function brokerFieldVisitInfo(state: StateDb, caller: Caller, params: Params): ServiceReply {
  const field = brokerFieldOf(state, brokerOf(caller), int(params, "idf"));
  if (int(params, "idr") !== field.idRanch) return fail("The field is not on this ranch", "warning");
  const points = fieldVisitDrops(state, field.idField);
  const ranch = ranchOutline(state, field.idRanch);
  const note = lastBrokerNote(state, field.idField, brokerOf(caller));
  return ok({ points, ranch, notes: note ?? null });
}

export const visitBrokerRoutes: RouteModule = (routes) => {
  const get = { methods: ["GET"] as const };
  const post = { methods: ["POST"] as const };

  routes.controller(
    "VisitBroker/getCoor",
    ({ args, caller, state }) => {
      if (args.length !== 4) throw new HttpError(404, "VisitBroker/getCoor/<idBroker>/<ida>/<lat>/<lng>");
      const [idBroker, ida] = args.slice(0, 2).map((a) => {
        if (!/^\d+$/.test(a)) throw new HttpError(400, `"${a}" is not an id`);
        return Number(a);
      });
      const [lat, lng] = args.slice(2).map((a) => {
        const n = Number(a);
        if (a.trim() === "" || !Number.isFinite(n)) throw new HttpError(400, `"${a}" is not a coordinate`);
        return n;
      });
      ownBroker(caller, idBroker);
      return drops(state, idBroker, apiaristFilter(state, idBroker, ida), placeOf(lat, lng));
    },
    get,
  );

  routes.controller(
    "VisitBroker/getBrokerFieldsV2_4_9",
    ({ params, caller, state }) => {
      const idBroker = ownBroker(caller, int(params, "idbr"));
      const ida = apiaristFilter(state, idBroker, optionalInt(params, "ida", 0));
      const w = text(params, "w");
      if (w !== "GROUPS" && w !== "NEARBY")
        throw new HttpError(400, 'Field "w" must be "GROUPS" or "NEARBY"');
      const place = w === "NEARBY" ? placeOf(num(params, "lat"), num(params, "lng")) : null;
      const inventory = brokerTransit(state, idBroker, ida);
      return ok({ inventory, sites: groupRows(state, idBroker, ida, place) });
    },
    get,
  );

  routes.controller(
    "VisitBroker/get_apiarist",
    ({ args, caller, state }) => {
      if (args.length !== 1 || !/^\d+$/.test(args[0]))
        throw new HttpError(404, "VisitBroker/get_apiarist/<idBroker>");
      const idBroker = ownBroker(caller, Number(args[0]));
      return ok(brokerApiarists(state, idBroker));
    },
    get,
  );

  routes.controller(
    "VisitBroker/getRanchesFields",
    ({ params, caller, state }) => {
      const idBroker = ownBroker(caller, int(params, "idbr"));
      const ida = apiaristFilter(state, idBroker, optionalInt(params, "ida", 0));
      const idg = int(params, "idg");
      const place = placeOf(num(params, "lat"), num(params, "lng"));
      const rows =
        idg > 0 ? brokerFields(state, idBroker, ida, idg) : brokerFields(state, idBroker, ida, "none");
      return ok(rows.filter((row) => near(place, row)).map(withoutPlace));
    },
    get,
  );

  routes.controller(
    "Field/getApiarist",
    ({ params, caller, state }) => {
      const idBroker = ownBroker(caller, int(params, "idb"));
      return ok(brokerApiarists(state, idBroker));
    },
    get,
  );

  routes.controller(
    "Field/getTrucks",
    ({ params, caller, state }) => {
      const idBroker = brokerOf(caller);
      const ida = int(params, "ida");
      brokerApiarist(state, idBroker, ida);
      const trucks = apiaristTrucks(state, ida);
      return ok({ transit: transitOf(state, ida), trucks });
    },
    get,
  );

  routes.api(
    "get_hives_installed/:idPoint/:idApiarist",
    ({ pathParams, caller, state }) => {
      const idBroker = brokerOf(caller);
      const [idPoint, idApiarist] = [pathParams.idPoint, pathParams.idApiarist].map((v) => {
        if (!/^\d+$/.test(v)) throw new HttpError(400, `"${v}" is not an id`);
        return Number(v);
      });
      brokerApiarist(state, idBroker, idApiarist);
      brokerDropOf(state, idBroker, idPoint);
      return ok(state.transaction(() => hivesOfApiarist(state, idPoint, idApiarist))());
    },
    get,
  );

  routes.api(
    "api_hives/:idPoint",
    ({ pathParams, caller, state }) => {
      const idBroker = brokerOf(caller);
      if (!/^\d+$/.test(pathParams.idPoint)) throw new HttpError(400, `"${pathParams.idPoint}" is not an id`);
      brokerDropOf(state, idBroker, Number(pathParams.idPoint));
      return ok(state.transaction(() => apiaristsOnDrop(state, Number(pathParams.idPoint)))());
    },
    get,
  );

  // The field visit: one drop, from or into the apiarist's hives in transit.
  routes.controller(
    "VisitBroker/ins_uni_25",
    ({ params, caller, state }) =>
      refusable(state, () => {
        const { idApiarist, field } = moveScope(state, caller, params);
        const w = direction(params);
        if (text(params, "_idT") !== "TR") throw new HttpError(400, 'Field "_idT" must be "TR"');
        const hives = hiveCount(params._h, "_h");
        const total = moveOnDrop(state, {
          idPoint: int(params, "_idD"),
          idField: field.idField,
          idApiarist,
          hives,
          direction: w,
          by: caller.idTeamMember,
        });
        changeTransit(state, idApiarist, w === "ADD" ? -hives : hives);
        return ok(total, w === "ADD" ? "Hives installed" : "Hives uninstalled");
      }),
    post,
  );

  // The truck screens: every drop of a field, from or into a truck or the transit stock.
  routes.controller(
    "VisitBroker/ins_uni",
    ({ params, caller, state }) =>
      refusable(state, () => {
        const { idApiarist, field } = moveScope(state, caller, params);
        const w = direction(params);
        const lines = records(params, "_d").map((line, i) => ({
          idPoint: int(line, "_idD"),
          hives: hiveCount(line._h === "" ? "0" : line._h, `_d[${i}][_h]`, 0),
        }));
        const total = lines.reduce((sum, line) => sum + line.hives, 0);
        if (total === 0)
          return fail(w === "ADD" ? "No hives to install" : "No hives to uninstall", "warning");
        for (const line of lines) {
          if (line.hives === 0) continue;
          moveOnDrop(state, {
            ...line,
            idField: field.idField,
            idApiarist,
            direction: w,
            by: caller.idTeamMember,
          });
        }
        moveSource(state, idApiarist, text(params, "_idT"), w === "ADD" ? -total : total);
        return ok(total, w === "ADD" ? "Hives installed" : "Hives uninstalled");
      }),
    post,
  );

  routes.controller(
    "Field/saveEvidences",
    (ctx) => {
      // the field hub names the company in _idU, the broker's field visit the broker in _idBR
      if (ctx.params._idBR === undefined && ctx.params._idU !== undefined) return fieldEvidence(ctx);
      const { params, caller, state } = ctx;
      const idBroker = ownBroker(caller, int(params, "_idBR"));
      const member = memberInScope(state, caller, int(params, "_idB"));
      const field = brokerFieldOf(state, idBroker, int(params, "_idF"));
      const content = optionalText(params, "_e");
      const comment = optionalText(params, "_c");
      if (content === "" && comment.trim() === "") return fail("The evidence is empty", "warning");
      const type = content === "" ? null : evidenceType(optionalText(params, "_t"));
      const file = content === "" ? null : base64File(content, "The evidence file");
      const idEvidence = saveBrokerEvidence(state, {
        idField: field.idField,
        idBroker,
        idTeamMember: member.idTeamMember,
        mime: type,
        content: file,
        comment,
        urgent: optionalText(params, "_u") === "1",
        dateTime: optionalText(params, "_tm") || nowText(),
      });
      return ok({ idEvidence }, "Evidence saved");
    },
    post,
  );

  // An evidence file, only with the token of the broker who keeps it.
  routes.controller(
    "VisitBroker/getEvidence",
    ({ params, caller, state }) => {
      const idBroker = brokerOf(caller);
      const row = brokerEvidenceFile(state, int(params, "ide"), idBroker);
      if (!row) throw new HttpError(404, "No such evidence");
      return new RawReply(new Uint8Array(row.content), row.mime);
    },
    get,
  );
};
