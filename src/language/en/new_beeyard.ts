/*
 * English text for adding a beeyard: en_lang labels the form and its map switch, and en_alerts
 * words the reasons an entry is turned down, from a missing name to too few hives in the
 * inventory.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "new_beeyard", word: "NEW BEEYARD" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "beeyard_name", word: "BEEYARD NAME:" },
  { key: "beehives_install", word: "BEEHIVES TO INSTALL:" },
];

/**
 * negative and whole cover different entries: -3 is a whole number but negative, while 2.5 is
 * positive but not whole.
 */
export const en_alerts: Messages[] = [
  {
    negative: "Negative numbers are invalid",
    bee_name: "Beeyard Name is a required field",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    sorry: "Sorry, but there are not enough hives in the inventory for realize the transaction",
    // the count must be whole, and only a person with the right adds beeyards
    whole: "The number of hives must be a whole number",
    no_right: "You do not have the right to add beeyards",
  },
];
