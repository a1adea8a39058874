// The drop dialog's rules: how it opens by the drop's fill, and how far its counter may go in
// each mode. Kept apart from the DOM so they can be read and checked as a table.

import { typedCount } from "../../core/number.ts";

export type Mode = "in" | "un";

export interface DialogOpening {
  /** The mode the dialog opens in; null while the question asks which. */
  mode: Mode | null;
  installShown: boolean;
  installEnabled: boolean;
  uninstallShown: boolean;
  questionShown: boolean;
  counterShown: boolean;
  /** The counter when it opens (before an apiarist's hives replace it). */
  counter: number;
  /** Whether the apiarist choice is set to the drop's apiarist. */
  chooseDropApiarist: boolean;
}

/** The dialog for a drop of capacity `allowed` holding `installed` hives. */
export function dialogOpening(allowed: number, installed: number): DialogOpening {
  const installEnabled = allowed !== installed;
  if (installed === 0)
    return {
      mode: "in",
      installShown: true,
      installEnabled,
      uninstallShown: false,
      questionShown: false,
      counterShown: true,
      counter: allowed,
      chooseDropApiarist: false,
    };
  if (installed === allowed)
    return {
      mode: "un",
      installShown: false,
      installEnabled,
      uninstallShown: true,
      questionShown: false,
      counterShown: true,
      counter: installed,
      chooseDropApiarist: true,
    };
  // neither move is offered before the question is answered: the counter is hidden till then
  return {
    mode: null,
    installShown: false,
    installEnabled,
    uninstallShown: false,
    questionShown: true,
    counterShown: false,
    counter: 0,
    chooseDropApiarist: true,
  };
}

/** The most a typed number may be in a mode. */
export function typedLimit(mode: Mode, allowed: number, installed: number): number {
  if (mode === "un") return installed;
  return installed > 0 ? allowed - installed : allowed;
}

/**
 * A typed number judged against its mode's limit: above it, or no count of hives at all ("1e1",
 * "7.0", "-2"), the box is emptied and the whole limit is headroom; otherwise the box keeps it
 * and the rest of the limit is headroom.
 */
export function judgeTyped(
  mode: Mode,
  allowed: number,
  installed: number,
  typed: string,
): { box: string; headroom: number } {
  const limit = typedLimit(mode, allowed, installed);
  if (typed === "") return { box: "", headroom: limit };
  const n = typedCount(typed);
  if (n === null || n > limit) return { box: "", headroom: limit };
  return { box: typed, headroom: limit - n };
}

/** Minus and plus: the counter moves only while it stays at 0 or more and headroom lasts. */
export function step(
  counter: number,
  headroom: number,
  direction: -1 | 1,
): { counter: number; headroom: number } {
  if (direction === -1)
    return counter - 1 < 0 ? { counter, headroom } : { counter: counter - 1, headroom: headroom + 1 };
  return headroom - 1 < 0 ? { counter, headroom } : { counter: counter + 1, headroom: headroom - 1 };
}
