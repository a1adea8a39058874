/*
 * Spanish strings for a visit to a beeyard: labels for its tasks, map and details in `es_lang`,
 * two texts in `es_alerts`.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "pending_tasks", word: "Tareas Pendientes" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "view_activity", word: "Ver Actividades" },
  { key: "route", word: "RUTA" },
  { key: "back", word: "Regresar" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "land_owner_name", word: "Nombre del propietario:" },
  { key: "fence_code", word: "Código de la cerca:" },
];

/**
 * `hives_installed` keeps its colon in this table too, so code that joins it to a count, as in
 * `Colmenas Instaladas: 40`, must not add another.
 */
export const es_alerts: Messages[] = [
  {
    hives_installed: "Colmenas Instaladas:",
    // a position that does not come after a few tries
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
  },
];
