// The time clock's side of a download: its four buttons, its next pause action and the
// stored clock state, set from the service's state of the crew member's check.

import type { Page } from "../core/page.ts";
import { enableControl } from "../core/service/ajax.ts";

export const CLOCK_BUTTONS = ["btn-check-in", "btn-pause", "btn-check-out", "btn-continue"] as const;

/**
 * The time-clock screen registers a handler under this name taking its next pause action
 * ("PAUSE" or "CONTINUE"); other screens have none and the download leaves them alone.
 */
export const TYPE_PAUSE_HANDLER = "type_pause";

/** The service's check state: `response` "CLOCK IN" when no check is open. */
export interface CheckState {
  response?: unknown;
  idCheck?: unknown;
  break?: unknown;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "null" : String(value);
}

export function disableClockButtons(page: Page): void {
  for (const id of CLOCK_BUTTONS) {
    const button = page.el(id);
    if (!button) continue;
    button.setAttribute("disabled", "");
    button.classList.add("disabled");
  }
}

function setPauseAction(page: Page, action: "PAUSE" | "CONTINUE"): void {
  page.screen.handlers.resolve(TYPE_PAUSE_HANDLER)?.(action, {});
}

/**
 * Enables the buttons the check state allows and gives the keys that store that state, but
 * only while the stored check type is "CLOCK IN": a check opened or closed offline waits for
 * its upload. The caller stores them once its download has committed.
 */
export function applyCheckState(page: Page, check: CheckState): [string, string][] {
  const storedType = page.kv.getItem("check_type");
  let next: { idCheck: string; check_type: string; break: string };
  if (check.response === "CLOCK IN") {
    next = { idCheck: "0", check_type: "CLOCK IN", break: "" };
    enableControl(page, "btn-check-in");
  } else {
    next = { idCheck: text(check.idCheck), check_type: "CLOCK OUT", break: text(check.break) };
    const pause = check.break;
    if (pause === null || pause === undefined || pause === "" || pause === "null" || pause === "CONTINUE") {
      enableControl(page, "btn-pause");
      enableControl(page, "btn-check-out");
      setPauseAction(page, "PAUSE");
    } else {
      enableControl(page, "btn-continue");
      setPauseAction(page, "CONTINUE");
    }
  }
  if (storedType !== "CLOCK IN") return [];
  return [
    ["idCheck", next.idCheck],
    ["check_type", next.check_type],
    ["break", next.break],
  ];
}
