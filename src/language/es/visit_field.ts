/*
 * Spanish strings for a visit to a field: labels for its tasks, map, notes and picture sources in
 * `es_lang`, short texts in `es_alerts`.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "requested_task", word: "Tareas solicitadas" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "view_activities", word: "Ver Actividades" },
  { key: "route", word: "RUTA" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "record", word: "Grabar" },
  { key: "type_note", word: "Escribir una nota" },
  { key: "type_note_ph", word: "Escribir una nota" },
  { key: "field_required", word: "Campo requerido" },
  { key: "urgent_evidence", word: "Evidencia Urgente" },
  { key: "camera", word: "Cámara" },
  { key: "gallery", word: "Galería" },
];

/**
 * `hives_installed` has no colon here but has one in `es_lang`, so swapping the two would change
 * what is shown.
 */
export const es_alerts: Messages[] = [
  {
    hives_installed: "Colmenas Instaladas",
    route: "RUTA",
    close: "Cerrar",
    cannot: "No se puede encontrar el archivo solicitado",
  },
];
