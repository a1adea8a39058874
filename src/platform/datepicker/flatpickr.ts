import flatpickr from "flatpickr";
import { Spanish } from "flatpickr/dist/l10n/es.js";
import type { DatePickerOptions } from "../types.ts";

/** Draws the calendar always open in the container, with `day` picked. */
export function drawCalendar(
  container: HTMLElement,
  day: Date,
  options: DatePickerOptions,
  onPick: (day: Date) => void,
): { setDate(day: Date): void; destroy(): void } {
  const input = container.ownerDocument.createElement("input");
  input.type = "hidden";
  container.replaceChildren(input);
  const instance = flatpickr(input, {
    inline: true,
    appendTo: container,
    defaultDate: day,
    minDate: options.minDate,
    locale: options.language === "es" ? Spanish : "default",
    onChange: (dates) => {
      if (dates[0]) onPick(dates[0]);
    },
  });
  // the calendar alone shows; the field it writes to stays out of sight
  instance.input.style.display = "none";
  return {
    setDate: (next) => instance.setDate(next, false),
    destroy: () => instance.destroy(),
  };
}
