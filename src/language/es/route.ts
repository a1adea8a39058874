/*
 * Spanish strings for recording a route.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "start_route", word: "Iniciar Ruta" },
  { key: "stop_route", word: "Detener Ruta" },
];

/**
 * `no_fix` is for a position that has yet to be found, `geo_permissions` for a permission the
 * person has to give in the settings, hence its question.
 */
export const es_alerts: Messages[] = [
  {
    geo_permissions:
      "La aplicación requiere permiso de seguimiento de ubicación. ¿Desea abrir la configuración de la aplicación?",
    open_conf: "Abrir configuración",
    no_route: "No hay una ruta creada",
    no_fix: "El teléfono aún no encuentra su posición. La grabación podrá iniciar cuando la encuentre.",
  },
];
