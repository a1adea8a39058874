/*
 * Runs the task count route against an in-process service and checks which number each signed-in
 * person gets and who is refused. One client and one set of tokens are made before the first test
 * and shared by all of them, so the seeded rows are shared as well and a test that changes one has
 * to put it back. Most requests go through bell; the malformed ones call the client directly,
 * because they may leave out idb altogether.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_MEMBER_IDS } from "../seed.ts";
import { tasksRoutes } from "./tasks.ts";
import { startTestClient, type TestClient } from "./test-client.ts";

const { beekeeper, supervisor, crew1, broker } = DEMO_MEMBER_IDS;

let client: TestClient;
let tokens: Record<"beekeeper" | "supervisor" | "crew1" | "broker", string>;
beforeAll(async () => {
  client = await startTestClient([tasksRoutes]);
  tokens = client.tokensOf(["beekeeper", "supervisor", "crew1", "broker"]);
});
afterAll(() => client.close());

/**
 * The token is passed on as it is: a null reaches the service as the header text "null", because
 * the client leaves the header out only for undefined.
 */
const bell = (idb: number | string, token: string | null) =>
  client.get("Tasks/getTotalTasks", { idb }, token);

describe("Tasks/getTotalTasks", () => {
  // The seed gives the demo beekeeper two open tasks and a completed one, the first crew
  // member one, and leaves one unassigned.
  it.each([
    ["the beekeeper, for herself", "beekeeper", beekeeper, 2],
    ["a crew member, for himself", "crew1", crew1, 1],
    ["the supervisor, for a member of the crew", "supervisor", beekeeper, 2],
    ["the supervisor, for himself", "supervisor", supervisor, 0],
    ["the broker, for herself", "broker", broker, 0],
    // a crew member signed in offline on the beekeeper's phone asks under her token
    ["a crew member, under a colleague's token", "beekeeper", crew1, 1],
  ] as const)("counts the open tasks of %s", async (_case, who, idb, count) => {
    const { status, reply } = await bell(idb, tokens[who]);
    expect(status).toBe(200);
    expect(reply).toMatchObject({ success: true, data: count });
  });

  it("follows the tasks as they are completed", async () => {
    const db = client.service.state;
    const open = db
      .prepare("SELECT idScheduleTask FROM scheduled_tasks WHERE idBeekeeper = ? AND status = 'PENDING'")
      .all(beekeeper) as { idScheduleTask: number }[];
    // The change is made straight in the service's database, not through a route. The beekeeper's
    // count must then drop from 2 to 1, which shows that the route reads the table anew.
    db.prepare("UPDATE scheduled_tasks SET status = 'COMPLETED' WHERE idScheduleTask = ?").run(
      open[0].idScheduleTask,
    );
    try {
      expect((await bell(beekeeper, tokens.beekeeper)).reply.data).toBe(1);
    } finally {
      // Restored even when the expectation fails, since the other cases count on her having two
      // open tasks.
      db.prepare("UPDATE scheduled_tasks SET status = 'PENDING' WHERE idScheduleTask = ?").run(
        open[0].idScheduleTask,
      );
    }
  });

  it.each([
    ["a beekeeper asking for another company's member", "beekeeper", broker],
    // no supervisor signs in on a beekeeper's phone: the download sends him no sign-in record
    ["a beekeeper asking for her supervisor", "beekeeper", supervisor],
    ["the supervisor asking for another company's member", "supervisor", broker],
    ["the broker asking for an apiarist's beekeeper", "broker", beekeeper],
    ["an unknown member", "supervisor", 9999],
  ] as const)("refuses %s with 403", async (_case, who, idb) => {
    const { status, reply } = await bell(idb, tokens[who]);
    expect(status).toBe(403);
    expect(reply).toMatchObject({ success: false, data: null });
  });

  it.each([
    ["no member", {}, 400],
    ["a member id that is not a number", { idb: "11 OR 1=1" }, 400],
  ])("refuses a request naming %s", async (_case, fields, status) => {
    expect((await client.get("Tasks/getTotalTasks", fields, tokens.beekeeper)).status).toBe(status);
  });

  it.each([
    ["no token", null],
    ["an unknown token", "0".repeat(64)],
  ])("needs a session: %s gives 401", async (_case, token) => {
    expect((await bell(beekeeper, token)).status).toBe(401);
  });
});
