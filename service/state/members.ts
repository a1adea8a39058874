import type { StateDb } from "./open.ts";
import type { MemberFields } from "./rows.ts";

/** The signed-in person as a route sees it: the fields the login reply is made of. */
export interface Caller extends MemberFields {
  /** "BROKER" when the person is a broker, else "APIARIST": picks the app's local schema. */
  USER: "APIARIST" | "BROKER";
}

const CALLER_COLUMNS = `m.idTeamMember, m.idUser, m.idRol, m.idSupervisor, m.idBroker, m.username,
  m.full_name, m.frames, m.losses,
  CASE WHEN m.idBroker > 0 THEN 'BROKER' ELSE 'APIARIST' END AS USER`;

/**
 * The crew a phone of this caller holds, as a condition on `team_members m`: the caller and the
 * active beekeepers of the caller's team (those under the same supervisor, or under the caller
 * when the caller supervises), of the caller's company and broker. The download sends these
 * members' sign-in records, and a token acts for no one else.
 */
export function crewCondition(caller: Caller): { sql: string; params: number[] } {
  const team = caller.idRol === "2" ? caller.idTeamMember : caller.idSupervisor;
  return {
    sql: `m.active = 1 AND m.idUser = ?
      AND (m.idTeamMember = ? OR (m.idRol = '3' AND m.idBroker = ? AND m.idSupervisor = ?))`,
    params: [caller.idUser, caller.idTeamMember, caller.idBroker, team],
  };
}

/** A member of the caller's crew (see `crewCondition`), or undefined. */
export function crewMemberById(db: StateDb, caller: Caller, idTeamMember: number): Caller | undefined {
  const crew = crewCondition(caller);
  return db
    .prepare(`SELECT ${CALLER_COLUMNS} FROM team_members m WHERE m.idTeamMember = ? AND ${crew.sql}`)
    .get(idTeamMember, ...crew.params) as Caller | undefined;
}

export function callerById(db: StateDb, idTeamMember: number): Caller | undefined {
  return db
    .prepare(`SELECT ${CALLER_COLUMNS} FROM team_members m WHERE m.idTeamMember = ? AND m.active = 1`)
    .get(idTeamMember) as Caller | undefined;
}

/** The caller and the stored hash, for checking a password at sign-in. */
export function memberForLogin(
  db: StateDb,
  username: string,
): (Caller & { password_hash: string }) | undefined {
  return db
    .prepare(
      `SELECT ${CALLER_COLUMNS}, m.password_hash FROM team_members m WHERE m.username = ? AND m.active = 1`,
    )
    .get(username) as (Caller & { password_hash: string }) | undefined;
}

/** What sign-in checks of a user name, active or not; undefined for a name no one has. */
export function signInRecord(
  db: StateDb,
  username: string,
): { idTeamMember: number; password_hash: string; active: 0 | 1 } | undefined {
  return db
    .prepare("SELECT idTeamMember, password_hash, active FROM team_members WHERE username = ?")
    .get(username) as { idTeamMember: number; password_hash: string; active: 0 | 1 } | undefined;
}

/** The member's rights (`idAccess`), as the sign-in reply lists them. */
export function memberPermissions(
  db: StateDb,
  idTeamMember: number,
): { idAccess: string; idTeamMember: number }[] {
  return db
    .prepare("SELECT idAccess, idTeamMember FROM member_access WHERE idTeamMember = ? ORDER BY idAccess")
    .all(idTeamMember) as { idAccess: string; idTeamMember: number }[];
}

/** The active beekeepers under the supervisor, by name. */
export function teamBeekeepers(db: StateDb, supervisor: Caller): unknown[] {
  return db
    .prepare(
      `SELECT idTeamMember, full_name AS Beekeeper FROM team_members
       WHERE idUser = ? AND idSupervisor = ? AND idRol = '3' AND idBroker = 0 AND active = 1
       ORDER BY full_name`,
    )
    .all(supervisor.idUser, supervisor.idTeamMember);
}

export function setPasswordHash(db: StateDb, idTeamMember: number, hash: string): void {
  db.prepare("UPDATE team_members SET password_hash = ? WHERE idTeamMember = ?").run(hash, idTeamMember);
}
