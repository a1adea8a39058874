/*
 * English text for a broker's list of visits, with its map, hives in transit and a way to the
 * refused records.
 */
import type { Messages, WordEntry } from "../types.ts";
import { en_broker } from "./broker.ts";

export const en_lang: WordEntry[] = [
  { key: "visits", word: "VISITS" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "nearby_sites", word: "View nearby sites" },
  { key: "transit", word: "In-Transit:" },
  { key: "complete_tasks", word: "Complete Tasks" },
  { key: "refused_records", word: "REFUSED BY THE OFFICE" },
  { key: "ranch_name", word: "Ranch Name:" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "route", word: "Route" },
];

/**
 * The shared broker messages come last and win over a key of the same name above, so a local
 * override has to follow the spread.
 */
export const en_alerts: Messages[] = [
  {
    installed: "Installed",
    ranch_name: "Ranch Name",
    hives_installed: "Hives Installed",
    route: "ROUTE",
    ...en_broker,
  },
];
