import { countValue, optionalText } from "../params.ts";
import { ConnectionDropped, fail, HttpError, ok, Refusal, type ServiceReply } from "../reply.ts";
import type { Handler, Params, RouteModule } from "../router.ts";
import { createBeeyard } from "../state/beeyards.ts";
import { uploadedCheck } from "../state/checks.ts";
import { DROP_UPLOAD_EFFECTS } from "../state/drop-uploads.ts";
import { EARLIER_UPLOAD_EFFECTS } from "../state/earlier-uploads.ts";
import { FIELD_UPLOAD_EFFECTS, LOSSES_POINT_EFFECT } from "../state/field-uploads.ts";
import type { Caller } from "../state/members.ts";
import { MOVEMENT_EFFECTS, POINT_EFFECTS } from "../state/movement-uploads.ts";
import { applyOnce, confirmedOn } from "../state/offline-ledger.ts";
import { nowText, type StateDb } from "../state/open.ts";
import { orderInstallUploaded } from "../state/order-uploads.ts";
import { memberInScope } from "../state/scope.ts";
import { ROUTE_UPLOAD_EFFECTS } from "../state/tracking.ts";
import {
  ensureUploadTables,
  storeUploaded,
  UPLOADED_ACTIVITIES,
  UPLOADED_CHECKS,
  UPLOADED_POINTS,
  type UploadTable,
} from "../state/uploads.ts";
import { VISIT_UPLOAD_EFFECTS } from "../state/visit-uploads.ts";
import { BROKER_EFFECTS } from "./broker-uploads.ts";

// The upload of the phones' offline queues: one request per queued row. Every row takes
// effect once by the caller's company and its idOffline; the same key again gets the first
// reply back, so a phone that lost a reply and sends the row again deletes it without a
// second effect. A row counts for the crew member who queued it, who may have signed in
// offline on a colleague's phone and so uploads under that colleague's token.

export const UPLOAD_ENDPOINTS = {
  activity: "Synchronize/synchronize_up",
  point: "Synchronize/sync_point",
  check: "Synchronize/sync_checks",
} as const;

export type UploadEndpoint = (typeof UPLOAD_ENDPOINTS)[keyof typeof UPLOAD_ENDPOINTS];

/**
 * Faults a test can make an upload request meet: "fail" answers HTTP 500 before anything is
 * stored, "drop" stores the row and then cuts the connection, "refuse" answers `status` false
 * without storing.
 */
export type UploadFault = "fail" | "drop" | "refuse";

export interface SynchronizeUpOptions {
  /** Asked once per request; no fault when it returns undefined. */
  faults?: (endpoint: UploadEndpoint, idOffline: string) => UploadFault | undefined;
}

const NOT_ENOUGH_HIVES = "Sorry, but there are not enough hives in the inventory for realize the transaction";

/** The fields of a table's columns as sent: an empty field is no value. */
function rowOf(params: Params, table: UploadTable): Record<string, string | null> {
  const row: Record<string, string | null> = {};
  for (const column of table.columns) {
    const value = optionalText(params, column);
    row[column] = value === "" ? null : value;
  }
  return row;
}

/** "<latitude> <longitude>", or no position when it does not read as two numbers. */
function position(text: string | null): { latitude: number | null; longitude: number | null } {
  const parts = (text ?? "").trim().split(/\s+/).map(Number);
  if (parts.length !== 2 || !parts.every(Number.isFinite)) return { latitude: null, longitude: null };
  return { latitude: parts[0], longitude: parts[1] };
}

/** The id a field names, or null when it names no one ("", "null", 0). */
function namedId(value: string | null, name: string): number | null {
  const raw = (value ?? "").trim();
  if (raw === "" || raw === "null" || raw === "0") return null;
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `Field "${name}" must be a member's id, got "${raw}"`);
  return Number(raw);
}

// An idOffline is the queuing member's id followed by nine random characters.
const RANDOM_TAIL = 9;

/** Where a table's rows name the member who queued them. */
type MemberOfRow = (row: Record<string, string | null>, idOffline: string) => number | null;

const byColumn =
  (column: string): MemberOfRow =>
  (row) =>
    namedId(row[column], column);

// A drop's row carries no member column: its key says who queued it.
const byKey: MemberOfRow = (_row, idOffline) => {
  const prefix = idOffline.slice(0, -RANDOM_TAIL);
  return idOffline.length > RANDOM_TAIL && /^\d+$/.test(prefix) ? Number(prefix) : null;
};

/** The member a row is credited to: the one it names, of the caller's company (else 403), or the caller. */
function creditedMember(db: StateDb, caller: Caller, named: number | null): Caller {
  return named === null ? caller : memberInScope(db, caller, named);
}

type Effect = (
  db: StateDb,
  caller: Caller,
  row: Record<string, string | null>,
) => { refused: ServiceReply } | { data: Record<string, unknown> };

/** A beeyard made offline: created now for the member who queued it, its hives taken from the company's inventory. */
const newBeeyard: Effect = (db, caller, row) => {
  const name = row.Beeyard_name ?? "";
  if (name === "") return { refused: fail("The new beeyard has no name", "warning") };
  const hives = countValue(row.hives_affected ?? "", "hives_affected");
  const { latitude, longitude } = position(row.coordinates);
  const created = createBeeyard(db, caller.idUser, {
    idBeekeeper: caller.idTeamMember,
    name,
    hives,
    latitude,
    longitude,
    dateTime: row.date_time ?? null,
  });
  if (!created) return { refused: fail(NOT_ENOUGH_HIVES, "warning") };
  return { data: created };
};

/** A queued check: a new one, or pauses and a clock-out of one opened online. */
const CHECK_UPLOADED: Effect = (db, member, row) => {
  try {
    return { data: uploadedCheck(db, member, row) };
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.reply };
    throw error;
  }
};

/** What this service does with an activity, by its code; other codes are only kept. */
const EFFECTS = new Map<string, Effect>([
  ["NEW BEEYARD", newBeeyard],
  ...VISIT_UPLOAD_EFFECTS,
  ...EARLIER_UPLOAD_EFFECTS,
  ...BROKER_EFFECTS,
  ["ORDER", orderInstallUploaded],
  ...MOVEMENT_EFFECTS,
  ...ROUTE_UPLOAD_EFFECTS,
]);

function uploadRoute(
  endpoint: UploadEndpoint,
  table: UploadTable,
  options: SynchronizeUpOptions,
  memberOf: MemberOfRow,
  effectOf: (row: Record<string, string | null>) => Effect | undefined,
): Handler {
  return ({ params, caller, state }) => {
    ensureUploadTables(state);
    const idOffline = optionalText(params, "idOffline").trim();
    if (idOffline === "") throw new HttpError(400, 'Field "idOffline" is missing');
    const fault = options.faults?.(endpoint, idOffline);
    if (fault === "fail") throw new HttpError(500, "The service failed to store the row");
    if (fault === "refuse") return ok({ status: false, idOffline });
    const row = rowOf(params, table);
    const member = creditedMember(state, caller, memberOf(row, idOffline));
    const key = { idCompany: caller.idUser, idOffline };
    // one key, one row: a key seen on another table is not taken as this row's confirmation
    const seen = confirmedOn(state, key);
    if (seen !== undefined && seen !== endpoint)
      return fail(`The offline key ${idOffline} belongs to another uploaded row`);
    const reply = applyOnce(state, { ...key, idTeamMember: member.idTeamMember, endpoint }, () => {
      const effect = effectOf(row);
      const result = effect?.(state, member, row);
      if (result && "refused" in result) return result.refused;
      storeUploaded(state, table, row, {
        idCompany: caller.idUser,
        idTeamMember: member.idTeamMember,
        applied: effect !== undefined,
        receivedAt: nowText(),
      });
      return ok({ status: true, idOffline, ...(result?.data ?? {}) }, "Row stored");
    });
    if (fault === "drop") throw new ConnectionDropped();
    return reply;
  };
}

/** The three upload routes; a test hands in faults, the service serves them without. */
export function synchronizeUpRoutes(options: SynchronizeUpOptions = {}): RouteModule {
  return (routes) => {
    const post = { methods: ["POST"] as const };
    routes.controller(
      UPLOAD_ENDPOINTS.activity,
      uploadRoute(UPLOAD_ENDPOINTS.activity, UPLOADED_ACTIVITIES, options, byColumn("idBeekeeper"), (row) =>
        row.activity === null
          ? undefined
          : row.site === "RANCH"
            ? (DROP_UPLOAD_EFFECTS.get(row.activity) ?? EFFECTS.get(row.activity))
            : row.site === "FIELD"
              ? (FIELD_UPLOAD_EFFECTS.get(row.activity) ?? EFFECTS.get(row.activity))
              : EFFECTS.get(row.activity),
      ),
      post,
    );
    routes.controller(
      UPLOAD_ENDPOINTS.point,
      uploadRoute(UPLOAD_ENDPOINTS.point, UPLOADED_POINTS, options, byKey, (row) =>
        row.activity === null
          ? undefined
          : row.activity === "LOSSES"
            ? LOSSES_POINT_EFFECT
            : POINT_EFFECTS.get(row.activity),
      ),
      post,
    );
    routes.controller(
      UPLOAD_ENDPOINTS.check,
      uploadRoute(
        UPLOAD_ENDPOINTS.check,
        UPLOADED_CHECKS,
        options,
        byColumn("idBeekeper"),
        () => CHECK_UPLOADED,
      ),
      post,
    );
  };
}

export const synchronizeUp: RouteModule = synchronizeUpRoutes();
