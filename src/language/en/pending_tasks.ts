/*
 * English labels for picking a period and listing tasks with their requested time.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "choose_period", word: "Choose a Period" },
  { key: "from", word: "From:" },
  { key: "to", word: "To:" },
  { key: "refresh", word: "Refresh" },
  { key: "task_name", word: "Task Name" },
  { key: "view", word: "View" },
  { key: "requested_time", word: "Requested Time" },
];

/**
 * The single empty record keeps index 0 defined.
 */
export const en_alerts: Messages[] = [{}];
