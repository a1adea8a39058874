/*
 * Starts one real service for the whole run and requests its crew download over HTTP as different
 * demo members, checking whose records come back and what their password fields hold. Each test
 * goes through `crewOf`, which builds the request from the member's own row and returns both the
 * parsed crew and the raw reply. `verifies` then recomputes a verifier from a known password. The
 * tests share the service's state, so a row that one of them adds has to be removed before it
 * ends.
 */
import { pbkdf2Sync } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTROLLER_ROOT } from "../addresses.ts";
import { synchronizeDownRoutes } from "../routes/synchronize-down.ts";
import { BROKER_COMPANY, DEMO_MEMBER_IDS } from "../seed.ts";
import { type RunningService, startService } from "../server.ts";
import { issueToken } from "./tokens.ts";

// The crew records a download carries for the offline sign-in.

let service: RunningService;
const ids = DEMO_MEMBER_IDS;

beforeAll(async () => {
  service = await startService({ port: 0, routes: [synchronizeDownRoutes], log: () => {} });
});

afterAll(async () => {
  // `service` is still undefined when the start itself failed; the optional call keeps that first
  // error from being followed by a second one here.
  await service?.close();
});

interface Crew {
  idRol: string;
  idTeamMember: number;
  username: string;
  password: string | null;
}

async function crewOf(id: number): Promise<{ crew: Crew[]; body: string }> {
  const member = service.state
    .prepare("SELECT idUser, idBroker FROM team_members WHERE idTeamMember = ?")
    .get(id) as { idUser: number; idBroker: number };
  // `idb` carries the member's own id and `idbr` the broker id; `us` follows from `idBroker` being
  // above zero. The token in the header is issued for the same member.
  const query = new URLSearchParams({
    idu: String(member.idUser),
    idb: String(id),
    idbr: String(member.idBroker),
    us: member.idBroker > 0 ? "BROKER" : "APIARIST",
  });
  const res = await fetch(new URL(`${CONTROLLER_ROOT}Synchronize/synchronize_down?${query}`, service.url), {
    headers: { "X-Auth-Key": issueToken(service.state, id) },
  });
  // A response body can be read only once, so it is taken as text and parsed from there; the text
  // lets a test search the entire reply, not just the crew fields.
  const body = await res.text();
  const reply = JSON.parse(body) as { success: boolean; data: { BEEKEEPERS: Crew[] } };
  expect(reply.success).toBe(true);
  return { crew: reply.data.BEEKEEPERS, body };
}

/** Checks a verifier as the phone does: PBKDF2-SHA256 at the rounds it names. */
function verifies(password: string, verifier: string): boolean {
  // Base64 contains no "$", so the split gives exactly four parts for a well-formed verifier.
  const [kind, rounds, salt, hash] = verifier.split("$");
  if (kind !== "pbkdf2-sha256") return false;
  const key = pbkdf2Sync(password, Buffer.from(salt, "base64"), Number(rounds), 32, "sha256");
  return key.toString("base64") === hash;
}

describe("crew records of the download", () => {
  it.each([
    ["the beekeeper", ids.beekeeper, [ids.beekeeper, ids.crew1, ids.crew2]],
    ["a crew member", ids.crew1, [ids.beekeeper, ids.crew1, ids.crew2]],
    ["the supervisor", ids.supervisor, [ids.beekeeper, ids.supervisor, ids.crew1, ids.crew2]],
    ["the broker", ids.broker, [ids.broker]],
  ])("%s gets his own crew only", async (_who, id, expected) => {
    const { crew } = await crewOf(id);
    // `toEqual` compares order too: `crewRecords` sorts by `idTeamMember`, so the expected lists
    // must be in ascending id.
    expect(crew.map((m) => m.idTeamMember)).toEqual(expected);
  });

  it("gives a crew member no record of the supervisor and no password in any form", async () => {
    const { crew, body } = await crewOf(ids.crew1);
    expect(crew.some((m) => m.idRol === "2")).toBe(false);
    const accounts = service.settings.demoAccounts;
    for (const { password } of Object.values(accounts)) {
      for (const form of [
        password,
        Buffer.from(password, "utf8").toString("base64"),
        Buffer.from(password, "utf8").toString("hex"),
        encodeURIComponent(password),
      ])
        expect(body).not.toContain(form);
    }
    // Turns name-to-id into id-to-name, which works only while the member ids and the demo
    // accounts use the same keys.
    const byId = new Map(Object.entries(ids).map(([key, id]) => [id, key as keyof typeof accounts]));
    for (const member of crew) {
      // The rounds are written out here, so a change of `VERIFIER_ROUNDS` must be made in this
      // pattern as well.
      expect(member.password).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]+={0,2}\$[A-Za-z0-9+/]+={0,2}$/);
      const account = accounts[byId.get(member.idTeamMember) as keyof typeof accounts];
      expect(verifies(account.password, member.password as string)).toBe(true);
      expect(verifies(`${account.password}x`, member.password as string)).toBe(false);
    }
  });

  it("salts each verifier: two members with one password get different texts", async () => {
    const { crew } = await crewOf(ids.beekeeper);
    const verifiers = crew.map((m) => m.password);
    // A Set drops duplicates, so any two equal verifiers, or two nulls, would make it smaller than
    // the list.
    expect(new Set(verifiers).size).toBe(verifiers.length);
  });

  it("never lists another company's members, even under the same supervisor id", async () => {
    service.state
      .prepare(
        `INSERT INTO team_members (idTeamMember, idUser, idRol, idSupervisor, username, full_name, password_hash)
         VALUES (91, ?, '3', ?, '9091', 'Other Co', 'x')`,
      )
      .run(BROKER_COMPANY, ids.supervisor);
    try {
      for (const id of [ids.beekeeper, ids.supervisor, ids.broker]) {
        const { crew } = await crewOf(id);
        expect(crew.map((m) => m.idTeamMember)).not.toContain(91);
      }
    } finally {
      // Runs even when an expectation fails, so member 91 cannot leak into later tests.
      service.state.prepare("DELETE FROM team_members WHERE idTeamMember = 91").run();
    }
  });
});
