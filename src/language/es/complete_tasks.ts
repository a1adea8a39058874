/*
 * Spanish text for completing tasks with an apiarist, a truck and a number of hives, with the
 * shared broker messages merged in.
 */
import type { Messages, WordEntry } from "../types.ts";
import { es_broker } from "./broker.ts";

export const es_lang: WordEntry[] = [
  { key: "complete_tasks", word: "Completar Tareas" },
  { key: "apiarist", word: "Apicultor*" },
  { key: "truck", word: "Camión*" },
  { key: "hives", word: "Colmenas*" },
  { key: "notes", word: "Notas" },
  { key: "hives_in_transit", word: "Colmenas en Tránsito" },
];

/**
 * hv_req is for a blank count, hv_whole for one such as 0 or 2.5. zero_transit words any shortage
 * in transit, not just a count of zero.
 */
export const es_alerts: Messages[] = [
  {
    camera: "No se pudo accesar a la cámara",
    api_req: "Apicultor es un campo requerido",
    truck_req: "Camión es un campo requerido",
    hv_req: "Colmenas es un campo requerido",
    zero_transit: 'El apicultor que seleccionó no tiene suficientes colmenas en su "En tránsito"',
    hv_whole: "Colmenas debe ser un número entero mayor que 0",
    ...es_broker,
  },
];
