/*
 * English wording for splitting hives, two labels and two messages kept as constant data.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const en_lang: WordEntry[] = [
  { key: "split", word: "SPLIT" },
  { key: "hives_split", word: "HIVES SPLIT" },
];

export const en_alerts: Messages[] = [
  { hives_installed: "Hives Installed", negative: "Negative numbers are invalid" },
];
