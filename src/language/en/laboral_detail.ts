/*
 * English text for a report of hours worked: en_lang labels the period and its two dates, and
 * en_alerts holds headings for clock times, totals, images and locations.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "laboral_hour", word: "LABORAL HOUR" },
  { key: "period", word: "Period" },
  { key: "from", word: "From:" },
  { key: "to", word: "To:" },
];

export const en_alerts: Messages[] = [
  {
    date: "Date",
    clock_in: "Clock In",
    clock_out: "Clock Out",
    total_hours: "Total Hours",
    break: "Break",
    effective: "Effective",
    image_in: "Image In",
    image_out: "Image Out",
    location_in: "Location In",
    location_out: "Location Out",
  },
];
