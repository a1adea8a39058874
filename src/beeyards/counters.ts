// The number counters of the beeyard forms: minus and plus buttons, emptying a 0 for typing,
// and the keyboard check that warns about a number that is no count 500 ms after the last key.
import { typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { bindZeroEntries } from "../core/zero-entry.ts";

export const KEY_CHECK_MS = 500;

export interface CounterOptions {
  /** The warning of the keyboard check; none: no check as keys are typed. */
  negative?: () => string;
  /** After a minus has lowered a counter. */
  afterMinus?: (input: HTMLInputElement) => void;
  /** Whether a 0 is emptied for typing and an empty box set back to 0 (the default). */
  focus?: boolean;
  /** Run on a counter 500 ms after its last key, in place of the keyboard check. */
  settled?: (input: HTMLInputElement) => void;
}

/** The input a minus or plus button steps: `txtHives<n>` for a number n, else the element its `data-id` names. */
function targetOf(page: Page, button: HTMLElement): HTMLInputElement | null {
  const id = button.dataset.id ?? "";
  return page.el<HTMLInputElement>(/^\d+$/.test(id) ? `txtHives${id}` : id);
}

/** The count a counter holds; an empty box, or a text that is no count, counts as 0. */
export function counterValue(input: HTMLInputElement): number {
  return typedCount(input.value) ?? 0;
}

/**
 * Whether a counter's text is no count ("-2", "1e1", "+7", "7.0", " 7", "1.5"): the screens
 * refuse it with their negative-number message. An empty box is 0, as its blur puts it.
 */
export function isNotCount(input: HTMLInputElement): boolean {
  return input.value !== "" && typedCount(input.value) === null;
}

function setSave(page: Page, enabled: boolean): void {
  const save = page.el("btn-save");
  if (!save) return;
  if (enabled) save.removeAttribute("disabled");
  else save.setAttribute("disabled", "disabled");
}

/**
 * Binds every counter of the screen, those built later included: the buttons and inputs are
 * found when they are used. Counters are the inputs of class `txtHives`.
 */
export function bindCounters(page: Page, options: CounterOptions): void {
  const root = page.screen.root;
  let keyTimer: ReturnType<typeof setTimeout> | undefined;
  root.addEventListener("click", (event) => {
    const button = (event.target as HTMLElement).closest<HTMLElement>(".btn-min-hives, .btn-max-hives");
    if (!button || !root.contains(button)) return;
    const input = targetOf(page, button);
    if (!input) return;
    const value = counterValue(input);
    if (button.classList.contains("btn-max-hives")) {
      input.value = String(value + 1);
      return;
    }
    if (value <= 0) return;
    input.value = String(value - 1);
    options.afterMinus?.(input);
  });
  if (options.focus !== false)
    bindZeroEntries(root, "txtHives", {
      empties: (value) => typedCount(value) === 0,
      refills: (value) => value.trim() === "" || typedCount(value) === 0,
    });
  root.addEventListener("keyup", (event) => {
    if (!options.negative && !options.settled) return;
    const input = event.target as HTMLInputElement;
    if (!input.classList?.contains("txtHives")) return;
    page.screen.clearTimeout(keyTimer);
    keyTimer = page.screen.setTimeout(() => {
      if (options.settled) {
        options.settled(input);
        return;
      }
      const negative = options.negative;
      if (!negative || input.value === "") return;
      if (isNotCount(input)) {
        page.$modal_dialog.warning(negative());
        setSave(page, false);
      } else {
        setSave(page, true);
      }
    }, KEY_CHECK_MS);
  });
}

/** Whether any counter of the screen holds a text that is no count, hidden ones included. */
export function anyNotCount(page: Page): boolean {
  return Array.from(page.screen.root.querySelectorAll<HTMLInputElement>("input.txtHives")).some(isNotCount);
}
