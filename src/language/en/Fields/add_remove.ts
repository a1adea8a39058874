import type { Messages, WordEntry } from "../../types.ts";

// Install or removal on a field's drops.
export const en_lang: WordEntry[] = [];

export const en_alerts: Messages[] = [
  {
    hives_installed: "Hives Installed",
    add: "ADD",
    remove: "REMOVE",
    beehives: "BEEHIVES",
    negative: "Negative numbers are invalid",
  },
];
