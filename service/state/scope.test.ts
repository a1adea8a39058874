/*
 * Runs `memberInScope` against a seeded database to which a few extra members are added, and
 * checks both who is let through and who is refused. The last test compares it with `crewRecords`:
 * both have to draw the same line, because a phone can sign in offline those whose records it was
 * sent, and their requests then arrive under the caller's token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "../seed.ts";
import { crewRecords } from "./crew-passwords.ts";
import { callerById } from "./members.ts";
import type { StateDb } from "./open.ts";
import { memberInScope } from "./scope.ts";
import { seededState } from "./test-state.ts";

// Whom a token may act for: the people whose records its phone holds, and no one else.

const { beekeeper, supervisor, crew1, crew2, broker } = DEMO_MEMBER_IDS;
// a second team in the demo company, a beekeeper without a supervisor and one who has left
const SUPERVISOR_B = 61;
const BEEKEEPER_B = 62;
/**
 * With supervisor 0 this member belongs to no team, and the 0 must not work as a team of its own.
 */
const LONE = 63;
const LEFT = 64;

/**
 * Shared by all tests, which only read it after the setup.
 */
let db: StateDb;
beforeAll(async () => {
  ({ db } = await seededState());
  // The columns left out fall back to their defaults. The hash 'x' matches no password, which is
  // fine because members are named by id here.
  const add = db.prepare(
    `INSERT INTO team_members (idTeamMember, idUser, idRol, idSupervisor, username, full_name, password_hash, active)
     VALUES (?, ?, ?, ?, ?, ?, 'x', ?)`,
  );
  add.run(SUPERVISOR_B, DEMO_COMPANY, "2", 0, "2061", "Second Supervisor", 1);
  add.run(BEEKEEPER_B, DEMO_COMPANY, "3", SUPERVISOR_B, "1062", "Second Team", 1);
  add.run(LONE, DEMO_COMPANY, "3", 0, "1063", "No Team", 1);
  // In the demo supervisor's own team, so `active` 0 is what has to keep this member out.
  add.run(LEFT, DEMO_COMPANY, "3", supervisor, "1064", "Has Left", 0);
});
afterAll(() => db.close());

/**
 * Looked up inside each test: the case tables are built before `beforeAll` has opened the
 * database, so they can hold ids only.
 */
const caller = (id: number) => {
  const found = callerById(db, id);
  if (!found) throw new Error(`no member ${id}`);
  return found;
};

describe("memberInScope", () => {
  it.each([
    ["a beekeeper, for herself", beekeeper, [beekeeper]],
    ["a beekeeper, for her team", beekeeper, [crew1, crew2]],
    ["the supervisor, for himself and his team", supervisor, [supervisor, beekeeper, crew1, crew2]],
    ["the second supervisor, for his team", SUPERVISOR_B, [SUPERVISOR_B, BEEKEEPER_B]],
    ["the broker, for herself", broker, [broker]],
  ])("lets %s", (_case, by, named) => {
    for (const id of named) expect(memberInScope(db, caller(by), id).idTeamMember).toBe(id);
  });

  it.each([
    ["a beekeeper naming her supervisor", beekeeper, supervisor],
    ["a beekeeper naming another team's beekeeper", beekeeper, BEEKEEPER_B],
    ["a beekeeper naming another team's supervisor", beekeeper, SUPERVISOR_B],
    ["a beekeeper naming one without a team", beekeeper, LONE],
    ["a beekeeper naming a member who has left", beekeeper, LEFT],
    ["the supervisor naming another supervisor", supervisor, SUPERVISOR_B],
    ["the supervisor naming another team's beekeeper", supervisor, BEEKEEPER_B],
    ["the supervisor naming another company's member", supervisor, broker],
    ["the broker naming an apiarist's beekeeper", broker, beekeeper],
    ["anyone naming an unknown id", supervisor, 9999],
  ])("refuses %s with 403", (_case, by, named) => {
    // An unknown id gets the same status and message as a real member out of scope, so the reply
    // does not tell which ids exist.
    expect(() => memberInScope(db, caller(by), named)).toThrow(
      expect.objectContaining({ status: 403, message: "You may only see your own records and your crew's" }),
    );
  });

  it("accepts exactly the members whose sign-in records the download sends", () => {
    const everyone = (
      db.prepare("SELECT idTeamMember FROM team_members").all() as { idTeamMember: number }[]
    ).map((r) => r.idTeamMember);
    for (const by of [beekeeper, supervisor, crew1, SUPERVISOR_B, BEEKEEPER_B, LONE, broker]) {
      const sent = crewRecords(db, caller(by)).map((r) => r.idTeamMember);
      const accepted = everyone.filter((id) => {
        try {
          return memberInScope(db, caller(by), id) !== undefined;
        } catch {
          return false;
        }
      });
      // A plain `sort()` compares numbers as text and would put 10 before 9; `crewRecords` has to
      // deliver ascending ids for this to match.
      expect(accepted.sort((a, b) => a - b)).toEqual(sent);
    }
  });
});
