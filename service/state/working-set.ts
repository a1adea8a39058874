import { ungroupedRows } from "./broker.ts";
import type { StateDb } from "./open.ts";

// The working set a phone downloads: one list of rows per section, with the fields the app
// reads, selected for one company (an apiarist) or one broker. Ids always come in as bound
// values.

type Rows = Record<string, unknown>[];

function all(db: StateDb, sql: string, ...params: unknown[]): Rows {
  return db.prepare(sql).all(...params) as Rows;
}

/** The company's hive counters: in transit, on its beeyards (trucks aside), on its drops. */
export function hiveCounters(
  db: StateDb,
  idUser: number,
): { installed_on_fields: number; installed_on_beeyards: number; inventory: number } {
  return db
    .prepare(
      `SELECT
         (SELECT COALESCE(SUM(hives_installed), 0) FROM points WHERE idApiarist = c.idUser) AS installed_on_fields,
         (SELECT COALESCE(SUM(hives_installed), 0) FROM beeyards WHERE idUser = c.idUser AND truck = 0)
           AS installed_on_beeyards,
         c.inventory AS inventory
       FROM companies c WHERE c.idUser = ?`,
    )
    .get(idUser) as { installed_on_fields: number; installed_on_beeyards: number; inventory: number };
}

/** The sections only an apiarist's phone reads. */
export function apiaristSections(db: StateDb, idUser: number): Record<string, Rows> {
  // the ranches where the company has drops, with the hives on its own drops there
  const ranchesOfCompany = "SELECT DISTINCT idRanch FROM points WHERE idApiarist = ?";
  const recordedByCompany = "SELECT idTeamMember FROM team_members WHERE idUser = ?";
  return {
    LOOPS: all(db, "SELECT idLoop, loop_name FROM loops WHERE idUser = ? ORDER BY idLoop", idUser),
    BEEYARDS: all(
      db,
      `SELECT idLoop, IdBeeyard, idBeekeeper, Beeyard_name, hives_installed, date_time, days_of_visit, truck
       FROM beeyards WHERE idUser = ? ORDER BY IdBeeyard`,
      idUser,
    ),
    PRODUCT_DETAIL: all(
      db,
      `SELECT siteType, idField, idPoint, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract
       FROM product_details WHERE idBeekeeper IN (${recordedByCompany}) ORDER BY idProductDetail`,
      idUser,
    ),
    PRODUCT: all(db, "SELECT idTypeProduct, typeProduct FROM product_types ORDER BY idTypeProduct"),
    UNITY_PRODUCT: all(db, "SELECT idUnity, unity FROM product_units ORDER BY idUnity"),
    FEED_DETAIL: all(
      db,
      `SELECT siteType, idField, idPoint, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time
       FROM feed_details WHERE idBeekeeper IN (${recordedByCompany}) ORDER BY idFeedDetail`,
      idUser,
    ),
    FOOD: all(db, "SELECT idFood, food_name FROM foods ORDER BY idFood"),
    UNITY_FEED: all(db, "SELECT idUnityFeed, unity FROM feed_units ORDER BY idUnityFeed"),
    TREATMENTS: all(
      db,
      "SELECT idTreatment, name, idUser FROM treatments WHERE idUser = ? ORDER BY idTreatment",
      idUser,
    ),
    TESTS: all(
      db,
      "SELECT idTestType, name, idUser FROM test_types WHERE idUser = ? ORDER BY idTestType",
      idUser,
    ),
    MITES: all(db, "SELECT idMiteType, mite_name FROM mite_types ORDER BY idMiteType"),
    CHAMBERS: all(
      db,
      `SELECT idBroodChamber, idSite, singles, doubles, story, nucs, site FROM brood_chambers
       WHERE (site = 'BEEYARD' AND idSite IN (SELECT IdBeeyard FROM beeyards WHERE idUser = ?))
          OR (site = 'RANCH' AND idSite IN (${ranchesOfCompany}))
          OR (site = 'FIELD' AND idSite IN (SELECT idField FROM fields WHERE idApiarist = ?))
       ORDER BY idBroodChamber`,
      idUser,
      idUser,
      idUser,
    ),
    COUNTS: all(
      db,
      "SELECT idApiarist, idSite, site, strong, good, fair FROM hive_counts WHERE idApiarist = ? ORDER BY site, idSite",
      idUser,
    ),
    NUC_COUNTS: all(
      db,
      `SELECT n.idBeeyard, n.nuc_counts FROM nuc_counts n JOIN beeyards b ON b.IdBeeyard = n.idBeeyard
       WHERE b.idUser = ? ORDER BY n.idBeeyard`,
      idUser,
    ),
    VISIT_PER: all(
      db,
      `SELECT idUser AS idApiarist, "view", permission FROM visit_permissions WHERE idUser = ? ORDER BY "view"`,
      idUser,
    ),
    RANCHES: all(
      db,
      `SELECT r.idRanch, r.ranch_name, SUM(p.hives_installed) AS hives_installed
       FROM ranches r JOIN points p ON p.idRanch = r.idRanch
       WHERE p.idApiarist = ? GROUP BY r.idRanch ORDER BY r.idRanch`,
      idUser,
    ),
  };
}

/** The apiarists a broker places, as one list of ids for `IN (...)`. */
const BROKER_APIARISTS = "SELECT idUser FROM broker_apiarists WHERE idBroker = ?";

/** The sections only a broker's phone reads. */
export function brokerSections(db: StateDb, idBroker: number): Record<string, Rows> {
  return {
    APIARIST: all(
      db,
      `SELECT c.idUser, c.companyName, c.inventory FROM companies c
       WHERE c.idUser IN (${BROKER_APIARISTS}) ORDER BY c.idUser`,
      idBroker,
    ),
    TRUCKS: all(
      db,
      `SELECT IdBeeyard, Beeyard_name, hives_installed, idUser FROM beeyards
       WHERE truck = 1 AND idUser IN (${BROKER_APIARISTS}) ORDER BY IdBeeyard`,
      idBroker,
    ),
    GROUPS: [
      ...all(
        db,
        `SELECT idGroupRanch, group_name, hives_capacity, idApiarist FROM ranch_groups
       WHERE idBroker = ? ORDER BY idGroupRanch`,
        idBroker,
      ),
      ...ungroupedRows(db, idBroker),
    ],
    FIELDS: all(
      db,
      `SELECT idGroupRanch, idRanch, ranch_name, idField, field_name, hives_num, idApiarist FROM v_fields
       WHERE ${brokerField("v_fields")} ORDER BY idField`,
      idBroker,
      idBroker,
    ),
  };
}

// A field the broker works: one of its apiarists', in one of its groups or in none.
function brokerField(alias: string): string {
  return `${alias}.idApiarist IN (${BROKER_APIARISTS})
    AND (${alias}.idGroupRanch IS NULL OR ${alias}.idGroupRanch IN (SELECT idGroupRanch FROM ranch_groups WHERE idBroker = ?))`;
}

/** The drops and order lines of an apiarist (its own) or of a broker (those on its fields). */
export function siteSections(
  db: StateDb,
  scope: { kind: "APIARIST"; idUser: number } | { kind: "BROKER"; idBroker: number },
): { POINTS: Rows; ORDERS: Rows } {
  const own = scope.kind === "APIARIST";
  const params = own ? [scope.idUser] : [scope.idBroker, scope.idBroker];
  return {
    POINTS: all(
      db,
      `SELECT p.idPoint, p.idRanch, p.point_num, p.point_name, p.allowed_hives, p.hives_installed, p.idApiarist,
              p.idField
       FROM points p JOIN fields f ON f.idField = p.idField
       WHERE ${own ? "p.idApiarist = ?" : brokerField("f")} ORDER BY p.idPoint`,
      ...params,
    ),
    // The beekeeper's screens take the hives still to install as the difference of what the line
    // asks for and what it has; the broker's take total_required as that remainder itself.
    ORDERS: all(
      db,
      `SELECT o.idOrder, o.idApiarist, o.order_number, o.idBeekeeper, o.idRanch, o.idField, o.field_name,
              o.hives_num, l.idOrderDetail, l.idPoint, l.point_name, l.point_num, o.total_requested,
              l.hives_installed, ${own ? "l.total_required" : "l.hives_requested - l.total_installed AS total_required"}, l.total_installed, o.estatus
       FROM v_orders o JOIN v_order_lines l ON l.idOrder = o.idOrder JOIN fields f ON f.idField = o.idField
       WHERE ${own ? "o.idApiarist = ?" : brokerField("f")} ORDER BY o.idOrder, l.idOrderDetail`,
      ...params,
    ),
  };
}
