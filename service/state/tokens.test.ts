/*
 * Checks issuing, resolving and revoking session tokens against a seeded in-memory state. One
 * database serves the whole run, so tokens pile up from test to test and a changed member stays
 * changed. Each case issues its own token and passes it, or a variation of it, to
 * `callerForToken`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_BROKER, DEMO_MEMBER_IDS } from "../seed.ts";
import type { StateDb } from "./open.ts";
import { seededState } from "./test-state.ts";
import { callerForToken, issueToken, revokeToken } from "./tokens.ts";

let db: StateDb;
beforeAll(async () => {
  ({ db } = await seededState());
});
afterAll(() => db.close());

describe("session tokens", () => {
  it("are 32 random bytes in hex, stored only as their SHA-256", () => {
    const tokens = Array.from({ length: 5 }, () => issueToken(db, DEMO_MEMBER_IDS.beekeeper));
    expect(new Set(tokens).size).toBe(5);
    const stored = (db.prepare("SELECT token_hash FROM tokens").all() as { token_hash: string }[]).map(
      (r) => r.token_hash,
    );
    for (const token of tokens) {
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      expect(stored).not.toContain(token);
    }
  });

  // `toMatchObject` compares just the listed fields, so extra ones pass unnoticed; that is why
  // `password_hash` needs its own check below.
  it.each([
    [
      "beekeeper",
      {
        username: "1001",
        idRol: "3",
        idBroker: 0,
        USER: "APIARIST",
        idSupervisor: DEMO_MEMBER_IDS.supervisor,
      },
    ],
    ["supervisor", { username: "2001", idRol: "2", idBroker: 0, USER: "APIARIST" }],
    ["broker", { username: "3001", idBroker: DEMO_BROKER, USER: "BROKER" }],
  ] as const)("give the %s back as the caller", (key, expected) => {
    const caller = callerForToken(db, issueToken(db, DEMO_MEMBER_IDS[key]));
    expect(caller).toMatchObject({ idTeamMember: DEMO_MEMBER_IDS[key], ...expected });
    expect(caller).not.toHaveProperty("password_hash");
  });

  // Must run after `issueToken`: the highest rowid is then the token just issued. The hash is
  // itself 64 hex digits, so it passes the format check and fails because it gets hashed again
  // before the lookup.
  const lastStoredHash = () =>
    (db.prepare("SELECT token_hash FROM tokens ORDER BY rowid DESC LIMIT 1").get() as { token_hash: string })
      .token_hash;

  // The first two probes reach the table; 63 characters and "null" are turned away by the pattern
  // beforehand.
  it.each([
    ["an unknown token", () => "cd".repeat(32)],
    ["the stored hash in place of the token", lastStoredHash],
    ["the token cut short", (token: string) => token.slice(0, 63)],
    ["the text null", () => "null"],
  ])("find nobody for %s", (_what, probe: (token: string) => string) => {
    const token = issueToken(db, DEMO_MEMBER_IDS.crew1);
    expect(callerForToken(db, probe(token))).toBeUndefined();
  });

  it("stop working when revoked or when the person is no longer active", () => {
    const revoked = issueToken(db, DEMO_MEMBER_IDS.crew1);
    revokeToken(db, revoked);
    expect(callerForToken(db, revoked)).toBeUndefined();
    const inactive = issueToken(db, DEMO_MEMBER_IDS.crew2);
    // The token row stays, so the refusal comes from `callerById`. crew2 remains inactive for any
    // test added after this.
    db.prepare("UPDATE team_members SET active = 0 WHERE idTeamMember = ?").run(DEMO_MEMBER_IDS.crew2);
    expect(callerForToken(db, inactive)).toBeUndefined();
  });
});
