/*
 * English text for a list of field orders beside a map that can be shown or hidden.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "field_orders", word: "FIELD ORDERS" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "nearby", word: "View nearby sites" },
  { key: "route", word: "Route" },
];

/**
 * gps_title is the heading and gps the body of one alert, so they are reworded together; no_data
 * covers an empty result.
 */
export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    order: "Order",
    field_name: "Field Name",
    no_data: "No data found",
  },
];
