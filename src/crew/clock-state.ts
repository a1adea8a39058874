// The states of the time clocks: which buttons a stored or served state enables and what the
// next actions are. Data only; the screens draw it.

import type { ClockButton } from "../sync/clock-state.ts";
import { working } from "../sync/clock-state.ts";
import type { PauseAction } from "./offline-clock.ts";

export type ClockAction = "CLOCK IN" | "CLOCK OUT";

export interface ClockView {
  enabled: ClockButton[];
  next: ClockAction;
  /** The next pause action while a check is open. */
  type_pause?: PauseAction;
}

/** From the stored `check_type` and `break`: every type but "CLOCK IN" counts as a check open. */
export function storedView(checkType: string | null, pause: string | null): ClockView {
  if (checkType === "CLOCK IN") return { enabled: ["btn-check-in"], next: "CLOCK IN" };
  if (working(pause))
    return { enabled: ["btn-pause", "btn-check-out"], next: "CLOCK OUT", type_pause: "PAUSE" };
  return { enabled: ["btn-continue"], next: "CLOCK OUT", type_pause: "CONTINUE" };
}

/** The reply of "Checks/verify_check/<id>". */
export interface VerifyCheck {
  response?: unknown;
  idCheck?: unknown;
  break?: unknown;
}

/** The view and the keys a verify reply gives (a null break is kept as the text "null"). */
export function verifiedView(data: VerifyCheck): { view: ClockView; keys: [string, string][] } {
  if (data.response === "CLOCK IN") {
    return {
      view: storedView("CLOCK IN", ""),
      keys: [
        ["idCheck", "0"],
        ["check_type", "CLOCK IN"],
        ["break", ""],
      ],
    };
  }
  const pause = data.break === null || data.break === undefined ? "null" : String(data.break);
  return {
    view: storedView("CLOCK OUT", pause),
    keys: [
      ["idCheck", String(data.idCheck ?? "null")],
      ["check_type", "CLOCK OUT"],
      ["break", pause],
    ],
  };
}

export type EarlierAction = "CHECK IN" | "CHECK OUT";

export interface EarlierView {
  enabled: ClockButton[];
  /** Left out: unchanged. */
  next?: EarlierAction;
  type_pause?: PauseAction;
  /** The open check's id, which the screen's actions then send. */
  checkId?: string;
}

/** The earlier clock's state table: `Response` ("CHECK IN", "COMPLETE" or the open check's id) by `PC`. */
export function earlierView(response: unknown, pc: unknown): EarlierView {
  if (response === "CHECK IN") return { enabled: ["btn-check-in"], next: "CHECK IN" };
  if (response === "COMPLETE") return { enabled: [] };
  const checkId = String(response ?? "");
  if (pc === null || pc === undefined || pc === "CONTINUE")
    return { enabled: ["btn-pause", "btn-check-out"], next: "CHECK OUT", type_pause: "PAUSE", checkId };
  if (pc === "PAUSE")
    return { enabled: ["btn-continue"], next: "CHECK OUT", type_pause: "CONTINUE", checkId };
  return { enabled: [], next: "CHECK OUT", checkId };
}
