/*
 * Spanish strings for the detail of working hours: `es_lang` has the title and the period labels,
 * while `es_alerts` holds captions such as `Entrada` and `Salida`, not warnings.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "laboral_hour", word: "HORA LABORAL" },
  { key: "period", word: "Periodo" },
  { key: "from", word: "De:" },
  { key: "to", word: "A:" },
];

export const es_alerts: Messages[] = [
  {
    date: "Fecha",
    clock_in: "Entrada",
    clock_out: "Salida",
    total_hours: "Total Horas",
    break: "Descanso",
    effective: "Efectivo",
    image_in: "Imágen Entrada",
    image_out: "Imágen Salida",
    location_in: "Lugar Entrada",
    location_out: "Lugar Salida",
  },
];
