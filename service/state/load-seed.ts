/*
 * Fills the database from seed data, table by table, with column lists written in the code. The
 * slow password work is awaited first and its results are held in arrays parallel to the seed's
 * members. One synchronous transaction then inserts the rows and stores the verifiers, so a
 * failure at any point leaves none of the seed behind.
 */
import { offlineVerifier, storeVerifier, VERIFIER_ROUNDS } from "./crew-passwords.ts";
import { CREW_COLUMNS } from "./crew-rows.ts";
import type { StateDb } from "./open.ts";
import { hashPassword } from "./passwords.ts";
import type { SeedData } from "./rows.ts";

/**
 * Ties each column list to the row type of its table, so a misspelled column fails the type check.
 * `team_members` is exempted below because its `password_hash` is computed here and replaces the
 * seed's `password`.
 */
type Columns = { [T in keyof SeedData]: readonly (keyof SeedData[T][number])[] };

// Column lists are fixed here, never taken from the data, so no row can shape the SQL text.
// Tables are filled in this key order, which follows the references between them.
const COLUMNS: Omit<Columns, "team_members"> & { team_members: readonly string[] } = {
  companies: ["idUser", "companyName", "kind", "inventory"],
  brokers: ["idBroker", "idUser", "broker_name"],
  broker_apiarists: ["idBroker", "idUser"],
  team_members: [
    "idTeamMember",
    "idUser",
    "idRol",
    "idSupervisor",
    "idBroker",
    "username",
    "full_name",
    "password_hash",
    "frames",
    "losses",
  ],
  member_access: ["idTeamMember", "idAccess"],
  visit_permissions: ["idUser", "view", "permission"],
  loops: ["idLoop", "idUser", "loop_name"],
  beeyards: [
    "IdBeeyard",
    "idUser",
    "idLoop",
    "idBeekeeper",
    "Beeyard_name",
    "hives_installed",
    "date_time",
    "days_of_visit",
    "truck",
    "latitude",
    "longitude",
    "land_owner",
    "fence_code",
  ],
  ranches: ["idRanch", "ranch_name", "latitude", "longitude"],
  ranch_outline: ["idRanch", "seq", "latitude", "longitude"],
  ranch_groups: ["idGroupRanch", "idBroker", "idApiarist", "group_name", "hives_capacity"],
  fields: ["idField", "idRanch", "idGroupRanch", "idApiarist", "field_name", "latitude", "longitude"],
  points: [
    "idPoint",
    "idRanch",
    "idField",
    "idApiarist",
    "point_num",
    "point_name",
    "allowed_hives",
    "hives_installed",
    "latitude",
    "longitude",
  ],
  orders: ["idOrder", "order_number", "idApiarist", "idBeekeeper", "idField", "created_at"],
  order_lines: ["idOrderDetail", "idOrder", "idPoint", "hives_requested", "total_installed"],
  product_types: ["idTypeProduct", "typeProduct"],
  product_units: ["idUnity", "unity"],
  foods: ["idFood", "food_name"],
  feed_units: ["idUnityFeed", "unity"],
  treatments: ["idTreatment", "name", "idUser"],
  test_types: ["idTestType", "name", "idUser"],
  mite_types: ["idMiteType", "mite_name"],
  brood_chambers: ["idBroodChamber", "idSite", "site", "singles", "doubles", "story", "nucs"],
  hive_counts: ["idApiarist", "idSite", "site", "strong", "good", "fair"],
  nuc_counts: ["idBeeyard", "nuc_counts"],
  product_details: [
    "idProductDetail",
    "siteType",
    "idField",
    "idPoint",
    "idBeeyard",
    "idBeekeeper",
    "idTypeProduct",
    "idUnity",
    "quantity",
    "dateExtract",
  ],
  feed_details: [
    "idFeedDetail",
    "siteType",
    "idField",
    "idPoint",
    "idBeeyard",
    "idBeekeeper",
    "idFood",
    "idUnityFeed",
    "quantity",
    "date_time",
  ],
  ...CREW_COLUMNS,
};

/**
 * A quote inside the name is not doubled, so pass only fixed identifiers such as those in
 * `COLUMNS`.
 */
function quoted(name: string): string {
  return `"${name}"`;
}

/**
 * Fills an empty state with a seed in one transaction. Passwords are hashed, and their offline
 * verifiers made, first (both run off the main thread), so the transaction itself is quick.
 */
export async function loadSeed(db: StateDb, seed: SeedData, verifierRounds = VERIFIER_ROUNDS): Promise<void> {
  // Promise.all keeps the order of its input, so hashes[i] and verifiers[i] belong to
  // team_members[i]. If one of them rejects, the function ends before the database is touched.
  const [hashes, verifiers] = await Promise.all([
    Promise.all(seed.team_members.map((m) => hashPassword(m.password))),
    Promise.all(seed.team_members.map((m) => offlineVerifier(m.password, verifierRounds))),
  ]);
  // The plain password is dropped from a copy of each member and its hash put in; the caller's
  // seed object is not changed.
  const rows: { [T in keyof SeedData]: readonly object[] } = {
    ...seed,
    team_members: seed.team_members.map(({ password: _password, ...member }, i) => ({
      ...member,
      password_hash: hashes[i],
    })),
  };
  // The callback has to stay synchronous, which is why nothing is awaited inside it. An exception
  // from any insert rolls back the tables already filled.
  db.transaction(() => {
    for (const [table, columns] of Object.entries(COLUMNS) as [keyof SeedData, readonly string[]][]) {
      // For `product_units` this gives INSERT INTO "product_units" ("idUnity", "unity") VALUES (?,
      // ?), prepared once and run for each row of the table.
      const insert = db.prepare(
        `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      );
      // Values are bound in the order of the column list, whatever the order of the row's
      // properties, and a property not listed is ignored. A missing one is stored as NULL, while 0
      // and an empty string are kept because ?? replaces only null and undefined.
      for (const row of rows[table])
        insert.run(columns.map((c) => (row as Record<string, unknown>)[c] ?? null));
    }
    // Runs after the loop, when the member rows these verifiers belong to are already in place.
    seed.team_members.forEach((m, i) => {
      storeVerifier(db, m.idTeamMember, verifiers[i]);
    });
  })();
}
