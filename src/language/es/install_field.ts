/*
 * Spanish strings for installing hives on fields, with labels in `es_lang` and texts looked up by
 * key in `es_alerts`.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "install_field", word: "INSTALAR EN CAMPOS" },
  { key: "hives_installed", word: "Colmenas Instaladas" },
  { key: "view_map", word: "VER MAPA" },
  { key: "hide_map", word: "OCULTAR MAPA" },
  { key: "trucks", word: "Camiones*:" },
  { key: "hives_truck", word: "Colmenas en Camión:" },
  { key: "route", word: "Ruta" },
];

/**
 * `route` is `RUTA` here but `Ruta` in `es_lang`: they are two separate entries, and changing one
 * leaves the other as it was.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    hives_installed: "Colmenas Instaladas",
    route: "RUTA",
    number_hives: "El número de colmenas que desea instalar es mayor que las colmenas en el camión",
  },
];
