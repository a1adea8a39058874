// The counter rows of the order install offline (and of the earlier all-drops screen): each
// row shows what is still to install on its drop, counted down as hives are added.
import { typedCount } from "../../core/number.ts";
import type { Page } from "../../core/page.ts";
import { bindZeroEntries } from "../../core/zero-entry.ts";

export const NEGATIVE = "Negative numbers are invalid";

/** A text inside a double-quoted attribute selector. */
function quoted(text: string): string {
  return text.replace(/["\\]/g, (c) => `\\${c}`);
}

/** The rows' parts for one drop, found by the drop's id. */
function partsOf(panel: HTMLElement, idPoint: string) {
  const counter = panel.querySelector<HTMLInputElement>(`input.txtHives[data-idp="${quoted(idPoint)}"]`);
  const shown = panel.querySelector<HTMLElement>(`[id="spn-required${quoted(idPoint)}"]`);
  return { counter, shown, atLoad: Number(shown?.dataset.ti ?? 0) };
}

/** A row's count: what is no count of hives counts nothing, as an empty box does. */
function countOf(counter: HTMLInputElement): number {
  return typedCount(counter.value) ?? 0;
}

/**
 * What a typed value leaves: a negative number is warned of; one above what is left, or what is
 * no count of hives ("1e1", "7.0", " 7"), resets the row.
 */
export function typed(value: string, atLoad: number): { count: string; shown: number } | "negative" {
  if (value === "") return { count: value, shown: atLoad };
  const n = typedCount(value);
  if (n === null && Number(value) < 0) return "negative";
  if (n === null || n > atLoad) return { count: "0", shown: atLoad };
  return { count: value, shown: atLoad - n };
}

export interface CounterOptions {
  /** Pause after the last key stroke before a typed value is examined; 0 examines at once. */
  typingDelayMs: number;
  /** Whether the rows' minus and plus buttons work. */
  buttons: boolean;
}

/** Binds the counter rows inside the panel, now and as they are replaced. */
export function bindCounterRows(page: Page, panel: HTMLElement, options: CounterOptions): void {
  panel.addEventListener("click", (event) => {
    if (!options.buttons) return;
    const button = (event.target as HTMLElement).closest<HTMLElement>(
      ".btn-min-hives-offline, .btn-max-hives-offline",
    );
    if (!button) return;
    const { counter, shown, atLoad } = partsOf(panel, button.dataset.idp ?? "");
    if (!counter || !shown) return;
    const left = Number(shown.textContent);
    const count = countOf(counter);
    if (button.classList.contains("btn-min-hives-offline")) {
      if (left < atLoad) {
        counter.value = String(count - 1);
        shown.textContent = String(left + 1);
      }
    } else if (left > 0) {
      counter.value = String(count + 1);
      shown.textContent = String(left - 1);
    }
  });
  const timers = new Map<HTMLInputElement, ReturnType<typeof setTimeout>>();
  const examine = (counter: HTMLInputElement) => {
    const { shown, atLoad } = partsOf(panel, counter.dataset.idp ?? "");
    if (!shown) return;
    const outcome = typed(counter.value, atLoad);
    if (outcome === "negative") {
      page.$modal_dialog.warning(NEGATIVE);
      return;
    }
    counter.value = outcome.count;
    shown.textContent = String(outcome.shown);
  };
  panel.addEventListener("input", (event) => {
    const counter = event.target as HTMLInputElement;
    if (!counter.classList?.contains("txtHives")) return;
    if (options.typingDelayMs <= 0) {
      examine(counter);
      return;
    }
    page.screen.clearTimeout(timers.get(counter));
    timers.set(
      counter,
      page.screen.setTimeout(() => examine(counter), options.typingDelayMs),
    );
  });
  bindZeroEntries(panel, "txtHives", {
    empties: (value) => value === "0",
    refills: (value) => value.trim() === "",
  });
}

/** The rows as the save reads them: each drop's count, line and what was left at load. */
export function counterRows(
  panel: HTMLElement,
): { idPoint: string; idOrderDetail: string; count: number; atLoad: number; installed: number }[] {
  return Array.from(panel.querySelectorAll<HTMLInputElement>("input.txtHives")).map((counter) => {
    const idPoint = counter.dataset.idp ?? "";
    const { atLoad } = partsOf(panel, idPoint);
    return {
      idPoint,
      idOrderDetail: counter.dataset.idod ?? "",
      count: countOf(counter),
      atLoad,
      installed: Number(counter.dataset.hins ?? 0),
    };
  });
}
