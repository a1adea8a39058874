/*
 * English text for visiting a beeyard: its hives, land owner and fence code, and the ways on to
 * pending tasks, activity and a route.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "pending_tasks", word: "Pending Tasks" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "view_activity", word: "View Activity" },
  { key: "route", word: "ROUTE" },
  { key: "back", word: "Back" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "land_owner_name", word: "Land Owner Name:" },
  { key: "fence_code", word: "Fence Code:" },
];

/**
 * hives_installed repeats the en_lang entry, colon included, so the two are changed together.
 */
export const en_alerts: Messages[] = [
  {
    hives_installed: "Hives Installed:",
    // a position that does not come after a few tries
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
  },
];
