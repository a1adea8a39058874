/*
 * Labels are key and word pairs and messages one record, all constant data; the amounts they speak
 * of are worked out elsewhere.
 */
import type { Messages, WordEntry } from "../../types.ts";

// Transfer off a field's drops to another field, a beeyard, a truck or the inventory.
export const en_lang: WordEntry[] = [
  { key: "transfer", word: "TRANSFER" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "route", word: "ROUTE" },
  { key: "hives_to_transfer", word: "Hives To Transfer:" },
  { key: "know_destination", word: "I Know the Destination" },
  { key: "destination_place", word: "Select [DESTINATION] Place" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "nearby", word: "View Nearby Sites" },
];

/**
 * bigger and still word opposite cases. With 10 hives to transfer, asking for 12 fits bigger,
 * while placing 7 leaves 3 and fits still. transfer_to ends in a colon because it leads into a
 * destination.
 */
export const en_alerts: Messages[] = [
  {
    hives_installed: "Hives Installed",
    installed: "Installed",
    no_data: "No data found",
    in_transit: "In Transit",
    bigger: "The beehives number that you want transfer, is more bigger than the Hives To Transfer",
    still: "There are still hives to be transferred",
    hasnt: "Hasn't hives to transfer",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    transfer_to: "Transfer To:",
  },
];
