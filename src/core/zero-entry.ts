// A count entry shows 0 until it is typed in: focused while it shows nothing to keep, it is
// emptied for typing; left empty (or as each screen says), it shows 0 again. Bound once on a
// container, so entries drawn later are covered too.

export interface ZeroEntry {
  /** The class of the entries. */
  className: string;
  /** Whether a focused entry's text is emptied. */
  empties(value: string): boolean;
  /** Whether an entry left with this text shows 0 again. */
  refills(value: string): boolean;
}

export function bindZeroEntries(container: EventTarget, entry: ZeroEntry): void {
  const entryOf = (event: Event) => {
    const input = event.target as HTMLInputElement;
    return input.classList?.contains(entry.className) ? input : null;
  };
  container.addEventListener("focusin", (event) => {
    const input = entryOf(event);
    if (input && entry.empties(input.value)) input.value = "";
  });
  container.addEventListener("focusout", (event) => {
    const input = entryOf(event);
    if (input && entry.refills(input.value)) input.value = "0";
  });
}
