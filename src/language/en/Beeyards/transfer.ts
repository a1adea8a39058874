/*
 * English wording for moving hives from a beeyard to a destination picked from a list, a map or
 * nearby sites. Labels are key and word pairs, and messages form one record; neither holds any
 * logic.
 */
import type { Messages, WordEntry } from "../../types.ts";

/**
 * The square brackets in destination_place are part of the stored text, and nothing here replaces
 * them.
 */
export const en_lang: WordEntry[] = [
  { key: "transfer", word: "TRANSFER" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "route", word: "ROUTE" },
  { key: "hives_capacity", word: "Hives Capacity:" },
  { key: "reamining_hives", word: "REMAINING HIVES:" },
  { key: "hives_to_transfer", word: "Hives To Transfer:" },
  { key: "know_destination", word: "I Know the Destination" },
  { key: "destination_place", word: "Select [DESTINATION] Place" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "nearby", word: "View Nearby Sites" },
];

/**
 * capacity_1 and capacity_2 are two halves of one sentence around a number: with 40 it reads "This
 * drop has a capacity of 40 hives, you can't transfer more". Neither half has a space at the join,
 * so whoever joins them must add it.
 */
export const en_alerts: Messages[] = [
  {
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    hives_larger: "The number of hives to transfer is larger than the number of hives installed",
    still: "There are still hives to be transferred",
    inventory: "You don't have hives in your inventory to transfer",
    hasnt: "Hasn't hives to transfer",
    bigger: "The beehives number that you want transfer, is more bigger than the Hives To Transfer",
    transfer_to: "Transfer To:",
    installed: "Installed",
    no_data: "No data found",
    hives_installed: "Hives Installed",
    are_not: "There are no hives to transfer",
    exceed: "You cannot exceed the total number of hives to be transferred",
    capacity_1: "This drop has a capacity of",
    capacity_2: "hives, you can't transfer more",
    in_transit: "In Transit",
  },
];
