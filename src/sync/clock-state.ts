// The time clock's side of a download: which of its buttons the service's state of the crew
// member's check allows, and the keys that store that state. The download draws nothing: it
// tells the open time clock through the handler below, and that screen sets its buttons.

import type { Page } from "../core/page.ts";
import type { ClockStep } from "../core/service/endpoints.ts";

export type ClockButton = "btn-check-in" | "btn-pause" | "btn-check-out" | "btn-continue";

export const CLOCK_BUTTONS: readonly ClockButton[] = [
  "btn-check-in",
  "btn-pause",
  "btn-check-out",
  "btn-continue",
];

/**
 * The time-clock screens register a handler under this name taking a `ClockStep`; other screens
 * have none and the download leaves them alone.
 */
export const CLOCK_STEP_HANDLER = "clock_step";

/** What the download tells the time clock: at its start no button (all four disabled), then the state's. */
export type { ClockStep };

/** The service's check state: `response` "CLOCK IN" when no check is open. */
export interface CheckState {
  response?: unknown;
  idCheck?: unknown;
  break?: unknown;
}

function text(value: unknown): string {
  return value === null || value === undefined ? "null" : String(value);
}

function tell(page: Page, step: ClockStep): void {
  page.screen.handlers.resolve(CLOCK_STEP_HANDLER)?.(step, {});
}

export function disableClockButtons(page: Page): void {
  tell(page, { enabled: [] });
}

/** A break that counts as working: none, or ended. */
export function working(pause: unknown): boolean {
  return pause === null || pause === undefined || pause === "" || pause === "null" || pause === "CONTINUE";
}

/**
 * Tells the time clock the buttons the check state allows and gives the keys that store that
 * state, but only while the stored check type is "CLOCK IN": a check opened or closed offline
 * waits for its upload. The caller stores them once its download has committed.
 */
export function applyCheckState(page: Page, check: CheckState): [string, string][] {
  const storedType = page.kv.getItem("check_type");
  let next: { idCheck: string; check_type: string; break: string };
  if (check.response === "CLOCK IN") {
    next = { idCheck: "0", check_type: "CLOCK IN", break: "" };
    tell(page, { enabled: ["btn-check-in"] });
  } else {
    next = { idCheck: text(check.idCheck), check_type: "CLOCK OUT", break: text(check.break) };
    if (working(check.break)) tell(page, { enabled: ["btn-pause", "btn-check-out"], type_pause: "PAUSE" });
    else tell(page, { enabled: ["btn-continue"], type_pause: "CONTINUE" });
  }
  if (storedType !== "CLOCK IN") return [];
  return [
    ["idCheck", next.idCheck],
    ["check_type", next.check_type],
    ["break", next.break],
    // the member the download is for: the time clock takes only its own member's state
    ["clock_member", page.idBeekeper],
  ];
}
