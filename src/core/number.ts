/** A number from a typed text, a stored value or a reply field; what is no number reads as 0. */
export function numberOr0(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
