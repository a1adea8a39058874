/*
 * English wording for clocking in and out, with breaks between, plus messages for location, file
 * and camera failures, all constant data.
 */
import type { Messages, WordEntry } from "../types.ts";

/**
 * break and continue are a pair, one to pause and one to resume, so reword them together.
 */
export const en_lang: WordEntry[] = [
  { key: "gps_fail", word: "The gps is failed, please, try again" },
  { key: "clock_in", word: "Clock In" },
  { key: "break", word: "BREAK" },
  { key: "continue", word: "CONTINUE" },
  { key: "clock_out", word: "Clock Out" },
  { key: "complete", word: "Complete" },
];

export const en_alerts: Messages[] = [
  {
    gps_title: "Alert",
    gps: "GPS is turn off, please enable location services for Hivora to be able to track your beehive location",
    no_data: "No data found",
    cannot_found: "Cannot found requested file",
    camera: "Failed to get camera.",
  },
];
