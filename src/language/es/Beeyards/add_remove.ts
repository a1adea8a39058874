/*
 * Spanish text for installing hives in a beeyard, with messages for a negative count and for an
 * inventory too small.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "add", word: "INSTALAR" },
  { key: "hives_add", word: "COLMENAS INSTALADAS" },
];

export const es_alerts: Messages[] = [
  {
    hives_installed: "Colmenas Instaladas",
    negative: "Los números negativos son inválidos",
    sorry: "Lo sentimos, pero no hay suficientes colmenas en el inventario para completar la transacción",
  },
];
