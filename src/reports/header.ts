import type { Page } from "../core/page.ts";
import { shown } from "./dom.ts";

/** The site's name, a line break, the hives word and the installed hives, as text. */
export function writeHeader(page: Page, name: unknown, hivesWord: string, hives: unknown): void {
  const set = (el: Element | null | undefined, text: string) => {
    if (el) el.textContent = text;
  };
  set(page.el("lbl-site-name"), shown(name));
  set(page.screen.root.querySelector(".lbl-hives-word"), hivesWord);
  set(page.el("lbl-hives"), shown(hives));
}
