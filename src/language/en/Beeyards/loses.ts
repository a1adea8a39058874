/*
 * English wording for recording lost hives, with labels as key and word pairs and messages in one
 * record.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const en_lang: WordEntry[] = [
  { key: "losses", word: "LOSSES" },
  { key: "reamining_hives", word: "REMAINING HIVES:" },
  { key: "hives_lost", word: "HIVES LOST:" },
];

/**
 * carry, empty and greater word three separate refusals: no hives to act on, nothing typed, and
 * more lost than installed. Losing 6 of 5 fits greater, losing 5 of 5 does not.
 */
export const en_alerts: Messages[] = [
  {
    hives_installed: "Hives Installed",
    negative: "Negative numbers are invalid",
    registered: "This Beeyard has no registered frames, first save the frames so you can do this activity",
    frames: "Frames is a required field",
    carry: "There aren't hives to carry out the transaction",
    empty: "The text box of hives losses is empty",
    greater: "The number of lost hives is greater than that of installed hives",
  },
];
