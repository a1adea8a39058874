// The report's period and beekeeper: From and To links edited in the date dialog, which opens
// on the day picked last, and the Beekeeper select, "Select" (value "0") first.

import type { Page } from "../core/page.ts";
import { dayHeading, monthDayYear } from "../crew/dates.ts";
import type { DateDialog } from "../platform/types.ts";
import { shown } from "./dom.ts";

export interface PeriodTexts {
  title: string;
  cancel: string;
}

export class Period {
  private picked: Date;
  private open: DateDialog | null = null;

  constructor(
    private readonly page: Page,
    today: Date,
    from: string,
    to: string,
    private readonly texts: () => PeriodTexts,
  ) {
    this.picked = today;
    this.set("lnk-from", from);
    this.set("lnk-to", to);
    for (const id of ["lnk-from", "lnk-to"]) {
      page.el(id)?.addEventListener("click", (event) => {
        event.preventDefault();
        this.edit(id);
      });
    }
    page.screen.onDispose(() => this.open?.close());
  }

  private set(id: string, text: string): void {
    const link = this.page.el(id);
    if (link) link.textContent = text;
  }

  get from(): string {
    return this.page.el("lnk-from")?.textContent ?? "";
  }

  get to(): string {
    return this.page.el("lnk-to")?.textContent ?? "";
  }

  private edit(id: string): void {
    if (this.open) return;
    const texts = this.texts();
    const dialog = this.page.platform.datepicker.dialog({
      language: this.page.kv.getItem("language") === "es" ? "es" : "en",
      title: texts.title,
      heading: dayHeading,
      okText: "Ok",
      cancelText: texts.cancel,
      day: this.picked,
    });
    this.open = dialog;
    dialog.result.then((day) => {
      this.open = null;
      if (!day || !this.page.screen.alive) return;
      this.picked = day;
      this.set(id, monthDayYear(day));
    });
  }
}

/** The select's value now: "0" while "Select" is chosen. */
export function beekeeperValue(page: Page): string {
  return page.el<HTMLSelectElement>("sel-beekeeper")?.value || "0";
}

/** "Select" (value "0") then one entry per listed beekeeper; a reply without a list adds none. */
export function fillBeekeepers(page: Page, list: unknown, name: string): void {
  const select = page.el<HTMLSelectElement>("sel-beekeeper");
  if (!select) return;
  const first = document.createElement("option");
  first.value = "0";
  first.textContent = "Select";
  const options = [first];
  if (Array.isArray(list)) {
    for (const b of list as Record<string, unknown>[]) {
      const option = document.createElement("option");
      option.value = shown(b.idTeamMember);
      option.textContent = shown(b[name]);
      options.push(option);
    }
  }
  select.replaceChildren(...options);
}
