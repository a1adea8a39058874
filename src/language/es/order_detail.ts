/*
 * Spanish strings for the detail of one order: the labels in `es_lang` end in a colon, apart from
 * the title, and `es_alerts` has a single text, for an order without a chosen beekeeper.
 */
import type { Messages, WordEntry } from "../types.ts";

export const es_lang: WordEntry[] = [
  { key: "order_detail", word: "Detalle de la Orden" },
  { key: "farmer", word: "Agricultor:" },
  { key: "ranch", word: "Rancho:" },
  { key: "field", word: "Campo:" },
  { key: "acres", word: "Hectáreas:" },
  { key: "total_hives", word: "Colmenas Requeridas:" },
  { key: "instructions", word: "Instrucciones:" },
  { key: "request", word: "Fecha de Solicitud:" },
  { key: "uninstall", word: "Fecha de Desintalación:" },
  { key: "beekeeper", word: "Beekeeper:" },
];

export const es_alerts: Messages[] = [
  {
    no_beekeeper: "Beekeeper no seleccionado",
  },
];
