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

export function setPasswordHash(db: StateDb, idTeamMember: number, hash: string): void {
  db.prepare("UPDATE team_members SET password_hash = ? WHERE idTeamMember = ?").run(hash, idTeamMember);
}
