/*
 * Spanish text for losses in a drop, with its capacity and remaining hives, and a message for
 * having no hives.
 */
import type { Messages, WordEntry } from "../../../types.ts";

// Drop losses.
export const es_lang: WordEntry[] = [
  { key: "losses", word: "PÉRDIDAS" },
  { key: "hives_installed", word: "Colmenas Instaladas:" },
  { key: "hives_capacity", word: "Capacidad de colmenas:" },
  { key: "reamining_hives", word: "COLMENAS RESTANTES:" },
];

export const es_alerts: Messages[] = [{ are_no: "No hay colmenas" }];
