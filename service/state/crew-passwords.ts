import { pbkdf2, randomBytes } from "node:crypto";
import { type Caller, crewCondition } from "./members.ts";
import type { StateDb } from "./open.ts";

// The crew records of a download, for the phone's offline sign-in. No password ever travels:
// each record carries the member's offline verifier, made when the password was set, in the
// form the phone stores and checks ("pbkdf2-sha256$<rounds>$<salt>$<hash>", PBKDF2-SHA256
// over the UTF-8 password), so the phone hashes nothing on download. A member with no
// verifier gets null and can sign in online only.

export const VERIFIER_ROUNDS = 600_000;

export interface CrewRecord {
  idRol: string;
  idUser: number;
  idBroker: number;
  idSupervisor: number;
  idTeamMember: number;
  username: string;
  password: string | null;
}

/** A new salted verifier of the password. */
export function offlineVerifier(password: string, rounds = VERIFIER_ROUNDS): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((ok, fail) => {
    pbkdf2(password, salt, rounds, 32, "sha256", (err, key) =>
      err ? fail(err) : ok(`pbkdf2-sha256$${rounds}$${salt.toString("base64")}$${key.toString("base64")}`),
    );
  });
}

/** Keeps the member's verifier; called wherever a password is set. */
export function storeVerifier(db: StateDb, idTeamMember: number, verifier: string): void {
  db.prepare(
    `INSERT INTO crew_verifiers (idTeamMember, verifier) VALUES (?, ?)
     ON CONFLICT (idTeamMember) DO UPDATE SET verifier = excluded.verifier`,
  ).run(idTeamMember, verifier);
}

export function hasVerifier(db: StateDb, idTeamMember: number): boolean {
  return db.prepare("SELECT 1 FROM crew_verifiers WHERE idTeamMember = ?").get(idTeamMember) !== undefined;
}

/** The sign-in records of the caller's crew (`crewCondition`), for the phone's offline sign-in. */
export function crewRecords(db: StateDb, caller: Caller): CrewRecord[] {
  const crew = crewCondition(caller);
  return db
    .prepare(
      `SELECT m.idRol, m.idUser, m.idBroker, m.idSupervisor, m.idTeamMember, m.username,
              v.verifier AS password
       FROM team_members m LEFT JOIN crew_verifiers v ON v.idTeamMember = m.idTeamMember
       WHERE ${crew.sql}
       ORDER BY m.idTeamMember`,
    )
    .all(...crew.params) as CrewRecord[];
}
