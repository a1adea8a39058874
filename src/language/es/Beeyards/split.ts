/*
 * Spanish text for splitting hives in a beeyard, with a message for a negative count.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "split", word: "DIVIDIR" },
  { key: "hives_split", word: "Colmenas Divididas" },
];

export const es_alerts: Messages[] = [
  { hives_installed: "Colmenas Intsladas", negative: "Los números negativos son inválidos" },
];
