/*
 * Labels and one message, as constant data, for a drop's installed hives, capacity and what
 * remains after losses.
 */
import type { Messages, WordEntry } from "../../../types.ts";

// Drop losses.
export const en_lang: WordEntry[] = [
  { key: "losses", word: "LOSSES" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "hives_capacity", word: "Hives Capacity:" },
  { key: "reamining_hives", word: "REMAINING HIVES:" },
];

export const en_alerts: Messages[] = [{ are_no: "There are no hives" }];
