import type { StateDb } from "./open.ts";

/**
 * What the phone keeps as its clock state: "CLOCK IN" when the person has no open check (the
 * next action is clocking in, idCheck 0), else "CLOCK OUT" with the open check and its last
 * pause action.
 */
export interface ClockState {
  idCheck: number;
  response: "CLOCK IN" | "CLOCK OUT";
  break: "PAUSE" | "CONTINUE" | null;
}

export function clockState(db: StateDb, idTeamMember: number): ClockState {
  const open = db
    .prepare(`SELECT idCheck, "break" FROM checks WHERE idTeamMember = ? AND date_check_out IS NULL`)
    .get(idTeamMember) as { idCheck: number; break: ClockState["break"] } | undefined;
  return open
    ? { idCheck: open.idCheck, response: "CLOCK OUT", break: open.break }
    : { idCheck: 0, response: "CLOCK IN", break: null };
}
