/*
 * English labels for one field order, from farmer and ranch down to the request and uninstall
 * dates, with a single message for an order that has no beekeeper picked.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "order_detail", word: "Order Detail" },
  { key: "farmer", word: "Farmer:" },
  { key: "ranch", word: "Ranch:" },
  { key: "field", word: "Field / Section:" },
  { key: "acres", word: "Acres:" },
  { key: "total_hives", word: "Total Hives Required:" },
  { key: "instructions", word: "Instructions:" },
  { key: "request", word: "Request Date:" },
  { key: "uninstall", word: "Uninstall Date:" },
  { key: "beekeeper", word: "Beekeeper:" },
];

export const en_alerts: Messages[] = [
  {
    no_beekeeper: "Beekeeper has not been selected",
  },
];
