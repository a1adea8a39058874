/** A number from a typed text, a stored value or a reply field; what is no number reads as 0. */
export function numberOr0(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A hive count typed by a person: digits only, 0 or more. Anything else ("1e1", "+7", "7.0",
 * " 7", "-2", "", a fraction) is no count and reads as null, so the screen shows its own
 * message; what an empty box means is the screen's call.
 */
export function typedCount(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
