/*
 * English wording for hive totals by field, beeyard, transit and order, with message texts for the
 * installed and inventory figures, all constant data.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "hives_total", word: "HIVES TOTAL" },
  { key: "fields", word: "Fields / Sections" },
  { key: "beeyards", word: "Beeyards" },
  { key: "transit", word: "In-Transit" },
  { key: "orders", word: "Orders" },
];

export const en_alerts: Messages[] = [
  {
    installed_on_fields: "Installed On Fields",
    installed_on_beeyard: "Installed On Beeyard",
    beehives_on_inventory: "Beehives On Inventory",
    no_data: "No data found",
  },
];
