// The local schema: every table with its columns in order and their declared types, by the
// user kind that gets it. No keys or constraints: rows are found by their id columns, and a
// table may hold several rows with one id.

/** The stored `USER`: it picks the tables a download creates. */
export type UserKind = "APIARIST" | "BROKER";

/** Which kind gets a table; "both" tables come after the kind's own. */
export type TableGroup = UserKind | "both";

export interface TableDef {
  readonly name: string;
  readonly group: TableGroup;
  /** Column name and declared type, in column order. */
  readonly columns: readonly (readonly [string, string])[];
}

function cols(list: string): [string, string][] {
  // "idLoop INTEGER, loop_name VARCHAR(125)"
  return list.split(",").map((part) => {
    const [name, type] = part.trim().split(/\s+/);
    return [name, type];
  });
}

export const TABLES: readonly TableDef[] = [
  { name: "tb_loops", group: "APIARIST", columns: cols("idLoop INTEGER, loop_name VARCHAR(125)") },
  {
    name: "tb_beeyards",
    group: "APIARIST",
    columns: cols(
      "idLoop INTEGER, IdBeeyard INTEGER, idBeekeeper INTEGER, Beeyard_name VARCHAR(125), hives_installed INTEGER, date_time DATETIME, days_of_visit INT, truck INT",
    ),
  },
  {
    name: "tb_product_detail",
    group: "APIARIST",
    columns: cols(
      "siteType VARCHAR(7), idField INTEGER, idPoint INTEGER, idBeeyard INTEGER, idBeekeeper INTEGER, idTypeProduct INTEGER, idUnity INTEGER, quantity INTEGER, dateExtract DATETIME",
    ),
  },
  {
    name: "tb_type_product",
    group: "APIARIST",
    columns: cols("idTypeProduct INTEGER, typeProduct VARCHAR(50)"),
  },
  { name: "tb_unity", group: "APIARIST", columns: cols("idUnity INTEGER, unity VARCHAR(50)") },
  {
    name: "tb_feed_detail",
    group: "APIARIST",
    columns: cols(
      "siteType VARCHAR(7), idField INTEGER, idPoint INTEGER, idBeeyard INTEGER, idBeekeeper INTEGER, idFood INTEGER, idUnityFeed INTEGER, quantity INTEGER, date_time DATETIME",
    ),
  },
  { name: "tb_food", group: "APIARIST", columns: cols("idFood INTEGER, food_name VARCHAR(35)") },
  { name: "tb_unities_feed", group: "APIARIST", columns: cols("idUnityFeed INTEGER, unity VARCHAR(75)") },
  {
    name: "tb_treatments",
    group: "APIARIST",
    columns: cols("idTreatment INTEGER, name VARCHAR(175), idUser INTEGER"),
  },
  {
    name: "tb_test_types",
    group: "APIARIST",
    columns: cols("idTestType INTEGER, name VARCHAR(175), idUser INTEGER"),
  },
  { name: "tb_mites_types", group: "APIARIST", columns: cols("idMiteType INTEGER, mite_name VARCHAR(120)") },
  {
    name: "tb_brood_chambers",
    group: "APIARIST",
    columns: cols(
      "idBroodChamber INTEGER, idSite INTEGER, singles INTEGER, doubles INTEGER, one_point INTEGER, nucs INTEGER, site VARCHAR(10)",
    ),
  },
  { name: "tb_nuc_counts", group: "APIARIST", columns: cols("idBeeyard INTEGER, nuc_counts INTEGER") },
  {
    name: "tb_complete_permissions",
    group: "APIARIST",
    columns: cols("idApiarist INTEGER, view INTEGER, permission INTEGER"),
  },
  {
    name: "tb_counts",
    group: "APIARIST",
    columns: cols(
      "idApiarist INTEGER, idSite INTEGER, site VARCHAR(10), strong INTEGER, good INTEGER, fair INTEGER",
    ),
  },
  {
    name: "tb_ranches",
    group: "APIARIST",
    columns: cols("idRanch INTEGER, ranch_name VARCHAR(255), hives_installed INTEGER"),
  },

  {
    name: "tb_users",
    group: "BROKER",
    columns: cols("idUser INTEGER, companyName VARCHAR(255), inventory INTEGER"),
  },
  {
    name: "tb_trucks",
    group: "BROKER",
    columns: cols("idTruck INTEGER, truck_name VARCHAR(255), hives_installed INTEGER, idUser INTEGER"),
  },
  {
    name: "tb_groups",
    group: "BROKER",
    columns: cols(
      "idGroupRanch INTEGER, group_name VARCHAR(255), hives_capacity INTEGER, idApiarist INTEGER",
    ),
  },
  {
    name: "tb_fields",
    group: "BROKER",
    columns: cols(
      "idGroupRanch INTEGER, idRanch INTEGER, ranch_name VARCHAR(255), idField INTEGER, field_name VARCHAR(125), hives_num INTEGER, idApiarist INTEGER",
    ),
  },

  {
    name: "tb_points",
    group: "both",
    columns: cols(
      "idPoint INTEGER, idRanch INTEGER, point_num INTEGER, point_name VARCHAR(150), allowed_hives INTEGER, hives_installed INTEGER, idApiarist INTEGER, idField INTEGER",
    ),
  },
  {
    name: "tb_beekeepers",
    group: "both",
    columns: cols(
      "idRol INTEGER, idUser INTEGER, idBroker INTEGER, idSupervisor INTEGER, idTeamMember INTEGER, username VARCHAR(70), password VARCHAR(125)",
    ),
  },
  {
    name: "tb_activities",
    group: "both",
    columns: cols(
      [
        "idOffline INTEGER, idUser INTEGER, idBeekeeper INTEGER, site VARCHAR(7), idSiteSource INTEGER",
        "idSiteTarget INTEGER, idPoint INTEGER, idOrderDetail INTEGER, Beeyard_name VARCHAR(125), hives_affected INTEGER",
        "eight_singles INTEGER, eight_doubles INTEGER, eight_one_point INTEGER, eight_nucs INTEGER",
        "ten_singles INTEGER, ten_doubles INTEGER, ten_one_point INTEGER, ten_nucs INTEGER",
        "shallows INTEGER, supers INTEGER, strong INTEGER, good INTEGER, fair INTEGER",
        "idType_Food INTEGER, idUnity INTEGER, total_in_inventory INTEGER, total_installed_in_field INTEGER",
        "frame INTEGER, store VARCHAR(20), date_time DATETIME, activity VARCHAR(15), w VARCHAR(15)",
        "coordinates TEXT, product TEXT, feed TEXT, tratments TEXT",
        "img1 LONGBLOB, img1_t VARCHAR(20), img2 LONGBLOB, img2_t VARCHAR(20), img3 LONGBLOB, img3_t VARCHAR(20)",
        "audio LONGBLOB, audio_t VARCHAR(20), comment MEDIUMTEXT, without INTEGER",
      ].join(", "),
    ),
  },
  {
    name: "tb_activities_points",
    group: "both",
    columns: cols("idOffline INTEGER, idPoint INTEGER, hives_affected INTEGER, activity VARCHAR(10)"),
  },
  {
    name: "tb_evidences",
    group: "both",
    columns: cols(
      "idOffline INTEGER, site VARCHAR(7), idSite INTEGER, idBeekeeper INTEGER, evidence LONGBLOB, type VARCHAR(20), comments MEDIUMTEXT, date_time DATETIME, urgent INTEGER",
    ),
  },
  {
    name: "tb_orders",
    group: "both",
    columns: cols(
      [
        "idOrder INTEGER, idUser INTEGER, order_number INTEGER, idBeekeeper INTEGER, idRanch INTEGER",
        "idField INTEGER, field_name VARCHAR(50), hives_num INTEGER, idOrderDetail INTEGER, idPoint INTEGER",
        "point_name VARCHAR(150), point_num INTEGER, total_requested INTEGER, hives_installed INTEGER",
        "total_required INTEGER, total_installed INTEGER, estatus VARCHAR(125)",
      ].join(", "),
    ),
  },
  {
    name: "tb_checks",
    group: "both",
    columns: cols(
      "idOffline INTEGER, idCheck INTEGER, idBeekeper INTEGER, date_check_in DATETIME, gps_in VARCHAR(400), date_check_out DATETIME, gps_out VARCHAR(400), comment_in MEDIUMTEXT, comment_out MEDIUMTEXT, pauses TEXT, type VARCHAR(10)",
    ),
  },
];

/** The upload queue: kept by a download while any of them holds a row. */
export const QUEUE_TABLES: readonly string[] = ["tb_activities", "tb_activities_points", "tb_checks"];

/** The order in which a download drops the tables of both kinds. */
export const DROP_ORDER: readonly string[] = [
  "tb_loops",
  "tb_beeyards",
  "tb_product_detail",
  "tb_type_product",
  "tb_unity",
  "tb_feed_detail",
  "tb_food",
  "tb_unities_feed",
  "tb_treatments",
  "tb_test_types",
  "tb_mites_types",
  "tb_brood_chambers",
  "tb_nuc_counts",
  "tb_counts",
  "tb_fields",
  "tb_ranches",
  "tb_points",
  "tb_beekeepers",
  "tb_activities",
  "tb_activities_points",
  "tb_evidences",
  "tb_orders",
  "tb_checks",
  "tb_users",
  "tb_trucks",
  "tb_groups",
  "tb_complete_permissions",
];

/** The user kind a stored `USER` names, or null for any other text (only the shared tables). */
export function userKind(stored: string | null): UserKind | null {
  return stored === "APIARIST" || stored === "BROKER" ? stored : null;
}

/** The tables a kind gets, in creation order: its own, then the shared ones. */
export function tablesOf(kind: UserKind | null): TableDef[] {
  return [...TABLES.filter((t) => t.group === kind), ...TABLES.filter((t) => t.group === "both")];
}

export function tableDef(name: string): TableDef {
  const found = TABLES.find((t) => t.name === name);
  if (!found) throw new Error(`${name} is not a table of the local schema`);
  return found;
}

// Names are quoted: several columns ("view", "without", "comment", "type") are SQL words.
function quoted(name: string): string {
  return `"${name}"`;
}

/** The drops of a download; a kept table is left out, with its rows. */
export function dropStatements(keepQueue: boolean, keepEvidences = false): string[] {
  return DROP_ORDER.filter(
    (name) => !(keepQueue && QUEUE_TABLES.includes(name)) && !(keepEvidences && name === "tb_evidences"),
  ).map((name) => `DROP TABLE IF EXISTS ${quoted(name)}`);
}

export function createStatement(table: TableDef): string {
  const columns = table.columns.map(([name, type]) => `${quoted(name)} ${type}`).join(", ");
  return `CREATE TABLE IF NOT EXISTS ${quoted(table.name)} (${columns})`;
}

/**
 * The creates of a kind. A kept queue table exists already, so its IF NOT EXISTS leaves it
 * with its rows; a queue table that is missing is created all the same.
 */
export function createStatements(kind: UserKind | null): string[] {
  return tablesOf(kind).map(createStatement);
}

/** One row's insert: every column, in order, as a bound parameter. */
export function insertStatement(table: TableDef): string {
  const names = table.columns.map(([name]) => quoted(name)).join(", ");
  const marks = table.columns.map(() => "?").join(", ");
  return `INSERT INTO ${quoted(table.name)} (${names}) VALUES (${marks})`;
}
