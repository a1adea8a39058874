/*
 * Spanish text for installing hives by order, with the shared broker messages merged in.
 */
import type { Messages, WordEntry } from "../../types.ts";
import { es_broker } from "../broker.ts";

export const es_lang: WordEntry[] = [
  { key: "orders", word: "ÓRDENES" },
  { key: "order", word: "Orden" },
  { key: "install_hives", word: "Instalar Colmenas" },
  { key: "drop", word: "Drop" },
  { key: "to_install", word: "A Instalar" },
];

/**
 * {transit} and {needed} are literal text in a plain string, so both must be replaced before
 * display: 12 and 40 give "tiene 12 colmenas en tránsito, menos que las 40".
 */
export const es_alerts: Messages[] = [
  {
    orders_of: "Órdenes de",
    field_name: "Campo:",
    hives: "colmenas",
    apiariest: "Apicultor",
    in_transit: "En Tránsito",
    nothing_to_install: "A esta orden no le quedan colmenas por instalar.",
    not_enough_transit:
      "El apicultor tiene {transit} colmenas en tránsito, menos que las {needed} que necesita esta orden.",
    ...es_broker,
  },
];
