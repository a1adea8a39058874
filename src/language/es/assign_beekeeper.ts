/*
 * Spanish labels for one task's details when a beekeeper is being assigned to it.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "task_detail", word: "DETALLES" },
  { key: "task_name", word: "Nombre de la Tarea:" },
  { key: "description", word: "Descipción:" },
  { key: "site_name", word: "Nombre de Sitio:" },
  { key: "due_date", word: "Fecha de vencimiento:" },
  { key: "beekeeper", word: "Beekeeper:" },
  { key: "notes", word: "Notas" },
];

/**
 * beek_selected says that no beekeeper was selected, the reverse of how the key reads.
 */
export const es_alerts: Messages[] = [
  {
    no_data: "No se encontraron datos",
    beek_selected: "Beekeeper no seleccionado",
  },
];
