import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [{ key: "split", word: "DIVIDIR" }];

// the beeyard split's Spanish warning: the field split's own table has none
export const es_alerts: Messages[] = [
  {
    hives_installed: "Colmenas Intsladas",
    beehives: "Colmenas",
    negative: "Los números negativos son inválidos",
  },
];
