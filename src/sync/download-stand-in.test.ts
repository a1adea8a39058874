// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { buildRouteTable, type Route } from "../../service/router.ts";
import { synchronizeDownRoutes } from "../../service/routes/synchronize-down.ts";
import { BROKER_COMPANY, DEMO_BROKER, DEMO_COMPANY, DEMO_MEMBER_IDS } from "../../service/seed.ts";
import { callerById } from "../../service/state/members.ts";
import { seededState } from "../../service/state/test-state.ts";
import type { ServiceReply } from "../core/service/ajax.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import { checkLoginLocal } from "../home/login/offline.ts";
import { mountPage } from "../screen-testing.ts";
import { getAllSites } from "./download.ts";
import { query } from "./download-testing.ts";

// The stand-in's reply to the download, run in process and passed through JSON as the phone
// receives it, then through the download into a memory database.

let stand: Awaited<ReturnType<typeof seededState>>;
/**
 * Set once in beforeAll and used by get(), which calls its handler directly, without a server.
 */
let route: Route;

// Both tests read the same seeded state, while each opens its own memory database for the phone's
// side.
beforeAll(async () => {
  stand = await seededState();
  const found = buildRouteTable([synchronizeDownRoutes]).resolveController(
    ["Synchronize", "synchronize_down"],
    "GET",
  );
  // Besides naming the cause when the lookup fails, the throw narrows the result's type, so that
  // `found.route` can be read below.
  if (!found.found) throw new Error("The download route is not registered");
  route = found.route;
});

async function get(
  idTeamMember: number,
  params: Record<string, string>,
): Promise<ServiceReply<Record<string, unknown[]>>> {
  // The caller is looked up by member id and handed to the route as already known, so no sign-in
  // request comes before the download. An id without a member gives null.
  const caller = callerById(stand.db, idTeamMember) ?? null;
  const reply = await route.handler({
    params,
    args: [],
    pathParams: {},
    caller,
    state: stand.db,
    settings: stand.settings,
    req: { method: "GET", path: "", headers: {}, remoteAddress: undefined },
  });
  // The round trip leaves what JSON can carry: a field holding undefined disappears and a Date
  // becomes a string. The download is thus tested on the form it gets over the network.
  return JSON.parse(JSON.stringify(reply));
}

describe("a download from the stand-in", () => {
  it("fills the beekeeper's database, and the crew can then sign in offline", async () => {
    const id = DEMO_MEMBER_IDS.beekeeper;
    const reply = await get(id, { idu: String(DEMO_COMPANY), idb: String(id), idbr: "0", us: "APIARIST" });
    useMemoryEngine();
    const db = openMemoryDatabase();
    // "0" as idBroker goes with the main menu at the end of this download; the broker test below
    // stores a real broker id and ends on the broker home.
    const kv = { USER: "APIARIST", idBroker: "0", idTeamMember: String(id), check_type: "CLOCK IN" };
    const t = mountPage({ db, platform: { kv } });
    await getAllSites(t.page, reply, { menu: true, idBeekeeper: id });
    expect(t.opened).toEqual(["menu"]);
    expect(t.fake.kv.getItem("sync")).toBe("1");

    for (const [section, table] of [
      ["BEEYARDS", "tb_beeyards"],
      ["POINTS", "tb_points"],
      ["ORDERS", "tb_orders"],
      ["CHAMBERS", "tb_brood_chambers"],
      ["VISIT_PER", "tb_complete_permissions"],
    ]) {
      // A table name cannot be a bound parameter, so it is written into the statement. The section
      // name stands beside the count so that a failure tells which section lost or gained rows.
      const [{ n }] = await query(db, `SELECT count(*) AS n FROM ${table}`);
      expect([section, n]).toEqual([section, reply.data[section].length]);
    }
    // One distinct value over the whole table shows that no beeyard row carries another member's
    // id. It also needs at least one beeyard in the reply.
    expect(await query(db, "SELECT DISTINCT idBeekeeper FROM tb_beeyards")).toEqual([{ idBeekeeper: id }]);
    // INVENTORY is a single object although get() types each section as a list, hence the cast.
    // The key store holds text, hence String().
    expect(t.fake.kv.getItem("inventory")).toBe(
      String((reply.data.INVENTORY as unknown as { inventory: number }).inventory),
    );

    // another crew member signs in on this phone without a connection
    const crew = stand.settings.demoAccounts.crew1;
    // Passing the same database and fake keeps what the download stored, but the new page has its
    // own `opened` list, so the "menu" expected below comes from this sign-in and not from the
    // download.
    const offline = mountPage({ db, fake: t.fake });
    checkLoginLocal(offline.page, crew.username, crew.password, () => Promise.resolve());
    // the stand-in's verifiers name 600,000 rounds: checking one takes a moment
    await expect.poll(() => offline.opened, { timeout: 10000 }).toEqual(["menu"]);
    // The download ran under the beekeeper's id, so finding crew1's id here shows that the offline
    // sign-in switched the member.
    expect(offline.fake.kv.getItem("idTeamMember")).toBe(String(DEMO_MEMBER_IDS.crew1));
  });

  it("fills a broker's tables and opens the broker home", async () => {
    const id = DEMO_MEMBER_IDS.broker;
    const params = { idu: String(BROKER_COMPANY), idb: String(id), idbr: String(DEMO_BROKER), us: "BROKER" };
    const reply = await get(id, params);
    useMemoryEngine();
    const db = openMemoryDatabase();
    const t = mountPage({ db, platform: { kv: { USER: "BROKER", idBroker: String(DEMO_BROKER) } } });
    await getAllSites(t.page, reply, { menu: true, idBeekeeper: id });
    expect(t.opened).toEqual(["visits_brokers"]);
    const trucks = await query(db, "SELECT idTruck, truck_name FROM tb_trucks");
    expect(trucks).toHaveLength(reply.data.TRUCKS.length);
    // A truck arrives under beeyard field names and is stored as idTruck and truck_name. A field
    // that is not found is stored as the text "null", which would match neither the number nor the
    // "Truck " prefix.
    expect(trucks[0]).toEqual({ idTruck: expect.any(Number), truck_name: expect.stringMatching(/^Truck /) });
    const [{ n }] = await query(db, "SELECT count(*) AS n FROM tb_fields");
    expect(n).toBe(reply.data.FIELDS.length);
  });
});
