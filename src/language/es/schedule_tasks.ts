/*
 * Spanish strings for the scheduled tasks, with `no_data` as the text for an empty list.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "scheduled_tasks", word: "TAREAS PROGRAMADAS" },
  { key: "task_name", word: "Tarea" },
  { key: "view", word: "Ver" },
];

export const es_alerts: Messages[] = [
  {
    no_data: "No se encontraron registros",
  },
];
