// The benchmark's working set: a large apiarist download reply (about 24,000 rows over the
// sections, a crew of 30), and the same rows as the download stores them, table by table.

import { PASSWORD_HASH, SIGNED_IN, sectionsOf } from "../src/sync/sections.ts";

/**
 * Sets how many BEEKEEPERS rows there are, and the idBeekeeper values cycle through 1 to 30 with
 * it.
 */
export const CREW = 30;
/**
 * Equals the idTeamMember of the crew row at i = 1 (1000 + 1). The page passes it to getAllSites
 * and storedRows fills it in for SIGNED_IN fields, so both sides work for one user.
 */
export const SIGNED_IN_ID = 1001;

type Row = Record<string, unknown>;

/**
 * Rows depend on the index alone, with no randomness, so repeated calls give equal data and rounds
 * stay comparable.
 */
function list(count: number, make: (i: number) => Row): Row[] {
  return Array.from({ length: count }, (_, i) => make(i));
}

/**
 * Months cycle through 1 to 6 and days through 1 to 28, so each index gives a day that exists: i =
 * 61 gives month 02, day 06 and minute 01. The literal 0 before the month holds only while the
 * month has one digit.
 */
function day(i: number): string {
  return `2024-0${1 + (i % 6)}-${String(1 + (i % 28)).padStart(2, "0")} 08:${String(i % 60).padStart(2, "0")}:00`;
}

export function benchReply(): Record<string, unknown> {
  // References built as 1 + (i % sites) stay within 1 to 3000, the range of IdBeeyard in BEEYARDS.
  const sites = 3000;
  // Sections are arrays of rows, except INVENTORY, GPS_TIME and CHECK. Nulls are spread by index:
  // the beeyard at i = 7 has no loop and the one at i = 3 no date_time. ORDERS repeats an order
  // over four detail rows, so i = 4 to 7 share idOrder 2.
  return {
    LOOPS: list(60, (i) => ({ idLoop: i + 1, loop_name: `Loop ${i + 1}` })),
    BEEYARDS: list(sites, (i) => ({
      idLoop: i % 7 === 0 ? null : 1 + (i % 60),
      IdBeeyard: i + 1,
      idBeekeeper: 1 + (i % CREW),
      Beeyard_name: i % 50 === 0 ? `O'Hara "North" ${i}` : `Beeyard ${i}`,
      hives_installed: (i * 7) % 96,
      date_time: i % 4 === 3 ? null : day(i),
      days_of_visit: [7, 14, 21, 30][i % 4],
      truck: i % 100 === 0 ? 1 : 0,
    })),
    PRODUCT_DETAIL: list(3000, (i) => ({
      siteType: i % 3 ? "BEEYARD" : "FIELD",
      idField: i % 3 ? null : 1 + (i % 400),
      idPoint: i % 3 ? null : 1 + (i % 3000),
      idBeeyard: i % 3 ? 1 + (i % sites) : null,
      idBeekeeper: 1 + (i % CREW),
      idTypeProduct: 1 + (i % 5),
      idUnity: 1 + (i % 5),
      quantity: 10 + (i % 200),
      dateExtract: day(i),
    })),
    PRODUCT: list(5, (i) => ({ idTypeProduct: i + 1, typeProduct: `Product ${i + 1}` })),
    UNITY_PRODUCT: list(5, (i) => ({ idUnity: i + 1, unity: `Unit ${i + 1}` })),
    FEED_DETAIL: list(3000, (i) => ({
      siteType: "BEEYARD",
      idField: null,
      idPoint: null,
      idBeeyard: 1 + (i % sites),
      idBeekeeper: 1 + (i % CREW),
      idFood: 1 + (i % 4),
      idUnityFeed: 1 + (i % 4),
      quantity: 1 + (i % 20),
      date_time: day(i),
    })),
    FOOD: list(4, (i) => ({ idFood: i + 1, food_name: `Food ${i + 1}` })),
    UNITY_FEED: list(4, (i) => ({ idUnityFeed: i + 1, unity: `Feed unit ${i + 1}` })),
    TREATMENTS: list(12, (i) => ({ idTreatment: i + 1, name: `Treatment ${i + 1}`, idUser: 1 })),
    TESTS: list(6, (i) => ({ idTestType: i + 1, name: `Test ${i + 1}`, idUser: 1 })),
    MITES: list(3, (i) => ({ idMiteType: i + 1, mite_name: `Mite ${i + 1}` })),
    CHAMBERS: list(2500, (i) => ({
      idBroodChamber: i + 1,
      idSite: 1 + (i % sites),
      singles: i % 30,
      doubles: i % 20,
      story: i % 5,
      nucs: i % 3,
      site: i % 10 ? "BEEYARD" : "RANCH",
    })),
    COUNTS: list(2500, (i) => ({
      idApiarist: 1,
      idSite: 1 + (i % sites),
      site: "BEEYARD",
      strong: i % 40,
      good: i % 30,
      fair: i % 20,
    })),
    NUC_COUNTS: list(1500, (i) => ({ idBeeyard: 1 + i, nuc_counts: i % 12 })),
    VISIT_PER: list(10, (i) => ({ idApiarist: 1, view: i + 2, permission: i % 4 ? 1 : 0 })),
    RANCHES: list(400, (i) => ({
      idRanch: i + 1,
      ranch_name: `Ranch ${i + 1}`,
      hives_installed: (i * 13) % 400,
    })),
    POINTS: list(3000, (i) => ({
      idPoint: i + 1,
      idRanch: 1 + (i % 400),
      point_num: 1 + Math.floor(i / 400),
      point_name: i % 3 === 0 ? null : `Drop ${i + 1}`,
      allowed_hives: 48,
      hives_installed: i % 48,
      idApiarist: 1,
    })),
    BEEKEEPERS: list(CREW, (i) => ({
      idRol: i === 0 ? 2 : 3,
      idUser: 1,
      idBroker: 0,
      idSupervisor: i === 0 ? 0 : 1,
      idTeamMember: 1000 + i,
      username: String(1000 + i),
      password: btoa(`Crew-${1000 + i}-pass`),
    })),
    ORDERS: list(3000, (i) => ({
      idOrder: 1 + Math.floor(i / 4),
      idApiarist: 1,
      order_number: 5000 + Math.floor(i / 4),
      idBeekeeper: 1 + (i % CREW),
      idRanch: 1 + (i % 400),
      idField: 1 + (i % 800),
      field_name: `Field ${1 + (i % 800)}`,
      hives_num: i % 200,
      idOrderDetail: i + 1,
      idPoint: 1 + i,
      point_name: i % 3 === 0 ? null : `Drop ${i + 1}`,
      point_num: 1 + (i % 4),
      total_requested: 40,
      hives_installed: i % 48,
      total_required: 40 - (i % 40),
      total_installed: i % 40,
      estatus: i % 5 ? "IN PROGRESS" : "INSTALLED",
    })),
    INVENTORY: { installed_on_fields: 72000, installed_on_beeyards: 144000, inventory: 3000 },
    GPS_TIME: 30,
    CHECK: { response: "CLOCK IN", idCheck: 0, break: null },
  };
}

/** A stored password's shape, for the raw side, which does not hash. */
const SAMPLE_HASH = `pbkdf2-sha256$100000$${"A".repeat(22)}==$${"B".repeat(43)}=`;

/** The same reply with the crew's ready verifiers in place of Base64 passwords, as the stand-in sends. */
export function withVerifiers(data: Record<string, unknown>): Record<string, unknown> {
  const crew = data.BEEKEEPERS as Record<string, unknown>[];
  // Padding keeps the two parts at 22 and 43 characters while the closing digits differ by member:
  // i = 7 gives 21 times A, then 7.
  const verifier = (i: number) =>
    `pbkdf2-sha256$600000$${String(i).padStart(22, "A")}==$${String(i).padStart(43, "B")}=`;
  // The password follows the spread so that it replaces the Base64 one. Copying leaves the given
  // reply unchanged, which the page still downloads with passwords to hash.
  return { ...data, BEEKEEPERS: crew.map((member, i) => ({ ...member, password: verifier(i) })) };
}

/**
 * Row values carry no column names; rawDownload binds them by position, so their order must fit
 * the table's insert statement.
 */
export interface TableRows {
  table: string;
  rows: unknown[][];
}

/** The reply's rows as the download stores them, for the raw engine to insert. */
export function storedRows(data: Record<string, unknown>): TableRows[] {
  // Null and missing fields both become the text null, not an SQL NULL, while 0 passes through
  // unchanged.
  const stored = (value: unknown) => (value === null || value === undefined ? "null" : value);
  // Each section listed here must be an array in data, or map throws. The two markers are tested
  // before the row is read, because their values come from constants and not from the reply.
  return sectionsOf("APIARIST").map((def) => ({
    table: def.table,
    rows: (data[def.section] as Row[]).map((row) =>
      def.fields.map((source) =>
        source === SIGNED_IN ? SIGNED_IN_ID : source === PASSWORD_HASH ? SAMPLE_HASH : stored(row[source]),
      ),
    ),
  }));
}

export function rowCount(tables: TableRows[]): number {
  return tables.reduce((sum, t) => sum + t.rows.length, 0);
}
