/*
 * English headings for a list of scheduled tasks, with a message for an empty list.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "scheduled_tasks", word: "SCHEDULED TASKS" },
  { key: "task_name", word: "Task Name" },
  { key: "view", word: "View" },
];

export const en_alerts: Messages[] = [
  {
    no_data: "No data found",
  },
];
