/*
 * Spanish heading and messages for recording hives lost in a field.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [{ key: "losses", word: "PÉRDIDAS" }];

export const es_alerts: Messages[] = [
  { hives_installed: "Colemas Instaladas", beehives: "Colmenas", negative: "Negative numbers are invalid" },
];
