/*
 * Defines the state database as SQL text and runs it on a handle. The tables hold the facts, with
 * checks and keys that turn a bad write into an error at the statement that makes it; the views
 * derive totals from `points` and `order_lines` at each read, so there is no stored sum to update
 * when hives move. Running `createSchema` again on a filled file keeps the rows. An existing table
 * also keeps its old columns, though, so a change of shape needs a new `SCHEMA_VERSION` and not
 * just an edited statement.
 */
import { BROKER_TABLES } from "./broker-schema.ts";
import { CREW_TABLES } from "./crew-schema.ts";

// The stand-in's own tables. Column names follow the names the app reads, so a route can
// select them as they are. Totals that the app sees on several screens (ranch and field
// hives, what an order still requests) are views over the drops and order lines, so that
// they stay consistent whenever hives move.

/** Raised when the tables change shape; a state file of another version is refused. */
export const SCHEMA_VERSION = 2;

/**
 * `IF NOT EXISTS` lets the text run at each opening, and parents stand before the tables that
 * refer to them. `idSupervisor` and `idBroker` in `team_members` default to 0 for none and
 * therefore carry no reference. `token_hash` is the key of `tokens`, so a token is looked up by
 * its hash. In `offline_ledger` the key is company plus offline id: two companies may use the same
 * id, but one company cannot record it twice. `idSite` in `brood_chambers` and `hive_counts`
 * points to different tables depending on `site`, so no reference can guard it.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS companies (
  idUser INTEGER PRIMARY KEY,
  companyName TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('APIARIST', 'BROKER')),
  inventory INTEGER NOT NULL DEFAULT 0 CHECK (inventory >= 0)
);
CREATE TABLE IF NOT EXISTS brokers (
  idBroker INTEGER PRIMARY KEY CHECK (idBroker > 0),
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  broker_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS broker_apiarists (
  idBroker INTEGER NOT NULL REFERENCES brokers (idBroker),
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  PRIMARY KEY (idBroker, idUser)
);
CREATE TABLE IF NOT EXISTS team_members (
  idTeamMember INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  idRol TEXT NOT NULL,
  idSupervisor INTEGER NOT NULL DEFAULT 0,
  idBroker INTEGER NOT NULL DEFAULT 0,
  username TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  frames TEXT NOT NULL DEFAULT '10',
  losses TEXT NOT NULL DEFAULT 'Hives',
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE TABLE IF NOT EXISTS member_access (
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  idAccess TEXT NOT NULL,
  PRIMARY KEY (idTeamMember, idAccess)
);
CREATE TABLE IF NOT EXISTS visit_permissions (
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  "view" INTEGER NOT NULL CHECK ("view" BETWEEN 2 AND 11),
  permission INTEGER NOT NULL,
  PRIMARY KEY (idUser, "view")
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loops (
  idLoop INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  loop_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS beeyards (
  IdBeeyard INTEGER PRIMARY KEY,
  idUser INTEGER NOT NULL REFERENCES companies (idUser),
  idLoop INTEGER REFERENCES loops (idLoop),
  idBeekeeper INTEGER REFERENCES team_members (idTeamMember),
  Beeyard_name TEXT NOT NULL,
  hives_installed INTEGER NOT NULL DEFAULT 0 CHECK (hives_installed >= 0),
  date_time TEXT,
  days_of_visit INTEGER NOT NULL DEFAULT 14,
  truck INTEGER NOT NULL DEFAULT 0 CHECK (truck IN (0, 1)),
  latitude REAL,
  longitude REAL,
  land_owner TEXT,
  fence_code TEXT
);
CREATE TABLE IF NOT EXISTS ranches (
  idRanch INTEGER PRIMARY KEY,
  ranch_name TEXT NOT NULL,
  latitude REAL,
  longitude REAL
);
CREATE TABLE IF NOT EXISTS ranch_outline (
  idRanch INTEGER NOT NULL REFERENCES ranches (idRanch),
  seq INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  PRIMARY KEY (idRanch, seq)
);
CREATE TABLE IF NOT EXISTS ranch_groups (
  idGroupRanch INTEGER PRIMARY KEY,
  idBroker INTEGER NOT NULL REFERENCES brokers (idBroker),
  idApiarist INTEGER NOT NULL REFERENCES companies (idUser),
  group_name TEXT NOT NULL,
  hives_capacity INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS fields (
  idField INTEGER PRIMARY KEY,
  idRanch INTEGER NOT NULL REFERENCES ranches (idRanch),
  idGroupRanch INTEGER REFERENCES ranch_groups (idGroupRanch),
  idApiarist INTEGER NOT NULL REFERENCES companies (idUser),
  field_name TEXT NOT NULL,
  latitude REAL,
  longitude REAL
);
CREATE TABLE IF NOT EXISTS points (
  idPoint INTEGER PRIMARY KEY,
  idRanch INTEGER NOT NULL REFERENCES ranches (idRanch),
  idField INTEGER NOT NULL REFERENCES fields (idField),
  idApiarist INTEGER NOT NULL REFERENCES companies (idUser),
  point_num INTEGER NOT NULL,
  point_name TEXT,
  allowed_hives INTEGER NOT NULL CHECK (allowed_hives >= 0),
  hives_installed INTEGER NOT NULL DEFAULT 0 CHECK (hives_installed >= 0),
  latitude REAL,
  longitude REAL,
  UNIQUE (idRanch, point_num)
);
CREATE TABLE IF NOT EXISTS orders (
  idOrder INTEGER PRIMARY KEY,
  order_number INTEGER NOT NULL UNIQUE,
  idApiarist INTEGER NOT NULL REFERENCES companies (idUser),
  idBeekeeper INTEGER REFERENCES team_members (idTeamMember),
  idField INTEGER NOT NULL REFERENCES fields (idField),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_lines (
  idOrderDetail INTEGER PRIMARY KEY,
  idOrder INTEGER NOT NULL REFERENCES orders (idOrder),
  idPoint INTEGER NOT NULL REFERENCES points (idPoint),
  hives_requested INTEGER NOT NULL CHECK (hives_requested > 0),
  total_installed INTEGER NOT NULL DEFAULT 0 CHECK (total_installed BETWEEN 0 AND hives_requested)
);
CREATE TABLE IF NOT EXISTS product_types (idTypeProduct INTEGER PRIMARY KEY, typeProduct TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS product_units (idUnity INTEGER PRIMARY KEY, unity TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS foods (idFood INTEGER PRIMARY KEY, food_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS feed_units (idUnityFeed INTEGER PRIMARY KEY, unity TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS treatments (
  idTreatment INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  idUser INTEGER NOT NULL REFERENCES companies (idUser)
);
CREATE TABLE IF NOT EXISTS test_types (
  idTestType INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  idUser INTEGER NOT NULL REFERENCES companies (idUser)
);
CREATE TABLE IF NOT EXISTS mite_types (idMiteType INTEGER PRIMARY KEY, mite_name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS brood_chambers (
  idBroodChamber INTEGER PRIMARY KEY,
  idSite INTEGER NOT NULL,
  site TEXT NOT NULL CHECK (site IN ('BEEYARD', 'RANCH', 'FIELD')),
  singles INTEGER NOT NULL DEFAULT 0,
  doubles INTEGER NOT NULL DEFAULT 0,
  story INTEGER NOT NULL DEFAULT 0,
  nucs INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS hive_counts (
  idApiarist INTEGER NOT NULL REFERENCES companies (idUser),
  idSite INTEGER NOT NULL,
  site TEXT NOT NULL CHECK (site IN ('BEEYARD', 'RANCH', 'FIELD')),
  strong INTEGER NOT NULL DEFAULT 0,
  good INTEGER NOT NULL DEFAULT 0,
  fair INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (idApiarist, idSite, site)
);
CREATE TABLE IF NOT EXISTS nuc_counts (
  idBeeyard INTEGER PRIMARY KEY REFERENCES beeyards (IdBeeyard),
  nuc_counts INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS product_details (
  idProductDetail INTEGER PRIMARY KEY,
  siteType TEXT NOT NULL CHECK (siteType IN ('BEEYARD', 'FIELD')),
  idField INTEGER,
  idPoint INTEGER,
  idBeeyard INTEGER,
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  idTypeProduct INTEGER NOT NULL REFERENCES product_types (idTypeProduct),
  idUnity INTEGER NOT NULL REFERENCES product_units (idUnity),
  quantity INTEGER NOT NULL,
  dateExtract TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feed_details (
  idFeedDetail INTEGER PRIMARY KEY,
  siteType TEXT NOT NULL CHECK (siteType IN ('BEEYARD', 'FIELD')),
  idField INTEGER,
  idPoint INTEGER,
  idBeeyard INTEGER,
  idBeekeeper INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  idFood INTEGER NOT NULL REFERENCES foods (idFood),
  idUnityFeed INTEGER NOT NULL REFERENCES feed_units (idUnityFeed),
  quantity INTEGER NOT NULL,
  date_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS offline_ledger (
  idCompany INTEGER NOT NULL REFERENCES companies (idUser),
  idOffline TEXT NOT NULL,
  idTeamMember INTEGER NOT NULL REFERENCES team_members (idTeamMember),
  endpoint TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (idCompany, idOffline)
);
`;

/**
 * The left joins keep ranches, fields and orders that have no drops or lines yet, and `COALESCE`
 * turns their null sums into 0. Take an order with lines of 40 requested and 40 installed, and 60
 * requested and 24 installed: `hives_num` is 64, `total_requested` is 0 + 36 = 36, and `estatus`
 * is IN PROGRESS until the second line reaches 60. An order without lines also has 0 open and
 * reads INSTALLED. `v_order_lines` is dropped and created afresh, so an edit reaches existing
 * files; the other views keep the definition a file already has.
 */
const VIEWS = `
CREATE VIEW IF NOT EXISTS v_ranches AS
  SELECT r.idRanch, r.ranch_name, r.latitude, r.longitude,
         COALESCE(SUM(p.hives_installed), 0) AS hives_installed,
         COALESCE(SUM(p.allowed_hives), 0) AS allowed_hives
  FROM ranches r LEFT JOIN points p ON p.idRanch = r.idRanch
  GROUP BY r.idRanch;
CREATE VIEW IF NOT EXISTS v_fields AS
  SELECT f.idField, f.idRanch, r.ranch_name, f.idGroupRanch, f.idApiarist, f.field_name,
         f.latitude, f.longitude, COALESCE(SUM(p.hives_installed), 0) AS hives_num
  FROM fields f JOIN ranches r ON r.idRanch = f.idRanch
  LEFT JOIN points p ON p.idField = f.idField
  GROUP BY f.idField;
DROP VIEW IF EXISTS v_order_lines;
CREATE VIEW v_order_lines AS
  SELECT l.idOrderDetail, l.idOrder, l.idPoint, p.point_name, p.point_num, p.hives_installed,
         l.hives_requested, l.total_installed, l.hives_requested AS total_required
  FROM order_lines l JOIN points p ON p.idPoint = l.idPoint;
CREATE VIEW IF NOT EXISTS v_orders AS
  SELECT o.idOrder, o.order_number, o.idApiarist, o.idBeekeeper, f.idRanch, o.idField, f.field_name,
         f.latitude, f.longitude,
         COALESCE(SUM(l.total_installed), 0) AS hives_num,
         COALESCE(SUM(l.hives_requested - l.total_installed), 0) AS total_requested,
         CASE WHEN COALESCE(SUM(l.hives_requested - l.total_installed), 0) = 0
              THEN 'INSTALLED' ELSE 'IN PROGRESS' END AS estatus
  FROM orders o JOIN fields f ON f.idField = o.idField
  LEFT JOIN order_lines l ON l.idOrder = o.idOrder
  GROUP BY o.idOrder;
`;

/** Creates the tables and views still missing; of the handle `openState` opens it needs only `exec`. */
export function createSchema(db: { exec(sql: string): unknown }): void {
  // Each `exec` runs the statements of its text in turn and throws at the first that fails; what
  // ran before stays in the file unless the caller holds a transaction open. These tables go first
  // because the views, and the queries of the other modules, build on `companies`, `points` and
  // `orders`.
  db.exec(TABLES);
  // Runs once `companies`, `team_members` and the rest of the base tables are in place.
  db.exec(CREW_TABLES);
  db.exec(BROKER_TABLES);
  // SQLite does not check a view's tables and columns when it is created, only when it is queried.
  // A misspelled column in `VIEWS` therefore passes here and fails at the first select, so a
  // changed view needs a test that reads it.
  db.exec(VIEWS);
}
