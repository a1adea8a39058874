/*
 * Spanish text for feeding hives in a field and reading the feeding report. The order of es_lang
 * matters because feed occurs twice: a table filled entry by entry ends with "Alimentar", while a
 * search that stops at the first match returns "ALIMENTAR".
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "feed", word: "ALIMENTAR" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "ubication", word: "Ubicación" },
  { key: "view_feed_report", word: "VER REPORTE" },
  { key: "food_type", word: "Tipo de Comida" },
  { key: "unit_type", word: "Tipo de Unidad" },
  { key: "feed_report", word: "Rerporte de Alimentación" },
  { key: "quantity", word: "Cantidad" },
  { key: "units", word: "Unidades" },
  { key: "route", word: "Ruta" },
  { key: "close", word: "Cerrar" },
  // listed twice: the later words stand
  { key: "feed", word: "Alimentar" },
];

/**
 * food_req and unity_req answer for an empty food_type and unit_type. no_field means the field
 * itself did not load, whereas no_data means there was nothing to list.
 */
export const es_alerts: Messages[] = [
  {
    gps_title: "Alerta",
    gps: "GPS apagado, por favor habilite los servicios de localización para que permita que Hivora pueda rastrear la ubicación de las colmenas",
    beehives: "Colmenas",
    negative: "Números negativos son inválidos",
    no_data: "No se encontraron datos",
    food_req: "Tipo de comida es requerida",
    unity_req: "Tipo de unidad es requerida",
    feed_report: "Reporte de Alimentación",
    feed_detail: "Detalle de Alimentación",
    hives_installed: "Colmenas Instaladas",
    no_field: "No se pudo cargar el campo: regrese y ábralo de nuevo",
  },
];
