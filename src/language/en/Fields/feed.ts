/*
 * English wording for feeding a field's hives and for the report of past feeds. Labels are an
 * ordered list of key and word pairs, and messages are one record.
 */
import type { Messages, WordEntry } from "../../types.ts";

/**
 * Order matters in this list: feed opens it as "FEED" and closes it as "Feed", so moving the last
 * entry above the first would change which words stand.
 */
export const en_lang: WordEntry[] = [
  { key: "feed", word: "FEED" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "ubication", word: "Ubication" },
  { key: "view_feed_report", word: "VIEW FEED REPORT" },
  { key: "food_type", word: "Food type" },
  { key: "unit_type", word: "Unit type" },
  { key: "feed_report", word: "Feed Report" },
  { key: "quantity", word: "Quantity" },
  { key: "units", word: "Units" },
  { key: "route", word: "Route" },
  { key: "close", word: "Close" },
  // listed twice: the later words stand
  { key: "feed", word: "Feed" },
];

/**
 * no_data speaks of an empty result, while no_field speaks of a field that failed to load and
 * tells the user to reopen it.
 */
export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    beehives: "Beehives",
    negative: "Negative numbers are invalid",
    no_data: "No data found",
    food_req: "Food is a required field",
    unity_req: "Unity is a required field",
    feed_report: "Feed Report",
    feed_detail: "Feed Detail",
    hives_installed: "Hives Installed",
    no_field: "The field could not be loaded: go back and open it again",
  },
];
