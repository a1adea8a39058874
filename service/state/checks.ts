import { Refusal } from "../reply.ts";
import { type Caller, crewCondition } from "./members.ts";
import type { StateDb } from "./open.ts";

// The time clock's checks: clock-ins and clock-outs with their photos, pauses, the earlier
// clock's state, the checks the phones upload, and the supervisor's labour hours. Times are
// the phone's own wall-clock texts ("YYYY-MM-DD HH:MM:SS"), kept and compared as they are.

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Seconds of a wall-clock text on a clock without zones; null for anything else. */
export function wallSeconds(text: string | null | undefined): number | null {
  const m = WALL_CLOCK.exec(text ?? "");
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCDate() !== d || back.getUTCMonth() !== mo - 1) return null;
  return ms / 1000;
}

export function isWallClock(text: string): boolean {
  return wallSeconds(text) !== null;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as "HH:MM:SS", the hours with all their digits. */
export function duration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`;
}

interface OpenCheck {
  idCheck: number;
  break: "PAUSE" | "CONTINUE" | null;
}

function openCheck(db: StateDb, idTeamMember: number): OpenCheck | undefined {
  return db
    .prepare(`SELECT idCheck, "break" FROM checks WHERE idTeamMember = ? AND date_check_out IS NULL`)
    .get(idTeamMember) as OpenCheck | undefined;
}

export interface ClockAction {
  at: string;
  position: string | null;
  comment: string | null;
  /** The JPEG of the action; null when none was taken. */
  photo: Uint8Array | null;
}

function keepPhoto(db: StateDb, idCheck: number, side: "IN" | "OUT", photo: Uint8Array | null): void {
  if (!photo || photo.length === 0) return;
  db.prepare(
    "INSERT OR REPLACE INTO check_photos (idCheck, side, type, file) VALUES (?, ?, 'image/jpeg', ?)",
  ).run(idCheck, side, photo);
}

/** Opens the member's check; a second open check is refused. Gives the new check's id. */
export function clockIn(db: StateDb, member: Caller, action: ClockAction): number {
  return db.transaction(() => {
    if (openCheck(db, member.idTeamMember)) throw new Refusal(`${member.full_name} is already clocked in`);
    const id = Number(
      db
        .prepare("INSERT INTO checks (idTeamMember, date_check_in, gps_in, comment_in) VALUES (?, ?, ?, ?)")
        .run(member.idTeamMember, action.at, action.position, action.comment).lastInsertRowid,
    );
    keepPhoto(db, id, "IN", action.photo);
    return id;
  })();
}

/** Closes the member's open check; a clock-out with none is refused. Gives the closed check's id. */
export function clockOut(db: StateDb, member: Caller, action: ClockAction): number {
  return db.transaction(() => {
    const open = openCheck(db, member.idTeamMember);
    if (!open) throw new Refusal(`${member.full_name} has no open check to clock out of`);
    const inAt = db.prepare("SELECT date_check_in FROM checks WHERE idCheck = ?").get(open.idCheck) as {
      date_check_in: string;
    };
    if ((wallSeconds(action.at) ?? 0) < (wallSeconds(inAt.date_check_in) ?? 0))
      throw new Refusal("The clock-out is earlier than the clock-in");
    db.prepare("UPDATE checks SET date_check_out = ?, gps_out = ?, comment_out = ? WHERE idCheck = ?").run(
      action.at,
      action.position,
      action.comment,
      open.idCheck,
    );
    keepPhoto(db, open.idCheck, "OUT", action.photo);
    return open.idCheck;
  })();
}

/** The check a request names, when its member is the caller or of the caller's crew. */
function checkInScope(
  db: StateDb,
  caller: Caller,
  idCheck: number,
): { idTeamMember: number; open: number } | undefined {
  const crew = crewCondition(caller);
  return db
    .prepare(
      `SELECT c.idTeamMember, c.date_check_out IS NULL AS open
       FROM checks c JOIN team_members m ON m.idTeamMember = c.idTeamMember
       WHERE c.idCheck = ? AND ${crew.sql}`,
    )
    .get(idCheck, ...crew.params) as { idTeamMember: number; open: number } | undefined;
}

function appendPause(db: StateDb, idCheck: number, action: "PAUSE" | "CONTINUE", at: string): void {
  const last = db
    .prepare("SELECT COALESCE(MAX(seq), 0) AS seq FROM check_pauses WHERE idCheck = ?")
    .get(idCheck) as {
    seq: number;
  };
  db.prepare("INSERT INTO check_pauses (idCheck, seq, action, date_time) VALUES (?, ?, ?, ?)").run(
    idCheck,
    last.seq + 1,
    action,
    at,
  );
  db.prepare(`UPDATE checks SET "break" = ? WHERE idCheck = ?`).run(action, idCheck);
}

/** A break starts only while working and ends only while on one, on an open check of the crew. */
export function pause(
  db: StateDb,
  caller: Caller,
  idCheck: number,
  action: "PAUSE" | "CONTINUE",
  at: string,
): string {
  return db.transaction(() => {
    const check = checkInScope(db, caller, idCheck);
    if (!check) throw new Refusal(`There is no check ${idCheck} of yours`);
    if (check.open !== 1) throw new Refusal(`Check ${idCheck} is closed`);
    const now = (openCheck(db, check.idTeamMember) as OpenCheck).break;
    if (action === "PAUSE" && now === "PAUSE") throw new Refusal("The break has already started");
    if (action === "CONTINUE" && now !== "PAUSE") throw new Refusal("There is no break to end");
    appendPause(db, idCheck, action, at);
    return action;
  })();
}

/** The earlier clock's state: "CHECK IN", or the open check's id with its last pause action. */
export function earlierState(
  db: StateDb,
  idTeamMember: number,
): { Response: string | number; PC: string | null } {
  const open = openCheck(db, idTeamMember);
  return open ? { Response: open.idCheck, PC: open.break } : { Response: "CHECK IN", PC: null };
}

/** A member's clock-in or clock-out photo, for the member and the supervisors of his company. */
export function checkPhoto(
  db: StateDb,
  viewer: Caller,
  idCheck: number,
  side: "IN" | "OUT",
): { type: string; file: Uint8Array } | undefined {
  const found = db
    .prepare(
      `SELECT p.type, p.file, c.idTeamMember, m.idUser FROM check_photos p
       JOIN checks c ON c.idCheck = p.idCheck JOIN team_members m ON m.idTeamMember = c.idTeamMember
       WHERE p.idCheck = ? AND p.side = ?`,
    )
    .get(idCheck, side) as
    | { type: string; file: Uint8Array; idTeamMember: number; idUser: number }
    | undefined;
  if (!found) return undefined;
  const own = found.idTeamMember === viewer.idTeamMember;
  const supervisor = viewer.idRol === "2" && viewer.idUser === found.idUser;
  return own || supervisor ? { type: found.type, file: found.file } : undefined;
}

/** The entries of a PauseLog ("PAUSE|<date-time>,CONTINUE|<date-time>,"); a broken one refuses the row. */
export function parsePauseLog(text: string | null): { action: "PAUSE" | "CONTINUE"; at: string }[] {
  const entries: { action: "PAUSE" | "CONTINUE"; at: string }[] = [];
  for (const piece of (text ?? "").split(",")) {
    if (piece.trim() === "") continue;
    const [action, at] = piece.split("|");
    if ((action !== "PAUSE" && action !== "CONTINUE") || !isWallClock(at ?? ""))
      throw new Refusal(`The pause entry "${piece}" cannot be read`);
    entries.push({ action, at });
  }
  return entries;
}

/**
 * An uploaded tb_checks row takes effect: type null is a new check of the member it names (the
 * phone's id is provisional), "UPDATE" adds pauses and a clock-out to that member's check.
 */
export function uploadedCheck(
  db: StateDb,
  member: Caller,
  row: Record<string, string | null>,
): { idCheck: number } {
  const pauses = parsePauseLog(row.pauses);
  const out = row.date_check_out;
  if (out !== null && !isWallClock(out)) throw new Refusal(`The clock-out time "${out}" cannot be read`);
  if (row.type === null || row.type === "") {
    const at = row.date_check_in ?? "";
    if (!isWallClock(at)) throw new Refusal(`The clock-in time "${at}" cannot be read`);
    if (out === null && openCheck(db, member.idTeamMember))
      throw new Refusal(`${member.full_name} already has an open check`);
    const id = Number(
      db
        .prepare(
          `INSERT INTO checks (idTeamMember, date_check_in, gps_in, comment_in, date_check_out, gps_out, comment_out)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(member.idTeamMember, at, row.gps_in, row.comment_in, out, row.gps_out, row.comment_out)
        .lastInsertRowid,
    );
    for (const entry of pauses) appendPause(db, id, entry.action, entry.at);
    return { idCheck: id };
  }
  if (row.type !== "UPDATE") throw new Refusal(`A check row of type "${row.type}" cannot be applied`);
  const idCheck = Number(row.idCheck);
  const check = db
    .prepare("SELECT idCheck, date_check_out FROM checks WHERE idCheck = ? AND idTeamMember = ?")
    .get(Number.isSafeInteger(idCheck) ? idCheck : -1, member.idTeamMember) as
    | { idCheck: number; date_check_out: string | null }
    | undefined;
  if (!check) throw new Refusal(`There is no check ${row.idCheck} of ${member.full_name}`);
  if (check.date_check_out !== null && (pauses.length > 0 || out !== null))
    throw new Refusal(`Check ${idCheck} was closed already`);
  for (const entry of pauses) appendPause(db, idCheck, entry.action, entry.at);
  if (out !== null)
    db.prepare("UPDATE checks SET date_check_out = ?, gps_out = ?, comment_out = ? WHERE idCheck = ?").run(
      out,
      row.gps_out,
      row.comment_out,
      idCheck,
    );
  return { idCheck };
}
