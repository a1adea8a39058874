/*
 * Spanish words for the entries of the menu.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "visits", word: "VISITAS" },
  { key: "add_beeyard", word: "NUEVO BEEYARD" },
  { key: "field_orders", word: "ÓRDENES DE CAMPO" },
  { key: "hive_totals", word: "COLMENAS TOTALES" },
  { key: "beekeeper_position", word: "POSICIÓN DE BEEKEEPERS" },
  { key: "refused_records", word: "RECHAZADOS POR LA OFICINA" },
  { key: "user_guide", word: "GUÍA DE USUARIO" },
];

/**
 * One empty record, not an empty array: a key read at index 0 gives undefined, where an empty
 * array would make that read throw.
 */
export const es_alerts: Messages[] = [{}];
