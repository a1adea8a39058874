import flatpickr from "flatpickr";
import { Spanish } from "flatpickr/dist/l10n/es.js";
import "flatpickr/dist/flatpickr.min.css";
import type { DatePicker, DatePickerOptions, DatePickerView } from "../types.ts";
import { openDateDialog } from "./dialog.ts";

/** The calendar of flatpickr, in the screen's language. */
export function createWebDatePicker(): DatePicker {
  const picker: DatePicker = {
    dialog: (options) => openDateDialog(picker.inline, options),
    inline(container: HTMLElement, options: DatePickerOptions): DatePickerView {
      const input = document.createElement("input");
      input.type = "hidden";
      container.replaceChildren(input);
      let picked = new Date();
      const instance = flatpickr(input, {
        inline: true,
        appendTo: container,
        defaultDate: picked,
        minDate: options.minDate,
        locale: options.language === "es" ? Spanish : "default",
        onChange: (dates) => {
          if (dates[0]) {
            picked = dates[0];
            options.onChange(picked);
          }
        },
      });
      // the calendar alone shows; the field it writes to stays out of sight
      instance.input.style.display = "none";
      return {
        selected: () => picked,
        setDate(day: Date) {
          picked = day;
          instance.setDate(day, false);
        },
        remove() {
          instance.destroy();
          container.replaceChildren();
        },
      };
    },
  };
  return picker;
}
