/*
 * English captions for a menu, from visits to the user guide.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "visits", word: "VISITS" },
  { key: "add_beeyard", word: "ADD BEEYARD" },
  { key: "field_orders", word: "FIELD ORDERS" },
  { key: "hive_totals", word: "HIVE TOTALS" },
  { key: "beekeeper_position", word: "BEEKEEPER POSITION" },
  { key: "refused_records", word: "REFUSED BY THE OFFICE" },
  { key: "user_guide", word: "USER GUIDE" },
];

/**
 * There are no messages, yet the array keeps one empty record, so index 0 still gives an object.
 */
export const en_alerts: Messages[] = [{}];
