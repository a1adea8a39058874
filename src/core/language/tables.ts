import type { Messages, ScreenTables, WordEntry } from "../../language/types.ts";

/** Pairs a screen's English and Spanish modules into its tables. */
export function tables(
  en: { en_lang: WordEntry[]; en_alerts: Messages[] },
  es: { es_lang: WordEntry[]; es_alerts: Messages[] },
): ScreenTables {
  return { en_lang: en.en_lang, en_alerts: en.en_alerts, es_lang: es.es_lang, es_alerts: es.es_alerts };
}
