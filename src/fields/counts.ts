// Hive counts on the drop screens are whole numbers, 0 or more.

/** The count as a whole number of 0 or more, or null for anything else ("2.5", "-1", "x", ""). */
export function wholeHives(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The target text of an offline transfer to drops, " WHEN <id> THEN (hives_installed + <h>)"
 * per drop, and the drops' ids, both from the drops that get hives. Only validated whole
 * numbers go into it.
 */
export function targetText(values: readonly { id: unknown; h: unknown }[]): { text: string; ids: number[] } {
  let text = "";
  const ids: number[] = [];
  for (const value of values) {
    const id = wholeHives(value.id);
    const h = wholeHives(value.h);
    if (id === null || h === null) throw new Error("Fractional hives are not allowed");
    if (h === 0) continue;
    text += ` WHEN ${id} THEN (hives_installed + ${h})`;
    ids.push(id);
  }
  return { text, ids };
}
