/*
 * Signs in over a running test service and compares each reply with the rows in the service's own
 * database. One client, started before the first test and closed after the last, serves the whole
 * file, so tokens and member changes carry over from test to test. Successful sign-ins are
 * followed through to the token's owner and to a second route that takes the token. Refusals are
 * checked by their reply and, for POST sign-ins, by an unchanged token count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BROKER_COMPANY, DEMO_BROKER, DEMO_COMPANY, DEMO_MEMBER_IDS } from "../seed.ts";
import { loadSettings } from "../settings.ts";
import { callerForToken } from "../state/tokens.ts";
import { loginRoutes } from "./login.ts";
import { tasksRoutes } from "./tasks.ts";
import { startTestClient, type TestClient } from "./test-client.ts";

/**
 * Loaded at module level, not in beforeAll, because the it.each tables below read the accounts
 * while tests are being collected, before any hook runs.
 */
const { demoAccounts } = loadSettings({});
let client: TestClient;
beforeAll(async () => {
  // The tasks routes are here only because the sign-in test calls "Tasks/getTotalTasks" with the
  // new token.
  client = await startTestClient([loginRoutes, tasksRoutes]);
});
afterAll(() => client.close());

/**
 * The default version applies only when the argument is left out: passing {} sends no v field at
 * all, and { v: "" } sends an empty one.
 */
const signIn = (username: string, pdw: string, version: { v?: string } = { v: "3.8.7" }) =>
  client.post("Login/login", { username, pdw, ...version });
/**
 * Counts the whole table, so a before and after comparison holds only while no other sign-in runs
 * between the two.
 */
const tokenCount = () =>
  (client.service.state.prepare("SELECT COUNT(*) AS n FROM tokens").get() as { n: number }).n;

describe("Login/login", () => {
  // Each row holds the account key, the session fields to find and the exact idAccess list in
  // order. The fields are matched as a subset, so crew2's row can leave out idRol.
  it.each([
    [
      "beekeeper",
      {
        USER: "APIARIST",
        idBroker: 0,
        idRol: "3",
        idUser: DEMO_COMPANY,
        idSupervisor: DEMO_MEMBER_IDS.supervisor,
        frames: "10",
        losses: "Hives",
      },
      ["1", "2", "3"],
    ],
    [
      "supervisor",
      { USER: "APIARIST", idBroker: 0, idRol: "2", idUser: DEMO_COMPANY, idSupervisor: 0 },
      ["1"],
    ],
    ["crew2", { USER: "APIARIST", idBroker: 0, frames: "8" }, []],
    ["broker", { USER: "BROKER", idBroker: DEMO_BROKER, idUser: BROKER_COMPANY }, []],
  ] as const)("signs in the %s with the session keys of the person", async (key, expected, access) => {
    const account = demoAccounts[key];
    const { status, reply } = await signIn(account.username, account.password);
    expect(status).toBe(200);
    expect(reply.success).toBe(true);
    const data = reply.data as Record<string, unknown> & { tk: string; permissions: { idAccess: string }[] };
    expect(data).toMatchObject({ ...expected, idTeamMember: DEMO_MEMBER_IDS[key] });
    expect(data.permissions.map((p) => p.idAccess)).toEqual(access);
    // The token is the caller's, and opens the authenticated routes.
    expect(callerForToken(client.service.state, data.tk)?.idTeamMember).toBe(DEMO_MEMBER_IDS[key]);
    const bell = await client.get("Tasks/getTotalTasks", { idb: DEMO_MEMBER_IDS[key] }, data.tk);
    expect(bell.status).toBe(200);
    // Searches the whole serialised reply, so a scrypt hash under any key, however deeply nested,
    // fails the test.
    expect(JSON.stringify(reply)).not.toContain("scrypt");
  });

  it("gives a new token at every sign-in and keeps the earlier ones", async () => {
    const { username, password } = demoAccounts.beekeeper;
    const first = (await signIn(username, password)).reply.data as { tk: string };
    const second = (await signIn(username, password)).reply.data as { tk: string };
    expect(second.tk).not.toBe(first.tk);
    // The first token is looked up after the second sign-in, which shows that the later one did
    // not replace it.
    expect(callerForToken(client.service.state, first.tk)?.idTeamMember).toBe(DEMO_MEMBER_IDS.beekeeper);
  });

  it.each([
    ["a wrong password", demoAccounts.beekeeper.username, "Honey-1002"],
    ["another person's password", demoAccounts.beekeeper.username, demoAccounts.crew1.password],
    [
      "the password in another case",
      demoAccounts.beekeeper.username,
      demoAccounts.beekeeper.password.toUpperCase(),
    ],
    ["an empty password", demoAccounts.beekeeper.username, ""],
    ["an unknown user name", "9999", demoAccounts.beekeeper.password],
    ["an empty user name", "", demoAccounts.beekeeper.password],
    ["a user name that is SQL", "1001' OR '1'='1", "x' OR '1'='1"],
  ])("refuses %s with the alert and issues no token", async (_case, username, pdw) => {
    const before = tokenCount();
    const { status, reply } = await signIn(username, pdw);
    expect(status).toBe(200);
    // A refusal still has HTTP status 200; success and the message carry the outcome. The exact
    // match gives an unknown user name and a wrong password the same reply.
    expect(reply).toEqual({
      success: false,
      data: null,
      message: "Username or Password incorrects",
      messageType: { type: "danger", title: "Alert!" },
    });
    expect(tokenCount()).toBe(before);
  });

  it("refuses a deactivated member, saying so only to one who knows the password", async () => {
    const { username, password } = demoAccounts.crew2;
    client.service.state
      .prepare("UPDATE team_members SET active = 0 WHERE idTeamMember = ?")
      .run(DEMO_MEMBER_IDS.crew2);
    try {
      // Taken once, so the final comparison covers both refused attempts.
      const before = tokenCount();
      const right = await signIn(username, password);
      expect(right.reply).toMatchObject({ success: false, data: null, messageType: { type: "danger" } });
      expect(right.reply.message).toMatch(/deactivated/);
      const wrong = await signIn(username, "guess");
      expect(wrong.reply.message).toBe("Username or Password incorrects");
      expect(tokenCount()).toBe(before);
    } finally {
      // Runs even when an expectation throws; otherwise crew2 would stay deactivated in the shared
      // database for later tests.
      client.service.state
        .prepare("UPDATE team_members SET active = 1 WHERE idTeamMember = ?")
        .run(DEMO_MEMBER_IDS.crew2);
    }
  });

  it.each([
    ["missing", {}],
    ["empty", { v: "" }],
  ])("refuses a sign-in whose app version is %s", async (_case, version) => {
    const { username, password } = demoAccounts.beekeeper;
    const before = tokenCount();
    const { reply } = await signIn(username, password, version);
    expect(reply).toMatchObject({ success: false, messageType: { type: "warning", title: "Alert!" } });
    expect(reply.message).toMatch(/update the app/);
    expect(tokenCount()).toBe(before);
  });

  it("takes no password in the address", async () => {
    const { username, password } = demoAccounts.beekeeper;
    // These credentials and this version succeed by POST, so the 405 comes from the method alone.
    const { status } = await client.get("Login/login", { username, pdw: password, v: "3.8.7" });
    expect(status).toBe(405);
  });
});
