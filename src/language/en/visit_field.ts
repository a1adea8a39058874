/*
 * English text for a field visit, with typed notes and urgent evidence from the camera or the
 * gallery. hives_installed and route occur in both tables, so which table is read matters as well
 * as the key.
 */
import type { Messages, WordEntry } from "../types.ts";

// Field hub.
export const en_lang: WordEntry[] = [
  { key: "requested_task", word: "Requested tasks" },
  { key: "view_map", word: "VIEW MAP" },
  { key: "hide_map", word: "HIDE MAP" },
  { key: "view_activities", word: "View Activities" },
  { key: "route", word: "ROUTE" },
  { key: "hives_installed", word: "Hives installed:" },
  { key: "record", word: "Record" },
  { key: "type_note", word: "Type a Note" },
  { key: "type_note_ph", word: "Type a Note" },
  { key: "field_required", word: "This field is required" },
  { key: "urgent_evidence", word: "Urgent Evidence" },
  { key: "camera", word: "Camera" },
  { key: "gallery", word: "Gallery" },
];

/**
 * cannot is the message for a requested file that was not found.
 */
export const en_alerts: Messages[] = [
  {
    hives_installed: "Hives Instaladas",
    route: "ROUTE",
    close: "Close",
    cannot: "Cannot found requested file",
  },
];
