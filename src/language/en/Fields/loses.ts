/*
 * Wording for losses recorded across a field, one label and three messages.
 */
import type { Messages, WordEntry } from "../../types.ts";

// Losses on a field's drops.
export const en_lang: WordEntry[] = [{ key: "losses", word: "LOSSES" }];

export const en_alerts: Messages[] = [
  { hives_installed: "Hives Installed", beehives: "Beehives", negative: "Negative numbers are invalid" },
];
