/*
 * Spanish strings for working hours in a chosen period; `requested_time` is in both tables with
 * the same text, so a rewording has to change both.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "choose_period", word: "Elige un Periodo" },
  { key: "from", word: "De:" },
  { key: "to", word: "A:" },
  { key: "refresh", word: "Refrescar" },
  { key: "beekeeper", word: "Beekeeper" },
  { key: "detail", word: "Detalle" },
  { key: "requested_time", word: "Tiempo solicitado" },
];

export const es_alerts: Messages[] = [
  { no_data: "No se encontraron registros", effective: "Efectivo", requested_time: "Tiempo solicitado" },
];
