/*
 * Spanish strings for the hive totals: `es_lang` has the title and the headings by place,
 * `es_alerts` the captions for installed and stored hives plus `no_data` for an empty result.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "hives_total", word: "COLMENTAS TOTALES" },
  { key: "fields", word: "Campos" },
  { key: "beeyards", word: "Beeyards" },
  { key: "transit", word: "En Tránsito" },
  { key: "orders", word: "Órdenes" },
];

export const es_alerts: Messages[] = [
  {
    installed_on_fields: "Instaladas en Campo",
    installed_on_beeyard: "Instaladas en Beeyard",
    beehives_on_inventory: "Colmenas en Inventario",
    no_data: "No se encontraron registros",
  },
];
