/*
 * English text for starting and stopping a route, with messages for a missing location permission,
 * a missing route and a position not found yet.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "start_route", word: "Start Route" },
  { key: "stop_route", word: "Stop Route" },
];

export const en_alerts: Messages[] = [
  {
    geo_permissions: "App requires location tracking permission. Would you like to open app settings?",
    open_conf: "Open Configuration",
    no_route: "There is not a route created",
    no_fix: "The phone has not found its position yet. Recording can start once it does.",
  },
];
