// Row shapes of the seeded tables, as the seed builder makes them and the loader inserts them.

import type { CrewSeedData } from "./crew-rows.ts";

/**
 * `idUser` is a company's key throughout these rows, not a person's; people go by `idTeamMember`.
 * The `idApiarist` of groups, fields, drops and orders points to the same key.
 */
export interface CompanyRow {
  idUser: number;
  companyName: string;
  kind: "APIARIST" | "BROKER";
  inventory: number;
}
export interface BrokerRow {
  idBroker: number;
  idUser: number;
  broker_name: string;
}
/**
 * Links a broker to an apiarist company; the table's key is the pair, so a repeated pair is
 * rejected.
 */
export interface BrokerApiaristRow {
  idBroker: number;
  idUser: number;
}
/** The stored fields of a team member that the service reads back, the password aside. */
export interface MemberFields {
  idTeamMember: number;
  idUser: number;
  idRol: string;
  /**
   * 0 stands for no supervisor, so the column has no foreign key.
   */
  idSupervisor: number;
  /**
   * 0 stands for no broker; the `brokers` table accepts only ids above 0, so the two cannot clash.
   */
  idBroker: number;
  username: string;
  full_name: string;
  frames: string;
  losses: string;
}
/** A team member as seeded: the password is hashed by the loader and never stored. */
export interface MemberSeed extends MemberFields {
  password: string;
}
export interface MemberAccessRow {
  idTeamMember: number;
  idAccess: string;
}
export interface VisitPermissionRow {
  idUser: number;
  /**
   * The table accepts 2 to 11 only, and one row per company and view.
   */
  view: number;
  permission: number;
}
export interface LoopRow {
  idLoop: number;
  idUser: number;
  loop_name: string;
}
export interface BeeyardRow {
  IdBeeyard: number;
  idUser: number;
  /**
   * Null puts the beeyard among those of no loop, which `beeyardSites` finds under the filter
   * "without".
   */
  idLoop: number | null;
  idBeekeeper: number | null;
  Beeyard_name: string;
  hives_installed: number;
  date_time: string | null;
  days_of_visit: number;
  /**
   * 1 marks a truck, which `beeyardSites` and `allLoops` leave out.
   */
  truck: 0 | 1;
  latitude: number;
  longitude: number;
  land_owner: string | null;
  fence_code: string | null;
}
export interface RanchRow {
  idRanch: number;
  ranch_name: string;
  latitude: number;
  longitude: number;
}
export interface OutlineRow {
  idRanch: number;
  /**
   * Gives the order in which the outline is drawn; unique within a ranch, and `ranchOutline` sorts
   * by it.
   */
  seq: number;
  latitude: number;
  longitude: number;
}
export interface GroupRow {
  idGroupRanch: number;
  idBroker: number;
  idApiarist: number;
  group_name: string;
  hives_capacity: number;
}
export interface FieldRow {
  idField: number;
  idRanch: number;
  idGroupRanch: number | null;
  idApiarist: number;
  field_name: string;
  latitude: number;
  longitude: number;
}
export interface PointRow {
  idPoint: number;
  idRanch: number;
  idField: number;
  idApiarist: number;
  /**
   * Unique within a ranch, not within a field: two fields of one ranch cannot both have a drop
   * number 4.
   */
  point_num: number;
  point_name: string | null;
  allowed_hives: number;
  hives_installed: number;
  latitude: number;
  longitude: number;
}
export interface OrderRow {
  idOrder: number;
  /**
   * Unique across all companies, separately from the key `idOrder`.
   */
  order_number: number;
  idApiarist: number;
  idBeekeeper: number | null;
  idField: number;
  created_at: string;
}
export interface OrderLineRow {
  idOrderDetail: number;
  idOrder: number;
  idPoint: number;
  hives_requested: number;
  /**
   * Has to stay between 0 and `hives_requested`: a line that requests 40 can hold 40 installed,
   * but the table rejects 41.
   */
  total_installed: number;
}
export interface ProductTypeRow {
  idTypeProduct: number;
  typeProduct: string;
}
export interface ProductUnitRow {
  idUnity: number;
  unity: string;
}
export interface FoodRow {
  idFood: number;
  food_name: string;
}
export interface FeedUnitRow {
  idUnityFeed: number;
  unity: string;
}
export interface TreatmentRow {
  idTreatment: number;
  name: string;
  idUser: number;
}
export interface TestTypeRow {
  idTestType: number;
  name: string;
  idUser: number;
}
export interface MiteTypeRow {
  idMiteType: number;
  mite_name: string;
}
export interface BroodChamberRow {
  idBroodChamber: number;
  /**
   * Means a beeyard's or a ranch's id depending on `site`, so it has no foreign key and must be
   * read together with it: id 5 can occur once for each kind.
   */
  idSite: number;
  site: "BEEYARD" | "RANCH";
  singles: number;
  doubles: number;
  story: number;
  nucs: number;
}
/**
 * One row per apiarist, site id and kind of site; a second one breaks the table's primary key.
 */
export interface HiveCountRow {
  idApiarist: number;
  idSite: number;
  site: "BEEYARD" | "RANCH";
  strong: number;
  good: number;
  fair: number;
}
export interface NucCountRow {
  idBeeyard: number;
  nuc_counts: number;
}
export interface ProductDetailRow {
  idProductDetail: number;
  /**
   * Neither this type nor the table ties `siteType` to the three nullable ids below, so whoever
   * builds the row has to fill those that match.
   */
  siteType: "BEEYARD" | "FIELD";
  idField: number | null;
  idPoint: number | null;
  idBeeyard: number | null;
  idBeekeeper: number;
  idTypeProduct: number;
  idUnity: number;
  quantity: number;
  dateExtract: string;
}
export interface FeedDetailRow {
  idFeedDetail: number;
  siteType: "BEEYARD" | "FIELD";
  idField: number | null;
  idPoint: number | null;
  idBeeyard: number | null;
  idBeekeeper: number;
  idFood: number;
  idUnityFeed: number;
  quantity: number;
  date_time: string;
}

/** Everything a seed holds, one list per table, in an order that respects the references. */
export interface SeedData extends CrewSeedData {
  companies: CompanyRow[];
  brokers: BrokerRow[];
  broker_apiarists: BrokerApiaristRow[];
  team_members: MemberSeed[];
  member_access: MemberAccessRow[];
  visit_permissions: VisitPermissionRow[];
  loops: LoopRow[];
  /**
   * Comes after `loops` and `team_members` because a beeyard can refer to both.
   */
  beeyards: BeeyardRow[];
  ranches: RanchRow[];
  ranch_outline: OutlineRow[];
  ranch_groups: GroupRow[];
  /**
   * A field refers to a ranch, a company and perhaps a group, so those three lists come earlier;
   * `points` then refers to the field.
   */
  fields: FieldRow[];
  points: PointRow[];
  orders: OrderRow[];
  order_lines: OrderLineRow[];
  product_types: ProductTypeRow[];
  product_units: ProductUnitRow[];
  foods: FoodRow[];
  feed_units: FeedUnitRow[];
  treatments: TreatmentRow[];
  test_types: TestTypeRow[];
  mite_types: MiteTypeRow[];
  brood_chambers: BroodChamberRow[];
  hive_counts: HiveCountRow[];
  nuc_counts: NucCountRow[];
  product_details: ProductDetailRow[];
  feed_details: FeedDetailRow[];
}
