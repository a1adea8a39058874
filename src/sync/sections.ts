// The sections of the download reply: which table each fills and which reply field goes into
// each column, in column order. Sections are inserted in the order of this list.

import type { TableGroup, UserKind } from "./schema.ts";

/** The column takes the download's crew member, not the reply's value. */
export const SIGNED_IN = Symbol("signed-in crew member");
/** The column takes the salted hash of the Base64 password the reply gives in `password`. */
export const PASSWORD_HASH = Symbol("password hash");

/**
 * A plain string names a field of the reply. The two markers are symbols, which equal no string,
 * so a reply field of any name can't be mistaken for one of them.
 */
export type Source = string | typeof SIGNED_IN | typeof PASSWORD_HASH;

/**
 * Nothing here names the target columns: the first field fills the table's first column in
 * `TABLES`, the second the next, and so on. TRUCKS shows it: `IdBeeyard` lands in `idTruck` and
 * `Beeyard_name` in `truck_name`. A column added, removed or moved in the schema needs the same
 * change here, or later values shift into the wrong columns.
 */
export interface SectionDef {
  readonly section: string;
  /**
   * Has to agree with the group of `table` in the schema; otherwise a kind could read a section
   * whose table was not created for it.
   */
  readonly group: TableGroup;
  readonly table: string;
  /**
   * One entry for each column of `table`, since `insertStatement` makes one parameter per column.
   */
  readonly fields: readonly Source[];
}

/**
 * Splits on runs of whitespace; the filter drops the empty string that a leading or trailing space
 * would leave, which would otherwise count as a field and shift the rest.
 */
const f = (list: string): string[] => list.split(/\s+/).filter(Boolean);

/**
 * `tb_activities`, `tb_activities_points`, `tb_checks` and `tb_evidences` have no section, so no
 * reply row is mapped to them. Section and field names may differ from the local ones: ORDERS puts
 * the reply's `idApiarist` into `idUser`.
 */
export const SECTIONS: readonly SectionDef[] = [
  { section: "LOOPS", group: "APIARIST", table: "tb_loops", fields: f("idLoop loop_name") },
  {
    section: "BEEYARDS",
    group: "APIARIST",
    table: "tb_beeyards",
    fields: [
      "idLoop",
      "IdBeeyard",
      SIGNED_IN,
      ...f("Beeyard_name hives_installed date_time days_of_visit truck"),
    ],
  },
  {
    section: "PRODUCT_DETAIL",
    group: "APIARIST",
    table: "tb_product_detail",
    fields: f("siteType idField idPoint idBeeyard idBeekeeper idTypeProduct idUnity quantity dateExtract"),
  },
  { section: "PRODUCT", group: "APIARIST", table: "tb_type_product", fields: f("idTypeProduct typeProduct") },
  { section: "UNITY_PRODUCT", group: "APIARIST", table: "tb_unity", fields: f("idUnity unity") },
  {
    section: "FEED_DETAIL",
    group: "APIARIST",
    table: "tb_feed_detail",
    fields: f("siteType idField idPoint idBeeyard idBeekeeper idFood idUnityFeed quantity date_time"),
  },
  { section: "FOOD", group: "APIARIST", table: "tb_food", fields: f("idFood food_name") },
  { section: "UNITY_FEED", group: "APIARIST", table: "tb_unities_feed", fields: f("idUnityFeed unity") },
  { section: "TREATMENTS", group: "APIARIST", table: "tb_treatments", fields: f("idTreatment name idUser") },
  { section: "TESTS", group: "APIARIST", table: "tb_test_types", fields: f("idTestType name idUser") },
  { section: "MITES", group: "APIARIST", table: "tb_mites_types", fields: f("idMiteType mite_name") },
  {
    section: "CHAMBERS",
    group: "APIARIST",
    table: "tb_brood_chambers",
    // the reply's `story` is the one-and-a-half chamber count
    fields: f("idBroodChamber idSite singles doubles story nucs site"),
  },
  {
    section: "COUNTS",
    group: "APIARIST",
    table: "tb_counts",
    fields: f("idApiarist idSite site strong good fair"),
  },
  { section: "NUC_COUNTS", group: "APIARIST", table: "tb_nuc_counts", fields: f("idBeeyard nuc_counts") },
  {
    section: "VISIT_PER",
    group: "APIARIST",
    table: "tb_complete_permissions",
    fields: f("idApiarist view permission"),
  },
  {
    section: "RANCHES",
    group: "APIARIST",
    table: "tb_ranches",
    fields: f("idRanch ranch_name hives_installed"),
  },

  { section: "APIARIST", group: "BROKER", table: "tb_users", fields: f("idUser companyName inventory") },
  {
    section: "TRUCKS",
    group: "BROKER",
    table: "tb_trucks",
    // trucks travel as beeyards
    fields: f("IdBeeyard Beeyard_name hives_installed idUser"),
  },
  {
    section: "GROUPS",
    group: "BROKER",
    table: "tb_groups",
    fields: f("idGroupRanch group_name hives_capacity idApiarist"),
  },
  {
    section: "FIELDS",
    group: "BROKER",
    table: "tb_fields",
    fields: f("idGroupRanch idRanch ranch_name idField field_name hives_num idApiarist"),
  },

  {
    section: "POINTS",
    group: "both",
    table: "tb_points",
    fields: f("idPoint idRanch point_num point_name allowed_hives hives_installed idApiarist idField"),
  },
  {
    section: "BEEKEEPERS",
    group: "both",
    table: "tb_beekeepers",
    fields: [...f("idRol idUser idBroker idSupervisor idTeamMember username"), PASSWORD_HASH],
  },
  {
    section: "ORDERS",
    group: "both",
    table: "tb_orders",
    fields: [
      ...f("idOrder idApiarist order_number"),
      SIGNED_IN,
      ...f("idRanch idField field_name hives_num idOrderDetail idPoint point_name point_num"),
      ...f("total_requested hives_installed total_required total_installed estatus"),
    ],
  },
];

/** The sections a kind reads, in insert order: its own, then the shared ones. */
export function sectionsOf(kind: UserKind | null): SectionDef[] {
  // A null kind equals no group, so it gets just POINTS, BEEKEEPERS and ORDERS. A broker gets
  // seven sections, APIARIST to FIELDS and then those three. `tablesOf` selects by the same rule,
  // which keeps sections and created tables in step.
  return [...SECTIONS.filter((s) => s.group === kind), ...SECTIONS.filter((s) => s.group === "both")];
}
