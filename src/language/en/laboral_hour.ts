/*
 * English text for choosing a period and listing hours by beekeeper. requested_time stands in both
 * tables with the same words, so a rewording has to touch both.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "choose_period", word: "Choose a Period" },
  { key: "from", word: "From:" },
  { key: "to", word: "To:" },
  { key: "refresh", word: "Refresh" },
  { key: "beekeeper", word: "Beekeeper" },
  { key: "detail", word: "Detail" },
  { key: "requested_time", word: "Requested Time" },
];

export const en_alerts: Messages[] = [
  { no_data: "No data found", effective: "Effective", requested_time: "Requested Time" },
];
