import { DEMO_MEMBER_IDS } from "../seed.ts";
import type { DemoAccountKey, Settings } from "../settings.ts";
import type { StateDb } from "./open.ts";
import { verifyPassword } from "./passwords.ts";

// The crew records of a download, with each password in Base64 for the phone's offline
// sign-in. The state keeps only hashes, so a password can be sent only where the service
// knows it: the demo logins, whose passwords are settings. Everyone else gets null, and the
// phone then lets that person sign in online only.

export interface CrewRecord {
  idRol: string;
  idUser: number;
  idBroker: number;
  idSupervisor: number;
  idTeamMember: number;
  username: string;
  password: string | null;
}

// Checking a setting against its stored hash costs a scrypt run; the answer holds while the
// hash stays the same, so it is kept per hash.
const checked = new Map<string, boolean>();

async function matches(password: string, hash: string): Promise<boolean> {
  const key = `${hash}\u0000${password}`;
  let known = checked.get(key);
  if (known === undefined) {
    known = await verifyPassword(password, hash);
    checked.set(key, known);
  }
  return known;
}

function demoPassword(settings: Settings, idTeamMember: number): string | undefined {
  const entry = (Object.entries(DEMO_MEMBER_IDS) as [DemoAccountKey, number][]).find(
    ([, id]) => id === idTeamMember,
  );
  return entry ? settings.demoAccounts[entry[0]].password : undefined;
}

/** The active crew of a company, in id order. */
export async function crewRecords(db: StateDb, settings: Settings, idUser: number): Promise<CrewRecord[]> {
  const rows = db
    .prepare(
      `SELECT idRol, idUser, idBroker, idSupervisor, idTeamMember, username, password_hash
       FROM team_members WHERE idUser = ? AND active = 1 ORDER BY idTeamMember`,
    )
    .all(idUser) as (Omit<CrewRecord, "password"> & { password_hash: string })[];
  return Promise.all(
    rows.map(async ({ password_hash, ...member }) => {
      const known = demoPassword(settings, member.idTeamMember);
      // a demo password changed since (not through the settings) is no longer sent
      const usable = known !== undefined && (await matches(known, password_hash));
      return { ...member, password: usable ? Buffer.from(known, "utf8").toString("base64") : null };
    }),
  );
}
