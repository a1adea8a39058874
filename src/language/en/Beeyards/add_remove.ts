/*
 * English wording for installing hives: labels as key and word pairs, messages in one record, all
 * constant data.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const en_lang: WordEntry[] = [
  { key: "add", word: "INSTALL" },
  { key: "hives_add", word: "HIVES INSTALLED" },
];

/**
 * A new text belongs inside the single record, not in a second one.
 */
export const en_alerts: Messages[] = [
  {
    hives_installed: "Hives Installed",
    negative: "Negative numbers are invalid",
    sorry: "We're sorry, but there are not enough hives in the inventory to complete the transaction",
  },
];
