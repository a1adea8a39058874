import { DEMO_MEMBER_IDS } from "../seed.ts";
import type { DemoAccountKey, Settings } from "../settings.ts";
import { hasVerifier, offlineVerifier, storeVerifier } from "./crew-passwords.ts";
import type { StateDb } from "./open.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";

/**
 * Brings the demo logins of a kept state file in line with the settings, so a password
 * changed through the environment works after a restart. Only a hash and the offline
 * verifier are written.
 */
export async function syncDemoAccounts(db: StateDb, settings: Settings): Promise<void> {
  for (const [key, idTeamMember] of Object.entries(DEMO_MEMBER_IDS) as [DemoAccountKey, number][]) {
    const account = settings.demoAccounts[key];
    const row = db
      .prepare("SELECT username, password_hash FROM team_members WHERE idTeamMember = ?")
      .get(idTeamMember) as { username: string; password_hash: string } | undefined;
    if (!row) continue;
    if (row.username !== account.username) {
      db.prepare("UPDATE team_members SET username = ? WHERE idTeamMember = ?").run(
        account.username,
        idTeamMember,
      );
    }
    const changed = !(await verifyPassword(account.password, row.password_hash));
    if (changed) {
      const hash = await hashPassword(account.password);
      db.prepare("UPDATE team_members SET password_hash = ? WHERE idTeamMember = ?").run(hash, idTeamMember);
    }
    // a state kept from before verifiers were made gets them once
    if (changed || !hasVerifier(db, idTeamMember))
      storeVerifier(db, idTeamMember, await offlineVerifier(account.password, settings.verifierRounds));
  }
}
