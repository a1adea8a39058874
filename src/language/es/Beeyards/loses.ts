/*
 * Spanish text for recording hives lost in a beeyard, with the reasons an entry is turned down.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "losses", word: "PÉRDIDAS" },
  { key: "reamining_hives", word: "COLMENAS RESTANTES:" },
  { key: "hives_lost", word: "COLMENAS PERDIDAS:" },
];

/**
 * empty is for a blank box and greater for a loss above the installed count, such as 12 lost out
 * of 10. registered asks for a saved frame before this activity.
 */
export const es_alerts: Messages[] = [
  {
    hives_installed: "Colemas Instaladas",
    negative: "Negative numbers are invalid",
    registered:
      "Este Beeyard no tiene frames registrados, primero guarde un frame para que pueda hacer esta actividad",
    frames: "Frames es un campo requerido",
    carry: "No hay colmenas para realizar la transacción.",
    empty: "El cuadro de texto de las colmenas está vacío.",
    greater: "El número de colmenas perdidas es mayor que el de colmenas instaladas",
  },
];
