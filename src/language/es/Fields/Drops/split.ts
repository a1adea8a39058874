/*
 * Spanish text for splitting hives in a drop, where reached is the message for a capacity already
 * used up.
 */
import type { Messages, WordEntry } from "../../../types.ts";

// Drop split.
export const es_lang: WordEntry[] = [
  { key: "split", word: "DIVIDIR" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "hives_capacity", word: "Capacidad de colmenas:" },
  { key: "final_bees", word: "COLMENAS FINALES:" },
];

export const es_alerts: Messages[] = [
  { are_no: "No hay colmenas", reached: "Capacidad de colmenas alcanzada" },
];
