// The drop dialog of the ranch hub: which section it opens on, and the count clamps. A drop's
// capacity never changes here; "the most" is what may be installed now.
import { typedCount } from "../core/number.ts";
import type { SqlValue } from "../db/index.ts";

/** The button class of a drop by its fill: full, partly filled, empty, or none. */
export function set_color(
  allowed_hives: SqlValue | undefined,
  hives_installed: SqlValue | undefined,
): string {
  const capacity =
    allowed_hives === null || allowed_hives === undefined || allowed_hives === "null"
      ? null
      : Number(allowed_hives);
  const installed = Number(hives_installed ?? 0);
  if (capacity !== null && installed === capacity) return "btn-success";
  if (capacity !== null && installed > 0 && installed < capacity) return "btn-warning";
  if (installed === 0) return "btn-danger";
  return "";
}

export type DialogSection = "install" | "uninstall" | "question";

/** The section a drop opens on: empty drops install, full drops uninstall, the rest ask. */
export function validate(capacity: number, installed: number): DialogSection {
  if (installed === 0) return "install";
  if (installed === capacity) return "uninstall";
  return "question";
}

/** The rest that "Install the rest of the hives" offers; a drop over its capacity has none. */
export function rest(capacity: number, installed: number): number {
  return Math.max(0, capacity - installed);
}

/**
 * A count typed in: above the most, or a negative number, becomes the most. Text that is no
 * count ("2.5", "1e1") stays as typed, so Save refuses it.
 */
export function clampTyped(value: string, most: number): string {
  const n = typedCount(value);
  if (n !== null) return n > most ? String(most) : value;
  return Number(value) < 0 ? String(most) : value;
}

/** The minus button: one less, not below 0; a box without a count counts as 0. */
export function minusCount(value: string): string {
  return String(Math.max(0, (typedCount(value) ?? 0) - 1));
}

/** The plus button: one more, not above the most; a box without a count counts as 0. */
export function plusCount(value: string, most: number): string {
  return String(Math.min(most, (typedCount(value) ?? 0) + 1));
}
