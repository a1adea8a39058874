// The test data of the beeyard and field screens: the stored keys of a signed-in crew member,
// the local tables the screens read, and the apiarist their tests sign in as.
export const KV = {
  version: "3.8.7",
  idTeamMember: "57",
  idUser: "1",
  idRol: "3",
  language: "en",
  inventory: "12",
  installed_on_beeyards: "30",
  installed_on_fields: "8",
  frames: "10",
  losses_option: "Hives",
};

/** The local tables the beeyard and field screens read. */
export const SCREEN_TABLES = [
  "tb_beeyards",
  "tb_ranches",
  "tb_points",
  "tb_activities",
  "tb_brood_chambers",
  "tb_counts",
  "tb_complete_permissions",
  "tb_type_product",
  "tb_unity",
  "tb_food",
  "tb_unities_feed",
  "tb_mites_types",
  "tb_treatments",
  "tb_test_types",
  "tb_nuc_counts",
  "tb_product_detail",
  "tb_feed_detail",
];

/** The signed-in apiarist of the beeyard and field screens' tests (team member 11). */
export const APIARIST = {
  version: "3.8.7",
  idUser: "1",
  idTeamMember: "11",
  idRol: "3",
  USER: "APIARIST",
  logout: "0",
};

/** The complete visit's form fields of a beeyard, in the order the service reads them. */
export const BEEYARD_VISIT_FIELDS = [
  "_b",
  "_f",
  "_hb",
  "_c",
  "_t",
  "_nc",
  "_aff",
  "_idS",
  "_idU",
  "_idB",
  "_tm",
  "_p",
  "_ev",
  "_cm",
  "disabled",
  "_st",
  "_wq",
];

/** The complete visit's form fields of a drop: the beeyard's, with the drop after the site. */
export const DROP_VISIT_FIELDS = [
  "_b",
  "_f",
  "_hb",
  "_c",
  "_t",
  "_nc",
  "_aff",
  "_idS",
  "_idD",
  "_idU",
  "_idB",
  "_tm",
  "_p",
  "_ev",
  "_cm",
  "disabled",
  "_st",
  "_wq",
];

/** Member 57's stored keys holding these counters: in the inventory, on beeyards, on fields. */
export function holding([inventory, onBeeyards, onFields]: [number, number, number]): Record<string, string> {
  return {
    idTeamMember: "57",
    inventory: String(inventory),
    installed_on_beeyards: String(onBeeyards),
    installed_on_fields: String(onFields),
  };
}
