import type { Page } from "../../core/page.ts";

// The values are what the service stores ("SITE LINE" included); only the labels change.
const SPANISH: Record<string, string> = {
  "COMMERCIAL BEEKEEPER": "APICULTOR COMERCIAL",
  "HOBBY BEEKEEPER": "APICULTOR AFICIONADO",
  "SITE LINE BEEKEEPER": "APICULTOR DE SITIO",
};

/** Spanish labels for the industry list when Spanish is stored; the layout holds the English. */
export function applyIndustryLabels(page: Page): void {
  if (page.kv.getItem("language") !== "es") return;
  const list = page.el<HTMLSelectElement>("aplication_type");
  if (!list) return;
  for (const option of list.options) {
    const label = SPANISH[option.value];
    if (label) option.textContent = label;
  }
}
