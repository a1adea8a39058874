/*
 * Wording for splits recorded across a field, one label and three messages.
 */
import type { Messages, WordEntry } from "../../types.ts";

// Split on a field's drops.
export const en_lang: WordEntry[] = [{ key: "split", word: "SPLIT" }];

export const en_alerts: Messages[] = [
  { hives_installed: "Hives Installed", beehives: "Beehives", negative: "Negative numbers are invalid" },
];
