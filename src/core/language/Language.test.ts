// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { ScreenTables } from "../../language/types.ts";
import { mountPage } from "../../screen-testing.ts";
import { Language } from "./Language.ts";

/**
 * "save" is also a general word, which lets the tests check which table wins. "back" is left out,
 * so its text can come only from the general words.
 */
const tables: ScreenTables = {
  en_lang: [
    { key: "code", word: "Code*" },
    { key: "choose", word: "Choose one" },
    { key: "save", word: "SAVE" },
    { key: "name_ph", word: "Your Name" },
  ],
  es_lang: [
    { key: "code", word: "Código*" },
    { key: "choose", word: "Elija uno" },
    { key: "save", word: "GUARDAR" },
    { key: "name_ph", word: "Nombre" },
  ],
  en_alerts: [{ done: "Done" }],
  es_alerts: [{ done: "Hecho" }],
};

/**
 * The label comes before the input of the same class, and only the input carries `data-lhl`. This
 * sets up the rule that the first element decides for the whole class.
 */
const LAYOUT = `
  <label class="lang_code">Code</label><input class="lang_code" data-lhl="true" placeholder="laid out">
  <select class="lang_choose" data-cmb="true"><option value="0">Choose</option><option value="1">Uno</option></select>
  <input class="lang_name_ph" data-lhl="true">
  <button class="lang_save">Save</button><a class="lang_back">Back</a><span class="lang_other">Kept</span>`;

describe("Language", () => {
  // An unknown code such as "fr" is returned as stored; the English words are chosen later, when
  // the tables are picked.
  it.each([
    [undefined, "en"],
    ["fr", "fr"],
    ["es", "es"],
  ])("setFolder with %s stored gives %s", (stored, folder) => {
    const t = mountPage({ platform: { kv: stored ? { language: stored } : {} } });
    expect(new Language(t.page).setFolder()).toBe(folder);
  });

  // Nothing stored and "fr" expect the same English results, because only "es" selects the Spanish
  // tables.
  it.each([
    [{}, "Code*", "Choose one", "Your Name", "SAVE", "Back", "Done", "Loading, Please wait ..."],
    [
      { language: "fr" },
      "Code*",
      "Choose one",
      "Your Name",
      "SAVE",
      "Back",
      "Done",
      "Loading, Please wait ...",
    ],
    [
      { language: "es" },
      "Código*",
      "Elija uno",
      "Nombre",
      "GUARDAR",
      "Atrás",
      "Hecho",
      "Espere un momento ...",
    ],
  ])("applies the tables for %j", (kv, code, choose, placeholder, save, back, message, loading) => {
    const t = mountPage({ layout: LAYOUT, tables, platform: { kv } });
    // General words are written first and screen words after them, so the later write stays: SAVE
    // here, GUARDAR in Spanish.
    new Language(t.page).setLanguage();
    const root = t.screen.root;
    const [label, input] = root.querySelectorAll<HTMLElement>(".lang_code");
    // the first element's marks decide: both get the word as content, the placeholder stays
    expect(label.textContent).toBe(code);
    // The input's own `data-lhl` is not consulted, since the label is first in its class and has
    // no mark.
    expect(input.textContent).toBe(code);
    expect(input.getAttribute("placeholder")).toBe("laid out");
    // Only the option with value "0" is a prompt and gets the word; "Uno" is a real choice and
    // must survive.
    const options = root.querySelectorAll("select option");
    expect([options[0].textContent, options[1].textContent]).toEqual([choose, "Uno"]);
    expect(root.querySelector(".lang_name_ph")?.getAttribute("placeholder")).toBe(placeholder);
    // a screen word wins over the general word of the same key
    expect(root.querySelector(".lang_save")?.textContent).toBe(save);
    expect(root.querySelector(".lang_back")?.textContent).toBe(back);
    // No table has the key "other", so the element keeps the text of the layout.
    expect(root.querySelector(".lang_other")?.textContent).toBe("Kept");
    expect(t.page.message("done")).toBe(message);
    expect(t.page.general("loading")).toBe(loading);
  });

  it("changes the texts at once when the language changes", () => {
    const t = mountPage({ layout: LAYOUT, tables });
    const lang = new Language(t.page);
    lang.setLanguage();
    // The language is read from the store on each `setLanguage` call, so the same object picks up
    // the change. The `lang_` classes stay on the elements, which is why words can be written over
    // again.
    t.fake.kv.setItem("language", "es");
    lang.setLanguage();
    expect(t.screen.root.querySelector(".lang_save")?.textContent).toBe("GUARDAR");
  });
});
