/*
 * Spanish messages for adding or removing hives in a field; its word table is empty.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [];

export const es_alerts: Messages[] = [
  {
    hives_installed: "Colmenas Instaladas",
    add: "AÑADIR",
    remove: "REMOVER",
    beehives: "COLMENAS",
    negative: "Los números negativos son inválidos",
  },
];
