/*
 * Checks the number that Field/getTotalOrders returns for each kind of caller. The expected value
 * is worked out a second way, by filtering the rows of `orders()` in plain code, so a mistake in
 * the service's own query does not repeat itself in the test. All tests share one client and its
 * database, so the one that changes rows puts them back. The remaining tests cover refusals: 403
 * for a member outside the caller's reach, 400 for ids that are malformed or missing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_BROKER, DEMO_COMPANY, DEMO_MEMBER_IDS } from "../seed.ts";
import { orderRoutes } from "./orders.ts";
import { startTestClient, type TestClient } from "./test-client.ts";

const { beekeeper, supervisor, crew1, broker } = DEMO_MEMBER_IDS;
type Who = "beekeeper" | "supervisor" | "crew1" | "broker";

let client: TestClient;
let tokens: Record<Who, string>;
beforeAll(async () => {
  // The client comes first, because the tokens are issued by it.
  client = await startTestClient([orderRoutes]);
  tokens = client.tokensOf(["beekeeper", "supervisor", "crew1", "broker"]);
});
afterAll(() => client.close());

/**
 * The ids may be strings so that a test can send text that is not a number.
 */
const badge = (who: Who, _idB: number | string, _idS: number | string) =>
  client.post("Field/getTotalOrders", { _idB, _idS }, tokens[who]);

interface OrderFacts {
  idOrder: number;
  idApiarist: number;
  idBeekeeper: number | null;
  idBroker: number | null;
  remaining: number;
}

/** Each order with the hives it still lacks, from the base tables rather than the views. */
function orders(): OrderFacts[] {
  return client.service.state
    .prepare(
      `SELECT o.idOrder, o.idApiarist, o.idBeekeeper, g.idBroker,
              (SELECT COALESCE(SUM(hives_requested - total_installed), 0) FROM order_lines l
                WHERE l.idOrder = o.idOrder) AS remaining
       FROM orders o JOIN fields f ON f.idField = o.idField
       LEFT JOIN ranch_groups g ON g.idGroupRanch = f.idGroupRanch`,
    )
    .all() as OrderFacts[];
}
/**
 * Must match the members the seed puts under this supervisor; otherwise the expected count of his
 * row is off.
 */
const team = new Set([beekeeper, crew1, DEMO_MEMBER_IDS.crew2]);

describe("Field/getTotalOrders", () => {
  // Each case holds its name, the token's owner, `_idB`, `_idS`, and the test that says which
  // orders should count.
  const cases: [string, Who, number, number, (o: OrderFacts) => boolean][] = [
    ["a beekeeper's own orders", "beekeeper", beekeeper, 0, (o) => o.idBeekeeper === beekeeper],
    ["a crew member's own orders", "crew1", crew1, 0, (o) => o.idBeekeeper === crew1],
    [
      "the supervisor's team, with the orders not given to anyone",
      "supervisor",
      0,
      supervisor,
      (o) => o.idApiarist === DEMO_COMPANY && (o.idBeekeeper === null || team.has(o.idBeekeeper)),
    ],
    [
      "the supervisor asking for one beekeeper",
      "supervisor",
      beekeeper,
      0,
      (o) => o.idBeekeeper === beekeeper,
    ],
    ["the broker's fields", "broker", broker, 0, (o) => o.idBroker === DEMO_BROKER],
    ["the broker's fields, asked as a supervisor", "broker", 0, broker, (o) => o.idBroker === DEMO_BROKER],
    // crew members signed in offline on the beekeeper's phone ask under her token
    ["a crew member, under a colleague's token", "beekeeper", crew1, 0, (o) => o.idBeekeeper === crew1],
  ];

  it.each(cases)("counts the orders not yet installed of %s", async (_case, who, idB, idS, mine) => {
    // Whole orders are counted, not hives: 40 asked and 30 installed leaves 10, so the order
    // counts once, and at 40 of 40 it drops out.
    const expected = orders().filter((o) => mine(o) && o.remaining > 0).length;
    const { status, reply } = await badge(who, idB, idS);
    expect(status).toBe(200);
    expect(reply).toMatchObject({ success: true, data: expected });
  });

  // Without open, finished and unassigned orders in the seed, a route that ignored one of these
  // differences could still return the right number.
  it("has the seed's orders in every state, so the counts above tell them apart", () => {
    const all = orders();
    expect(all.some((o) => o.idBeekeeper === beekeeper && o.remaining > 0)).toBe(true);
    expect(all.some((o) => o.remaining === 0)).toBe(true);
    expect(all.some((o) => o.idBeekeeper === null && o.remaining > 0)).toBe(true);
  });

  it("drops an order from the badge once its last hives are installed", async () => {
    const db = client.service.state;
    const before = (await badge("beekeeper", beekeeper, 0)).reply.data as number;
    const target = orders().find((o) => o.idBeekeeper === beekeeper && o.remaining > 0);
    // The totals are saved line by line, because an order's lines may be filled to different
    // degrees.
    const saved = db
      .prepare("SELECT idOrderDetail, total_installed FROM order_lines WHERE idOrder = ?")
      .all(target?.idOrder) as { idOrderDetail: number; total_installed: number }[];
    // Fills every line of the order, since a single unfinished line would keep it on the badge.
    db.prepare("UPDATE order_lines SET total_installed = hives_requested WHERE idOrder = ?").run(
      target?.idOrder,
    );
    // The restore sits in `finally` so that a failed check does not leave the shared database
    // changed for the tests that follow.
    try {
      expect((await badge("beekeeper", beekeeper, 0)).reply.data).toBe(before - 1);
    } finally {
      const restore = db.prepare("UPDATE order_lines SET total_installed = ? WHERE idOrderDetail = ?");
      for (const line of saved) restore.run(line.total_installed, line.idOrderDetail);
    }
  });

  // An unknown id gets the same 403 as a member who exists but is out of reach.
  it.each([
    ["a beekeeper asking for another company's member", "beekeeper", broker, 0],
    // no supervisor signs in on a beekeeper's phone: the download sends him no sign-in record
    ["the supervisor's team, under a beekeeper's token", "beekeeper", 0, supervisor],
    ["the supervisor asking for the broker", "supervisor", 0, broker],
    ["the broker asking for an apiarist's beekeeper", "broker", beekeeper, 0],
    ["an unknown member", "supervisor", 424242, 0],
  ] as const)("refuses %s with 403", async (_case, who, idB, idS) => {
    const { status, reply } = await badge(who, idB, idS);
    expect(status).toBe(403);
    expect(reply.success).toBe(false);
  });

  // With both ids set, the supervisor alone would give 403 under this token; 400 shows that the
  // form of the request is checked before the member.
  it.each([
    ["both ids 0", 0, 0],
    ["both ids set", beekeeper, supervisor],
    ["an id that is not a number", "11; DROP TABLE orders", 0],
  ])("refuses %s with 400", async (_case, idB, idS) => {
    expect((await badge("beekeeper", idB, idS)).status).toBe(400);
  });

  it("refuses a request without _idS", async () => {
    const { status, reply } = await client.post(
      "Field/getTotalOrders",
      { _idB: beekeeper },
      tokens.beekeeper,
    );
    expect(status).toBe(400);
    // The message has to name the missing field.
    expect(reply.message).toMatch(/_idS/);
  });
});
