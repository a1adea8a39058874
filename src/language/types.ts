/** One entry of a words table: applied to the elements of class `lang_<key>`. */
export interface WordEntry {
  key: string;
  word: string;
}

/** A messages table: message key -> text. */
export type Messages = Record<string, string>;

/** The string tables of one screen in both languages, in the form every screen follows. */
export interface ScreenTables {
  en_lang: WordEntry[];
  es_lang: WordEntry[];
  en_alerts: Messages[];
  es_alerts: Messages[];
}
