/*
 * Spanish labels for finding tasks within a period.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "choose_period", word: "Elegir un Periodo" },
  { key: "from", word: "De:" },
  { key: "to", word: "A:" },
  { key: "refresh", word: "Refrescar" },
  { key: "task_name", word: "Nombre de la Tarea" },
  { key: "view", word: "Ver" },
  { key: "requested_time", word: "Tiempo solicitado" },
];

/**
 * Without messages, but still one record, so that index 0 exists as in the filled tables.
 */
export const es_alerts: Messages[] = [{}];
