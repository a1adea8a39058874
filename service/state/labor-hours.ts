/*
 * Answers a supervisor's questions about clocked time, either as totals for the whole crew or as
 * one member's checks in detail. Both answers go the same way: the role is tested, the crew is
 * read from the caller's own record, the checks of the period are selected for those members, and
 * the breaks are fetched from the checks found. Nothing here writes to the database. Period bounds
 * are expected in the day form that `periodDay` gives, because the checks are filtered by
 * comparing text.
 */
import { HttpError } from "../reply.ts";
import { duration, wallSeconds } from "./checks.ts";
import { type Caller, crewCondition } from "./members.ts";
import type { StateDb } from "./open.ts";

// The supervisor's labour hours over a period: the crew's total clocked time and breaks, or
// one member's checks. The supervisor is the token's; the crew is his.

/** "MM/DD/YYYY" as the "YYYY-MM-DD" the checks' times begin with. */
export function periodDay(text: string, name: string): string {
  // The pattern settles only the shape; `wallSeconds` then has to accept the day at midnight.
  // "03/09/2024" gives m[1] = "03", m[2] = "09" and m[3] = "2024", so the result is "2024-03-09".
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m || wallSeconds(`${m[3]}-${m[1]}-${m[2]} 00:00:00`) === null)
    throw new HttpError(400, `Field "${name}" must be a date MM/DD/YYYY, got "${text}"`);
  return `${m[3]}-${m[1]}-${m[2]}`;
}

/**
 * Both days are included. They are compared as text, so a `from` later than `to` finds no checks
 * and raises no error.
 */
export interface Period {
  from: string;
  to: string;
}

interface CheckTimes {
  idCheck: number;
  idTeamMember: number;
  date_check_in: string;
  date_check_out: string | null;
  gps_in: string | null;
  gps_out: string | null;
}

function mustSupervise(caller: Caller): void {
  if (caller.idRol !== "2")
    throw new HttpError(403, "Only a supervisor reads the labour hours", "Not allowed");
}

/** The supervisor's crew: the active members of his team, himself aside. */
function crewOf(db: StateDb, supervisor: Caller): { idTeamMember: number; full_name: string }[] {
  // The crew condition also matches the supervisor, hence the extra test on his id. Its
  // placeholder comes last in the SQL, so his id must be bound after the crew's parameters.
  const crew = crewCondition(supervisor);
  return db
    .prepare(
      `SELECT m.idTeamMember, m.full_name FROM team_members m
       WHERE ${crew.sql} AND m.idTeamMember <> ? ORDER BY m.full_name, m.idTeamMember`,
    )
    .all(...crew.params, supervisor.idTeamMember) as { idTeamMember: number; full_name: string }[];
}

function checksOf(db: StateDb, members: number[], period: Period): CheckTimes[] {
  if (members.length === 0) return [];
  const marks = members.map(() => "?").join(", ");
  // Only the first ten characters of the check-in are compared, so a check begun at 23:50 on the
  // last day still counts. A check belongs to the day it began, even when it ends after midnight.
  return db
    .prepare(
      `SELECT idCheck, idTeamMember, date_check_in, date_check_out, gps_in, gps_out FROM checks
       WHERE idTeamMember IN (${marks}) AND substr(date_check_in, 1, 10) BETWEEN ? AND ?
       ORDER BY idTeamMember, date_check_in, idCheck`,
    )
    .all(...members, period.from, period.to) as CheckTimes[];
}

function breaksOf(
  db: StateDb,
  checks: CheckTimes[],
): { idBeekeper: number; idCheck: number; action: string; break: string }[] {
  const rows: { idBeekeper: number; idCheck: number; action: string; break: string }[] = [];
  const select = db.prepare("SELECT action, date_time FROM check_pauses WHERE idCheck = ? ORDER BY seq");
  for (const check of checks)
    for (const p of select.all(check.idCheck) as { action: string; date_time: string }[])
      rows.push({
        idBeekeper: check.idTeamMember,
        idCheck: check.idCheck,
        action: p.action,
        break: p.date_time,
      });
  return rows;
}

/** Seconds of a closed check; null while it is open. */
function length(check: CheckTimes): number | null {
  const a = wallSeconds(check.date_check_in);
  const b = wallSeconds(check.date_check_out);
  return a === null || b === null ? null : b - a;
}

/** "ALL": one line per member of the crew with his total, and every break of the period. */
export function laborAll(db: StateDb, supervisor: Caller, period: Period) {
  mustSupervise(supervisor);
  const crew = crewOf(db, supervisor);
  const checks = checksOf(
    db,
    crew.map((m) => m.idTeamMember),
    period,
  );
  const totals = new Map<number, number>();
  // An open check adds 0, so the total covers closed checks only: 3600 s, an open one and 1800 s
  // make 5400. Breaks are not deducted.
  for (const check of checks)
    totals.set(check.idTeamMember, (totals.get(check.idTeamMember) ?? 0) + (length(check) ?? 0));
  return {
    general: crew.map((m) => ({
      Beekeper: m.full_name,
      idTeamMember: m.idTeamMember,
      Dif: duration(totals.get(m.idTeamMember) ?? 0),
    })),
    breaks: breaksOf(db, checks),
  };
}

function latLng(text: string | null): [number | null, number | null] {
  // "36.7 -119.4" gives [36.7, -119.4]. Null or blank text splits into one empty part, which
  // Number turns into 0, so the test for two parts is what keeps it from becoming a position.
  const parts = (text ?? "").trim().split(/\s+/).map(Number);
  return parts.length === 2 && parts.every(Number.isFinite) ? [parts[0], parts[1]] : [null, null];
}

function dateFormat(text: string): string {
  return `${text.slice(5, 7)}/${text.slice(8, 10)}/${text.slice(0, 4)}`;
}

/** "DETAILS": the checks of one member of the crew, with their breaks. */
export function laborDetails(db: StateDb, supervisor: Caller, idTeamMember: number, period: Period) {
  mustSupervise(supervisor);
  // `crewOf` leaves the supervisor out, so asking for his own id is refused as well.
  if (!crewOf(db, supervisor).some((m) => m.idTeamMember === idTeamMember))
    throw new HttpError(403, "You may only see your crew's hours", "Not allowed");
  const checks = checksOf(db, [idTeamMember], period);
  return {
    general: checks.map((c) => {
      const [LatIn, LngIn] = latLng(c.gps_in);
      const [LatOut, LngOut] = latLng(c.gps_out);
      // An open check keeps a null `Dif` here, whereas the crew's totals count it as 0.
      const seconds = length(c);
      return {
        idCheck: c.idCheck,
        date_check_in_format: dateFormat(c.date_check_in),
        time_check_in: c.date_check_in.slice(11),
        time_check_out: c.date_check_out === null ? null : c.date_check_out.slice(11),
        Dif: seconds === null ? null : duration(seconds),
        LatIn,
        LngIn,
        LatOut,
        LngOut,
      };
    }),
    breaks: breaksOf(db, checks).map(({ idCheck, action, break: at }) => ({ idCheck, action, break: at })),
  };
}
