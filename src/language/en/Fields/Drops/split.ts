/*
 * Labels and two messages, as constant data, for a drop's installed hives, its capacity and the
 * final count after splitting.
 */
import type { Messages, WordEntry } from "../../../types.ts";

// Drop split.
export const en_lang: WordEntry[] = [
  { key: "split", word: "SPLIT" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "hives_capacity", word: "Hives Capacity:" },
  { key: "final_bees", word: "FINAL BEEHIVES:" },
];

export const en_alerts: Messages[] = [{ are_no: "There are no hives", reached: "Hives Capacity reached" }];
