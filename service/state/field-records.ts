import { HttpError, Refusal } from "../reply.ts";
import { logEvidence } from "./activity-log.ts";
import { type FieldRecord, ownField } from "./fields.ts";
import { insertStatement } from "./literal-insert.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import { EVIDENCE_TYPES } from "./task-evidences.ts";

// What a beekeeper records at a field beside moving hives: evidences of the field (photos,
// recordings, notes) and the feedings and harvests at its drops, with their reports by drop and
// by field and the statement that gives a phone the field's detail rows.

const TABLES = `
CREATE TABLE IF NOT EXISTS field_evidences (
  idEvidence INTEGER PRIMARY KEY,
  idField INTEGER NOT NULL REFERENCES fields (idField),
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  mime TEXT,
  content BLOB,
  comment TEXT NOT NULL,
  urgent INTEGER NOT NULL CHECK (urgent IN (0, 1)),
  date_time TEXT NOT NULL
);
`;

const ready = new WeakSet<StateDb>();

/** Creates the tables once per state; they only add to it, so a kept state file gains them. */
export function ensureFieldTables(db: StateDb): void {
  if (ready.has(db)) return;
  db.exec(TABLES);
  ready.add(db);
}

export interface FieldEvidence {
  idField: number;
  idTeamMember: number;
  /** The file and its type, or null for a note. */
  file: { bytes: Buffer; mime: string } | null;
  comment: string;
  urgent: boolean;
  dateTime: string;
}

/** The photos and recordings kept; any other type is not stored. */
export function evidenceMime(type: string): string {
  if (!EVIDENCE_TYPES.test(type)) throw new HttpError(400, `Evidences of type "${type}" are not kept`);
  return type;
}

export function storeFieldEvidence(db: StateDb, caller: Caller, evidence: FieldEvidence): number {
  ensureFieldTables(db);
  ownField(db, caller, evidence.idField);
  if (evidence.file === null && evidence.comment.trim() === "") throw new Refusal("The evidence is empty");
  logEvidence(db, {
    idUser: caller.idUser,
    site: "FIELD",
    idSite: evidence.idField,
    type: evidence.file?.mime ?? "comment",
    comments: evidence.file ? null : evidence.comment,
    bytes: evidence.file?.bytes ?? null,
    at: evidence.dateTime,
  });
  return Number(
    db
      .prepare(
        `INSERT INTO field_evidences (idField, idTeamMember, mime, content, comment, urgent, date_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        evidence.idField,
        evidence.idTeamMember,
        evidence.file?.mime ?? null,
        evidence.file?.bytes ?? null,
        evidence.comment,
        evidence.urgent ? 1 : 0,
        evidence.dateTime,
      ).lastInsertRowid,
  );
}

// ---- feedings and harvests at a field's drops

export type DetailKind = "FEED" | "PRODUCT";

export interface DropRecord {
  kind: DetailKind;
  idField: number;
  idPoint: number;
  idBeekeeper: number;
  /** The food or the product type. */
  idType: number;
  /** The feed unit or the product unit. */
  idUnit: number;
  quantity: number;
  dateTime: string;
}

const DETAIL = {
  FEED: {
    table: "feed_details",
    local: "tb_feed_detail",
    type: "idFood",
    unit: "idUnityFeed",
    date: "date_time",
    types: "SELECT food_name AS name FROM foods WHERE idFood = ?",
    units: "SELECT unity AS name FROM feed_units WHERE idUnityFeed = ?",
    typeWord: "food",
    report: `SELECT t.food_name, SUM(d.quantity) AS quantity, u.unity
             FROM feed_details d JOIN foods t ON t.idFood = d.idFood JOIN feed_units u ON u.idUnityFeed = d.idUnityFeed`,
    group: "GROUP BY d.idFood, d.idUnityFeed ORDER BY t.food_name, u.unity",
  },
  PRODUCT: {
    table: "product_details",
    local: "tb_product_detail",
    type: "idTypeProduct",
    unit: "idUnity",
    date: "dateExtract",
    types: "SELECT typeProduct AS name FROM product_types WHERE idTypeProduct = ?",
    units: "SELECT unity AS name FROM product_units WHERE idUnity = ?",
    typeWord: "product type",
    report: `SELECT t.typeProduct, SUM(d.quantity) AS quantity, u.unity
             FROM product_details d JOIN product_types t ON t.idTypeProduct = d.idTypeProduct
             JOIN product_units u ON u.idUnity = d.idUnity`,
    group: "GROUP BY d.idTypeProduct, d.idUnity ORDER BY t.typeProduct, u.unity",
  },
} as const;

/** The drop of the field, of the caller's company. */
export function dropOfField(db: StateDb, caller: Caller, field: FieldRecord, idPoint: number): void {
  const drop = db
    .prepare("SELECT 1 FROM points WHERE idPoint = ? AND idField = ? AND idApiarist = ?")
    .get(idPoint, field.idField, caller.idUser);
  if (!drop) throw new Refusal(`Drop ${idPoint} is not a drop of the field ${field.field_name}`);
}

/** Records a feeding or a harvest at a drop of the field; gives the field. */
export function recordAtDrop(db: StateDb, caller: Caller, record: DropRecord): FieldRecord {
  const field = ownField(db, caller, record.idField);
  dropOfField(db, caller, field, record.idPoint);
  const def = DETAIL[record.kind];
  if (!Number.isSafeInteger(record.quantity) || record.quantity <= 0)
    throw new Refusal("The quantity must be a whole number above 0");
  if (!db.prepare(def.types).get(record.idType))
    throw new Refusal(`There is no ${def.typeWord} ${record.idType}`);
  if (!db.prepare(def.units).get(record.idUnit)) throw new Refusal(`There is no unit ${record.idUnit}`);
  db.prepare(
    `INSERT INTO ${def.table} (siteType, idField, idPoint, idBeeyard, idBeekeeper, ${def.type}, ${def.unit}, quantity, ${def.date})
     VALUES ('FIELD', ?, ?, NULL, ?, ?, ?, ?, ?)`,
  ).run(
    field.idField,
    record.idPoint,
    record.idBeekeeper,
    record.idType,
    record.idUnit,
    record.quantity,
    record.dateTime,
  );
  return field;
}

/** The sums of a drop's ("POINT") or a field's ("FIELD") feedings or harvests, per kind and unit. */
export function fieldReport(
  db: StateDb,
  caller: Caller,
  kind: DetailKind,
  site: "POINT" | "FIELD",
  id: number,
): Record<string, unknown>[] {
  const def = DETAIL[kind];
  if (site === "FIELD") {
    ownField(db, caller, id);
    return db
      .prepare(`${def.report} WHERE d.siteType = 'FIELD' AND d.idField = ? ${def.group}`)
      .all(id) as Record<string, unknown>[];
  }
  const drop = db.prepare("SELECT 1 FROM points WHERE idPoint = ? AND idApiarist = ?").get(id, caller.idUser);
  if (!drop) throw new HttpError(403, "This drop is not one of your company's", "Not allowed");
  return db
    .prepare(`${def.report} WHERE d.siteType = 'FIELD' AND d.idPoint = ? ${def.group}`)
    .all(id) as Record<string, unknown>[];
}

/**
 * One statement that gives a phone every feeding (or harvest) row of the field, to run after
 * the phone has deleted the field's rows; "" when the field has none.
 */
export function fieldDetailStatement(db: StateDb, kind: DetailKind, idField: number): string {
  const def = DETAIL[kind];
  const columns = [
    "siteType",
    "idField",
    "idPoint",
    "idBeeyard",
    "idBeekeeper",
    def.type,
    def.unit,
    "quantity",
    def.date,
  ];
  const rows = db
    .prepare(
      `SELECT ${columns.join(", ")} FROM ${def.table} WHERE siteType = 'FIELD' AND idField = ?
       ORDER BY ${kind === "FEED" ? "idFeedDetail" : "idProductDetail"}`,
    )
    .all(idField) as Record<string, unknown>[];
  if (rows.length === 0) return "";
  return insertStatement(def.local, columns, rows);
}
