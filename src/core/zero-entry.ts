// A count entry shows 0 until it is typed in: focused while it shows nothing to keep, it is
// emptied for typing; left empty (or as each screen says), it shows 0 again.

/** What a screen's entries do with their 0. */
export interface ZeroRule {
  /** Whether a focused entry's text is emptied. */
  empties(value: string): boolean;
  /** Whether an entry left with this text shows 0 again. */
  refills(value: string): boolean;
}

/** An entry that is only emptied: left empty, it stays so. */
export const NEVER_REFILLED = () => false;

/** The entries of one class inside a container, those drawn later included. */
export function bindZeroEntries(container: EventTarget, className: string, rule: ZeroRule): void {
  const entryOf = (event: Event) => {
    const input = event.target as HTMLInputElement;
    return input.classList?.contains(className) ? input : null;
  };
  container.addEventListener("focusin", (event) => {
    const input = entryOf(event);
    if (input && rule.empties(input.value)) input.value = "";
  });
  container.addEventListener("focusout", (event) => {
    const input = entryOf(event);
    if (input && rule.refills(input.value)) input.value = "0";
  });
}

/** One entry. */
export function bindZeroEntry(input: HTMLInputElement, rule: ZeroRule): void {
  input.addEventListener("focus", () => {
    if (rule.empties(input.value)) input.value = "";
  });
  input.addEventListener("blur", () => {
    if (rule.refills(input.value)) input.value = "0";
  });
}
