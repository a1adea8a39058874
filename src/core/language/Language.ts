import { general_en } from "../../language/en/general.ts";
import { general_es } from "../../language/es/general.ts";
import type { WordEntry } from "../../language/types.ts";
import type { Page } from "../page.ts";

/** Writes the words of the chosen language into the screen's elements marked `lang_<key>`. */
export class Language {
  constructor(private readonly page: Page) {}

  /** The stored language, "en" when none is stored. */
  setFolder(): string {
    return this.page.kv.getItem("language") ?? "en";
  }

  setLanguage(): void {
    const language = this.setFolder();
    this.setLanguageGeneral(language);
    const tables = this.page.tables;
    if (!tables) return;
    const spanish = language === "es";
    this.page.lang_words = spanish ? tables.es_lang : tables.en_lang;
    this.page.alert_words = spanish ? tables.es_alerts : tables.en_alerts;
    applyWords(this.page.screen.root, this.page.lang_words);
  }

  setLanguageGeneral(language: string): void {
    const general = language === "es" ? general_es : general_en;
    this.page.lang_words_general = general.lang;
    this.page.alert_words_general = general.alerts;
    applyWords(this.page.screen.root, general.lang);
  }
}

/** Entry by entry in list order; the marks of the first element of a class decide for all. */
export function applyWords(root: ParentNode, words: WordEntry[]): void {
  for (const { key, word } of words) {
    const elements = Array.from(root.querySelectorAll<HTMLElement>(`.lang_${cssClass(key)}`));
    if (elements.length === 0) continue;
    const first = elements[0];
    if (first.dataset.lhl === "true") {
      for (const el of elements) el.setAttribute("placeholder", word);
    } else if (first.dataset.cmb === "true") {
      for (const el of elements) {
        const option = el.querySelector<HTMLOptionElement>('option[value="0"]');
        if (option) option.textContent = word;
      }
    } else {
      for (const el of elements) el.textContent = word;
    }
  }
}

function cssClass(key: string): string {
  return key.replace(/[^a-zA-Z0-9_-]/g, (c) => `\\${c}`);
}
