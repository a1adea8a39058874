/*
 * English wording for installing hives from a truck onto a field, as constant labels and messages.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "install_field", word: "INSTALL ON FIELD" },
  { key: "hives_installed", word: "Hives Installed" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "trucks", word: "Trucks*:" },
  { key: "hives_truck", word: "Hives in Truck:" },
  { key: "route", word: "Route" },
];

/**
 * number_hives fits a request above the truck's load, such as 31 from 30, not an equal one. route
 * is in capitals here but not in the labels, so the two are not interchangeable.
 */
export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    hives_installed: "Hives Installed",
    route: "ROUTE",
    number_hives: "The number of beehives that you want to install is largest than beehives in the truck",
  },
];
