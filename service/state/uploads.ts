import type { StateDb } from "./open.ts";

// The rows the phones upload from their offline queue, kept as they were sent, one per
// company and idOffline, credited to the crew member who queued them. `applied` says whether this service has acted on a row (a "NEW BEEYARD" made its
// beeyard); rows of activities that nothing acts on yet wait with 0.

/** The columns of a queued activity row, in the phone's order. */
export const ACTIVITY_COLUMNS = [
  "idOffline",
  "idUser",
  "idBeekeeper",
  "site",
  "idSiteSource",
  "idSiteTarget",
  "idPoint",
  "idOrderDetail",
  "Beeyard_name",
  "hives_affected",
  "eight_singles",
  "eight_doubles",
  "eight_one_point",
  "eight_nucs",
  "ten_singles",
  "ten_doubles",
  "ten_one_point",
  "ten_nucs",
  "shallows",
  "supers",
  "strong",
  "good",
  "fair",
  "idType_Food",
  "idUnity",
  "total_in_inventory",
  "total_installed_in_field",
  "frame",
  "store",
  "date_time",
  "activity",
  "w",
  "coordinates",
  "product",
  "feed",
  "tratments",
  "img1",
  "img1_t",
  "img2",
  "img2_t",
  "img3",
  "img3_t",
  "audio",
  "audio_t",
  "comment",
  "without",
] as const;

export const POINT_COLUMNS = ["idOffline", "idPoint", "hives_affected", "activity"] as const;

export const CHECK_COLUMNS = [
  "idOffline",
  "idCheck",
  "idBeekeper",
  "date_check_in",
  "gps_in",
  "date_check_out",
  "gps_out",
  "comment_in",
  "comment_out",
  "pauses",
  "type",
] as const;

export interface UploadTable {
  name: string;
  columns: readonly string[];
}

export const UPLOADED_ACTIVITIES: UploadTable = { name: "uploaded_activities", columns: ACTIVITY_COLUMNS };
export const UPLOADED_POINTS: UploadTable = { name: "uploaded_points", columns: POINT_COLUMNS };
export const UPLOADED_CHECKS: UploadTable = { name: "uploaded_checks", columns: CHECK_COLUMNS };

const q = (name: string) => `"${name}"`;

function createOf(table: UploadTable): string {
  const [, ...rest] = table.columns;
  return `CREATE TABLE IF NOT EXISTS ${table.name} (
    idCompany INTEGER NOT NULL REFERENCES companies (idUser),
    idOffline TEXT NOT NULL,
    ${rest.map((c) => `${q(c)} TEXT`).join(",\n    ")},
    idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
    applied INTEGER NOT NULL DEFAULT 0 CHECK (applied IN (0, 1)),
    received_at TEXT NOT NULL,
    PRIMARY KEY (idCompany, idOffline)
  )`;
}

const ready = new WeakSet<StateDb>();

/** Creates the tables once per state; they only add to it, so a kept state file gains them. */
export function ensureUploadTables(db: StateDb): void {
  if (ready.has(db)) return;
  for (const table of [UPLOADED_ACTIVITIES, UPLOADED_POINTS, UPLOADED_CHECKS]) db.exec(createOf(table));
  ready.add(db);
}

/** Stores one uploaded row: its values by column, an empty field as NULL. */
export function storeUploaded(
  db: StateDb,
  table: UploadTable,
  values: Record<string, string | null>,
  meta: { idCompany: number; idTeamMember: number; applied: boolean; receivedAt: string },
): void {
  const columns = [...table.columns, "idCompany", "idTeamMember", "applied", "received_at"];
  db.prepare(
    `INSERT INTO ${table.name} (${columns.map(q).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  ).run(
    ...table.columns.map((c) => values[c] ?? null),
    meta.idCompany,
    meta.idTeamMember,
    meta.applied ? 1 : 0,
    meta.receivedAt,
  );
}
