/*
 * English text for a list of visits to ranches and beeyards, with a map, hives in transit and the
 * choice to install or uninstall.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "visits", word: "VISITS" },
  { key: "ranches", word: "RANCHES" },
  { key: "beeyards", word: "BEEYARDS" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "nearby_sites", word: "View nearby sites" },
  { key: "transit", word: "In-Transit:" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "route", word: "Route" },
  { key: "complete_tasks", word: "Complete Tasks" },
  { key: "ranch_name", word: "Ranch Name:" },
  { key: "you_want", word: "What do you want to do?" },
  { key: "install_rest", word: "Install the rest of the hives" },
  { key: "uninstall", word: "Uninstall" },
  { key: "hives_install", word: "Hives to Install:" },
  { key: "hives_uninstall", word: "Hives to Uninstall:" },
  { key: "install", word: "Install" },
  { key: "view_activity", word: "View Activity" },
];

/**
 * ranch_name, hives_installed and route have twins in en_lang that differ in colon or case: "Hives
 * Installed:" there and "Hives Installed" here, "Route" there and "ROUTE" here. Reading the wrong
 * table still gives a word, just with the wrong punctuation or capitals, so a mix-up is easy to
 * overlook.
 */
export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    installed: "Installed",
    without_loop: "Without Loop",
    no_data: "No data found",
    hives_installed: "Hives Installed",
    route: "ROUTE",
    ranch_name: "Ranch Name",
  },
];
