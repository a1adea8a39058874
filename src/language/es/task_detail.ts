/*
 * Spanish labels for one task and its note; `type_note` and `type_note_ph` share a text but are
 * separate entries, so a rewording has to change both.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "task_detail", word: "DETALLES DE LA TAREA" },
  { key: "task_name", word: "Tarea:" },
  { key: "description", word: "Descripción:" },
  { key: "site_name", word: "Sitio:" },
  { key: "due_date", word: "Vencimiento:" },
  { key: "notes", word: "Notas" },
  { key: "complete_task", word: "Completar Tarea" },
  { key: "record", word: "Grabar" },
  { key: "type_note", word: "Escribe una nota" },
  { key: "type_note_ph", word: "Escribe una nota" },
  { key: "field_required", word: "Campo requerido" },
];

/**
 * There are no messages here, so a lookup in this record gives undefined.
 */
export const es_alerts: Messages[] = [{}];
