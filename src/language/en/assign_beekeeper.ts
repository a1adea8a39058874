/*
 * English wording for a task's details and the choice of its beekeeper, with messages for missing
 * data and for no beekeeper chosen.
 */
import type { Messages, WordEntry } from "../types.ts";

export const en_lang: WordEntry[] = [
  { key: "task_detail", word: "TASK DETAILS" },
  { key: "task_name", word: "Task Name:" },
  { key: "description", word: "Description:" },
  { key: "site_name", word: "Site Name:" },
  { key: "due_date", word: "Due Date:" },
  { key: "beekeeper", word: "Beekeeper:" },
  { key: "notes", word: "Notes" },
];

export const en_alerts: Messages[] = [
  {
    no_data: "Not data found",
    beek_selected: "Beekeeper has not been selected",
  },
];
