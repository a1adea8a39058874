import { count, countValue, int, num, optionalText, texts } from "../params.ts";
import { fail, HttpError, ok } from "../reply.ts";
import type { Handler, Params, RouteModule } from "../router.ts";
import { ranchDropList } from "../state/drops.ts";
import { fieldDropList, fieldSites } from "../state/fields.ts";
import type { Caller } from "../state/members.ts";
import {
  beeyardStatement,
  chamberOf,
  countersOf,
  install,
  lose,
  loseBoxes,
  ownBeeyard,
  Refused,
  split,
  transferSites,
} from "../state/movements.ts";
import { nowText } from "../state/open.ts";
import { memberInScope } from "../state/scope.ts";
import { hiveCounters } from "../state/working-set.ts";

// The beeyard movement screens: install, losses (plain or by brood-chamber box type) and
// splits in "Visit/visits_beeyards", the brood chamber the losses screen reads, and the
// destination lists of the transfer picker.

/** The caller's own company, as the phone names it in a field. */
export function ownCompany(caller: Caller, idUser: number): void {
  if (idUser !== caller.idUser)
    throw new HttpError(403, "You may only move your own company's hives", "Not allowed");
}

/** The time the phone sent, or now when it sent none. */
export function movementTime(text: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text.trim()) ? text.trim() : nowText();
}

function boxLosses(values: string[]): number[] {
  if (values.length !== 3) throw new HttpError(400, 'Field "_v" must be three whole numbers');
  return values.map((v, i) => countValue(v, `_v[${i}]`));
}

const visitsBeeyards: Handler = ({ params, caller, state }) => {
  memberInScope(state, caller, int(params, "_idB"));
  ownCompany(caller, int(params, "_idU"));
  const idBeeyard = int(params, "_idBY");
  const n = count(params, "_h");
  const activity = optionalText(params, "_a");
  const at = movementTime(optionalText(params, "_tm"));
  try {
    return state.transaction(() => {
      const data: Record<string, unknown> = {};
      if (activity === "ADD") install(state, caller, idBeeyard, n, at);
      else if (activity === "SPLIT") split(state, caller, idBeeyard, n, at);
      else if (activity === "LOSSES") {
        if (optionalText(params, "_lo") === "Brood") {
          data.chambers = loseBoxes(state, idBeeyard, int(params, "_idBC"), boxLosses(texts(params, "_v")));
        }
        lose(state, caller, idBeeyard, n, at);
      } else throw new HttpError(400, `Field "_a" must be ADD, LOSSES or SPLIT, got "${activity}"`);
      return ok({ inventory: countersOf(state, caller), query: beeyardStatement(state, idBeeyard), ...data });
    })();
  } catch (error) {
    if (error instanceof Refused) return fail(error.message, "warning", "Warning");
    throw error;
  }
};

/** The beeyard's brood-chamber boxes, under the frame size the caller works with. */
const getBroodChamber: Handler = ({ params, caller, state }) => {
  const idBeeyard = int(params, "idb");
  try {
    ownBeeyard(state, caller, idBeeyard);
  } catch (error) {
    if (error instanceof Refused) return fail(error.message, "warning");
    throw error;
  }
  const chamber = chamberOf(state, idBeeyard);
  if (!chamber) return ok(null);
  const eight = caller.frames === "8";
  const boxes = (on: boolean) => (on ? [chamber.singles, chamber.doubles, chamber.story] : [0, 0, 0]);
  const [es, ed, eo] = boxes(eight);
  const [ts, td, to] = boxes(!eight);
  return ok({
    idBroodChamber: chamber.idBroodChamber,
    eight_singles: es,
    eight_doubles: ed,
    eight_one_point: eo,
    ten_singles: ts,
    ten_doubles: td,
    ten_one_point: to,
  });
};

// ---- the transfer picker's lists

const NEARBY_KM = 80;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

const WHO: Record<string, { kind: "ranches" | "beeyards" | "trucks"; nearby: boolean }> = {
  RANCHES: { kind: "ranches", nearby: false },
  RNB: { kind: "ranches", nearby: true },
  BEEYARDS: { kind: "beeyards", nearby: false },
  BNB: { kind: "beeyards", nearby: true },
  TRUCKS: { kind: "trucks", nearby: false },
  TNB: { kind: "trucks", nearby: true },
};

/** The sites within reach of the request's position, nearest first. */
function nearbyOf<T extends { latitude: unknown; longitude: unknown }>(params: Params, sites: T[]): T[] {
  const lat = num(params, "lat");
  const lng = num(params, "lng");
  return sites
    .filter((s) => s.latitude !== null && s.longitude !== null)
    .map((s) => ({ site: s, km: distanceKm(lat, lng, Number(s.latitude), Number(s.longitude)) }))
    .filter((s) => s.km <= NEARBY_KM)
    .sort((a, b) => a.km - b.km)
    .map((s) => s.site);
}

const getSitesTransfer: Handler = ({ params, caller, state }) => {
  ownCompany(caller, int(params, "idU"));
  const name = optionalText(params, "who");
  // a field's transfer lists fields: the source among them, which the screen leaves out
  if (name === "FIELDS" || name === "FNB") {
    const fields = fieldSites(state, caller);
    return ok({ sites: name === "FNB" ? nearbyOf(params, fields) : fields });
  }
  const who = WHO[name];
  if (!who)
    throw new HttpError(400, 'Field "who" must be RANCHES, BEEYARDS, TRUCKS, FIELDS, RNB, BNB, TNB or FNB');
  let sites = transferSites(state, caller.idUser, who.kind);
  if (who.nearby) sites = nearbyOf(params, sites);
  // the TRUCKS list starts with the hives in transit
  if (who.kind === "trucks") return ok({ sites, truck: hiveCounters(state, caller.idUser).inventory });
  return ok({ sites });
};

/** The company's drops of one ranch, as the picker's drop table shows them. */
const getPoints: Handler = ({ params, args, caller, state }) => {
  // a field's transfer names the target field's drops by the field
  if (args.length === 0 && params.idf !== undefined)
    return ok(fieldDropList(state, caller, int(params, "idf")));
  const raw = (args[0] ?? "").trim();
  if (!/^\d+$/.test(raw)) throw new HttpError(400, "Name the ranch: Visit/getPoints/<idRanch>");
  return ok(ranchDropList(state, caller.idUser, Number(raw)));
};

export const visitMovementRoutes: RouteModule = (routes) => {
  routes.controller("Visit/visits_beeyards", visitsBeeyards, { methods: ["POST"] });
  routes.controller("Visit/getBroodChamber", getBroodChamber, { methods: ["GET"] });
  routes.controller("Visit/getSites_transfer", getSitesTransfer, { methods: ["GET"] });
  routes.controller("Visit/getPoints", getPoints, { methods: ["GET"] });
};
