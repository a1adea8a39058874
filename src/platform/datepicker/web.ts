// The styles stay with the app's own, so the calendar is styled from its first frame; the
// library itself is fetched (from the app's offline copy once installed) by the first calendar.
import "flatpickr/dist/flatpickr.min.css";
import type { DatePicker, DatePickerOptions, DatePickerView } from "../types.ts";
import { openDateDialog } from "./dialog.ts";

type Library = typeof import("./flatpickr.ts");

let library: Promise<Library> | null = null;

/** Fetches the calendar's code; a failed fetch is tried again by the next caller. */
export function loadLibrary(): Promise<Library> {
  library ??= import("./flatpickr.ts").catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/**
 * The calendar of flatpickr, in the screen's language. The view answers at once: the picked day
 * is kept here, and the calendar is drawn into the container as soon as its code is in.
 */
export function createWebDatePicker(load: () => Promise<Library> = loadLibrary): DatePicker {
  const picker: DatePicker = {
    dialog: (options) => openDateDialog(picker.inline, options),
    inline(container: HTMLElement, options: DatePickerOptions): DatePickerView {
      let picked = new Date();
      let removed = false;
      let calendar: { setDate(day: Date): void; destroy(): void } | null = null;
      load().then(
        ({ drawCalendar }) => {
          if (removed) return;
          calendar = drawCalendar(container, picked, options, (day) => {
            picked = day;
            options.onChange(day);
          });
        },
        (error: unknown) => console.error("The calendar could not be loaded:", error),
      );
      return {
        selected: () => picked,
        setDate(day: Date) {
          picked = day;
          calendar?.setDate(day);
        },
        remove() {
          removed = true;
          calendar?.destroy();
          container.replaceChildren();
        },
      };
    },
  };
  return picker;
}
