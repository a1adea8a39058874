/*
 * English text for a broker's field visit: notes and evidence, the choice of apiarist and truck,
 * and installing or uninstalling hives. Its messages are a GPS alert and the shared broker set,
 * merged into one record so that both are read through the same index.
 */
import type { Messages, WordEntry } from "../types.ts";
import { en_broker } from "./broker.ts";

export const en_lang: WordEntry[] = [
  { key: "visits", word: "VISITS" },
  { key: "record", word: "Record" },
  { key: "type_note", word: "Type a Note" },
  { key: "type_note_ph", word: "Type a Note" },
  { key: "field_required", word: "This field is required" },
  { key: "urgent_evidence", word: "Urgent Evidence" },
  { key: "hives_installed", word: "Hives Installed:" },
  { key: "choose_apiarist", word: "Choose an apiarist" },
  { key: "choose_truck", word: "Choose a truck" },
  { key: "hives_truck", word: "Hives in truck:" },
  { key: "hives_transit", word: "Hives in transit:" },
  { key: "install", word: "Install" },
  { key: "uninstall", word: "Uninstall" },
  { key: "route", word: "Route" },
  { key: "camera", word: "Camera" },
  { key: "gallery", word: "Gallery" },
  { key: "create_route", word: "Create route" },
  { key: "you_want", word: "What do you want to do?" },
  { key: "install_rest", word: "Install the rest of the hives" },
  { key: "hives_install", word: "Hives to Install" },
  { key: "notes", word: "Notes:" },
];

/**
 * en_broker is spread last, so a key it shares with the lines above takes its value from
 * en_broker. Wording meant for this table alone has to stand after the spread to win.
 */
export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    ...en_broker,
  },
];
