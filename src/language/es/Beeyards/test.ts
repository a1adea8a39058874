/*
 * Spanish text for recording a test: its type, the bees and mites counted, and the hive condition.
 */
import type { Messages, WordEntry } from "../../types.ts";

export const es_lang: WordEntry[] = [
  { key: "test", word: "PRUEBAS" },
  { key: "type_test", word: "Tipo de Prueba" },
  { key: "bees", word: "# de abejas" },
  { key: "mite_type", word: "Típo de Ácaro" },
  { key: "mites", word: "# de ácaros" },
  { key: "hives_condition", word: "Condición de Colmena" },
  { key: "strong", word: "Fuertes" },
  { key: "good", word: "Buenas" },
  { key: "fair", word: "Pobres" },
];

/**
 * test, mime and hive report an empty type_test, mite_type and hives_condition. The keys differ
 * between the tables, so pair them by their words.
 */
export const es_alerts: Messages[] = [
  {
    hives_installed: "Colmenas Instaladas",
    negative: "Los números negativos no son válidos",
    test: "Tipo de Prueba es un campo requerido",
    mime: "Típo de Ácaro es un campo requerido",
    hive: "Condición de Colmena es un campo requerido",
  },
];
