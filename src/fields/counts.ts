// Hive counts on the drop screens are whole numbers, 0 or more, written as digits.
import { typedCount } from "../core/number.ts";

/**
 * The count as a whole number of 0 or more, or null for anything else ("2.5", "-1", "x", "",
 * "1e1", " 7"). Numbers the code holds pass when whole; texts follow the rule for a typed count.
 */
export function wholeHives(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === "string" ? typedCount(value) : null;
}

/** What a count box holds: an empty box counts as 0; null when the text is no count. */
export function boxCount(text: string): number | null {
  return text === "" ? 0 : typedCount(text);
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
