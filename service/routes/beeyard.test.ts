/*
 * Drives the beeyard routes through a test client on seeded data: adding a beeyard and editing its
 * land owner or fence code. One client and one set of tokens serve all the tests, so beeyards
 * added and hives taken by one test are still there for the next. The tests therefore read the
 * inventory, row count or stored texts just before a request and compare with that reading.
 * Results are checked in the database as well as in the reply, because a refusal must also leave
 * the data alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_COMPANY, DEMO_MEMBER_IDS } from "../seed.ts";
import { beeyardRoutes } from "./beeyard.ts";
import { synchronizeDownRoutes } from "./synchronize-down.ts";
import { startTestClient, type TestClient } from "./test-client.ts";
import { visitRoutes } from "./visit.ts";

// The seed gives the demo beekeeper the rights 1, 2 and 3, the first crew member only 1, the
// second crew member none.

let client: TestClient;
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. That is why the tables
 * hold names such as "crew1" and the test bodies look the token up.
 */
let tokens: Record<"beekeeper" | "crew1" | "crew2", string>;
beforeAll(async () => {
  // The visit and download routes are mounted too, because the first test reads its new beeyard
  // back through them.
  client = await startTestClient([beeyardRoutes, visitRoutes, synchronizeDownRoutes]);
  tokens = client.tokensOf(["beekeeper", "crew1", "crew2"]);
});
afterAll(() => client.close());

/**
 * Reads the stored figure directly, so a reply with the right number over an unchanged row would
 * still fail.
 */
const inventory = () =>
  (
    client.service.state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(DEMO_COMPANY) as {
      inventory: number;
    }
  ).inventory;

/**
 * The defaults form a save that passes the field checks, and `fields` is spread last so a case
 * overrides only what it is about. The default token is evaluated at each call, after `beforeAll`
 * has set it.
 */
const newBeeyard = (fields: Record<string, string | number>, token = tokens.beekeeper) =>
  client.post(
    "Beeyard/new_beeyard",
    {
      _idU: DEMO_COMPANY,
      _idB: DEMO_MEMBER_IDS.beekeeper,
      _bn: "Test yard",
      _h: 3,
      _lat: 36.7,
      _lng: -119.7,
      ...fields,
    },
    token,
  );

describe("Beeyard/new_beeyard", () => {
  it("creates the beeyard, lowers the inventory and answers the counters; the next lists and download hold it", async () => {
    const before = inventory();
    const { reply } = await newBeeyard({ _bn: "Río Seco", _h: 4, _lat: -33.45, _lng: -70.66 });
    expect(reply.success).toBe(true);
    const data = reply.data as Record<string, number>;
    // Comparing the keys as an array fixes their order as well as their names: the id first, then
    // the three counters.
    expect(Object.keys(data)).toEqual([
      "idBeeyard",
      "installed_on_fields",
      "installed_on_beeyards",
      "inventory",
    ]);
    // Four hives go to the new beeyard, so an inventory of 50 would have to read 46, both in the
    // reply and in the table.
    expect(data.inventory).toBe(before - 4);
    expect(inventory()).toBe(before - 4);

    const loose = await client.get(
      "Visit/getSitesV2_4_9",
      { who: "BEEYARDS", idU: DEMO_COMPANY, lat: 0, lng: 0, wh: "without", bn: "" },
      tokens.beekeeper,
    );
    // The list may hold other beeyards and further columns; only the new entry and these four
    // fields are required.
    expect((loose.reply.data as { sites: { IdBeeyard: number; date_time: unknown }[] }).sites).toContainEqual(
      expect.objectContaining({
        IdBeeyard: data.idBeeyard,
        Beeyard_name: "Río Seco",
        hives_installed: 4,
        date_time: null,
      }),
    );
    const info = await client.get("Visit/getInfoBeeyard", { idb: data.idBeeyard }, tokens.beekeeper);
    expect(info.reply.data).toMatchObject({ latitude: -33.45, longitude: -70.66, land_owner_name: null });
    const down = await client.get(
      "Synchronize/synchronize_down",
      { idu: DEMO_COMPANY, idb: DEMO_MEMBER_IDS.beekeeper, idbr: 0, us: "APIARIST" },
      tokens.beekeeper,
    );
    expect((down.reply.data as { BEEYARDS: { Beeyard_name: string }[] }).BEEYARDS).toContainEqual(
      expect.objectContaining({ IdBeeyard: data.idBeeyard, Beeyard_name: "Río Seco", hives_installed: 4 }),
    );
  });

  // Each case spoils one field and leaves the others valid, so the message shows which check
  // refused it. The first three stop before the transaction; 100000 hives gets past them and is
  // refused by `createBeeyard` inside it.
  it.each([
    ["a negative count", { _h: -1 }, "Negative numbers are invalid"],
    ["an empty name", { _bn: "" }, "Beeyard Name is a required field"],
    ["no position", { _lat: 0 }, "The position of the new beeyard is missing or not valid"],
    [
      "more hives than the inventory",
      { _h: 100000 },
      "Sorry, but there are not enough hives in the inventory for realize the transaction",
    ],
  ])("refuses %s and changes nothing", async (_label, fields, message) => {
    const before = inventory();
    // Inventory and row count are both kept, since a save touches both and a refusal may leave
    // neither half behind.
    const count = client.service.state.prepare("SELECT COUNT(*) AS n FROM beeyards").get();
    const { reply } = await newBeeyard(fields);
    expect(reply).toMatchObject({ success: false, message, messageType: { type: "warning" } });
    expect(inventory()).toBe(before);
    expect(client.service.state.prepare("SELECT COUNT(*) AS n FROM beeyards").get()).toEqual(count);
  });

  const { crew1, crew2, supervisor } = DEMO_MEMBER_IDS;
  const maker = (id: number) =>
    client.service.state.prepare("SELECT idBeekeeper FROM beeyards WHERE IdBeeyard = ?").get(id);

  // The phone keeps the token of whoever signed in online last; the person saving is `_idB`.
  it.each([
    ["the right's holder, under her own token", "crew1", crew1],
    ["the right's holder, under the token of a colleague without it", "crew2", crew1],
    ["a colleague with the right, under the token of the beekeeper", "beekeeper", crew1],
  ] as const)("credits the new beeyard to %s", async (_case, token, idB) => {
    // With 0 hives the inventory cannot be the reason for a refusal; only the person and the right
    // decide.
    const { reply } = await newBeeyard({ _idB: idB, _h: 0 }, tokens[token]);
    expect(reply.success).toBe(true);
    expect(maker((reply.data as { idBeeyard: number }).idBeeyard)).toEqual({ idBeekeeper: idB });
  });

  // The second case is the telling one: the token's owner holds the right, yet the save is refused
  // because crew2, named in `_idB`, does not. One hive is asked for so that a wrongly accepted
  // save would show in the inventory.
  it.each([
    ["a person without the right, under his own token", "crew2", crew2],
    ["a person without the right, under the token of one who has it", "beekeeper", crew2],
  ] as const)("refuses %s and changes nothing", async (_case, token, idB) => {
    const before = inventory();
    const count = client.service.state.prepare("SELECT COUNT(*) AS n FROM beeyards").get();
    const { reply } = await newBeeyard({ _idB: idB, _h: 1 }, tokens[token]);
    expect(reply).toMatchObject({
      success: false,
      message: "You do not have the right to add beeyards",
      messageType: { type: "danger" },
    });
    expect(inventory()).toBe(before);
    expect(client.service.state.prepare("SELECT COUNT(*) AS n FROM beeyards").get()).toEqual(count);
  });

  // These people are outside the token owner's crew, so the request ends with status 403 rather
  // than with the "danger" reply given to a crew member without the right.
  it.each([
    ["the supervisor, whom a beekeeper's phone cannot sign in", supervisor],
    ["another company's member", DEMO_MEMBER_IDS.broker],
  ])("refuses a save naming %s with 403", async (_case, idB) => {
    const before = inventory();
    const { status } = await newBeeyard({ _idB: idB, _h: 1 }, tokens.beekeeper);
    expect(status).toBe(403);
    expect(inventory()).toBe(before);
  });
});

describe("Beeyard/edit_info", () => {
  // `_idB` is the beeyard's id in this route, here beeyard 2, whereas "Beeyard/new_beeyard" uses
  // the same name for the beekeeper.
  const edit = (kind: string, value: string, token: string) =>
    client.post("Beeyard/edit_info", { _idB: 2, _e: kind, _t: value }, token);
  const stored = () =>
    client.service.state.prepare("SELECT land_owner, fence_code FROM beeyards WHERE IdBeeyard = 2").get();

  it.each([
    ["land", "land_owner", "Familia Peña"],
    ["fence", "fence_code", "4321#"],
  ])("stores the %s edit of a person with the right", async (kind, column, value) => {
    const { reply } = await edit(kind, value, tokens.beekeeper);
    expect(reply.success).toBe(true);
    expect(stored()).toMatchObject({ [column]: value });
  });

  // crew1 holds only right 1, which adds beeyards, so both edits must fail for lack of 2 and 3.
  it.each([
    ["land", "crew1"],
    ["fence", "crew1"],
  ] as const)("refuses the %s edit without its right, keeping the value", async (kind, who) => {
    const before = stored();
    const { reply } = await edit(kind, "Someone else", tokens[who]);
    expect(reply).toMatchObject({ success: false, messageType: { type: "danger" } });
    // Compares both columns, so an edit that landed in the other one would be noticed too.
    expect(stored()).toEqual(before);
  });

  it("refuses an empty text, another company's beeyard and an unknown kind", async () => {
    expect((await edit("land", "", tokens.beekeeper)).reply).toMatchObject({
      success: false,
      message: "The Text Box Is Missing Characters",
    });
    // Takes whichever beeyard belongs to another company; the seed has to contain at least one, or
    // `foreign` is undefined.
    const foreign = client.service.state
      .prepare("SELECT IdBeeyard FROM beeyards WHERE idUser <> ? LIMIT 1")
      .get(DEMO_COMPANY) as {
      IdBeeyard: number;
    };
    const other = await client.post(
      "Beeyard/edit_info",
      { _idB: foreign.IdBeeyard, _e: "land", _t: "x" },
      tokens.beekeeper,
    );
    // A foreign beeyard is answered with an unsuccessful reply, while an unknown kind is thrown as
    // an error with status 400.
    expect(other.reply.success).toBe(false);
    expect((await edit("owner", "x", tokens.beekeeper)).status).toBe(400);
  });
});
