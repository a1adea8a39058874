// The date-picker dialog of the task screens: a calendar drawn inline once, a header with the
// year and the picked day, Ok writing the day as month/day/year, Cancel leaving things as they were.
import dialog from "../../screens/parts/date-dialog.html?raw";
import { AddZero } from "../core/clock.ts";
import { closeBox, openBox } from "../core/dialogs/box.ts";
import type { Page } from "../core/page.ts";
import type { DatePickerView } from "../platform/types.ts";

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A day as the task screens write and send it: "MM/DD/YYYY". */
export function monthDayYear(day: Date): string {
  return `${AddZero(day.getMonth() + 1)}/${AddZero(day.getDate())}/${day.getFullYear()}`;
}

/** The header's second line, in English whatever the language: "Wed Dec 30" or "Wed, Dec 30". */
export function headerDay(day: Date, comma: boolean): string {
  return `${DAYS[day.getDay()]}${comma ? "," : ""} ${MONTHS[day.getMonth()]} ${AddZero(day.getDate())}`;
}

/** The dialog's markup, with the string-table classes of the screen's title and Cancel. */
export function dateDialogLayout(titleClass: string, cancelClass = ""): string {
  return dialog.replace("{{title_class}}", titleClass).replace("{{cancel_class}}", cancelClass);
}

export interface DateDialogOptions {
  /** Today is the earliest day that can be picked. */
  fromToday: boolean;
  comma: boolean;
}

export class DateDialog {
  private view: DatePickerView | null = null;
  private write: ((text: string) => void) | null = null;

  constructor(
    readonly page: Page,
    readonly options: DateDialogOptions,
  ) {}

  setUp(): void {
    const page = this.page;
    const calendar = page.el("date-calendar");
    if (!calendar) return;
    const today = new Date();
    this.header(today);
    this.view = page.platform.datepicker.inline(calendar, {
      language: page.kv.getItem("language") === "es" ? "es" : "en",
      minDate: this.options.fromToday ? today : undefined,
      onChange: page.screen.guard((day: Date) => this.header(day)),
    });
    const view = this.view;
    page.screen.onDispose(() => view.remove());
    page.el("btn-date-ok")?.addEventListener("click", () => {
      if (this.view) this.write?.(monthDayYear(this.view.selected()));
      closeBox(page, "modal-date");
    });
    page.el("btn-date-cancel")?.addEventListener("click", () => closeBox(page, "modal-date"));
  }

  private header(day: Date): void {
    const year = this.page.el("date-year");
    if (year) year.textContent = String(day.getFullYear());
    const line = this.page.el("date-day");
    if (line) line.textContent = headerDay(day, this.options.comma);
  }

  /** Opens the dialog; Ok hands the picked day to `write`. */
  open(write: (text: string) => void): void {
    this.write = write;
    openBox(this.page, "modal-date");
  }
}
