/*
 * Checks that a position report is stored and that its reply tells the clock state of the person
 * it names. The tests share one service; stored positions are cleared before each test, so
 * positions() shows just what the current one reported. Clock checks are not cleared, which lets
 * the seeded open check of the crew member serve two tests and obliges a test that adds a check to
 * delete it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_MEMBER_IDS } from "../seed.ts";
import { nowText } from "../state/open.ts";
import { startTestClient, type TestClient } from "./test-client.ts";
import { trackingRoutes } from "./tracking.ts";

const { beekeeper, crew1, supervisor } = DEMO_MEMBER_IDS;

let client: TestClient;
let tokens: Record<"beekeeper" | "crew1" | "supervisor", string>;
beforeAll(async () => {
  client = await startTestClient([trackingRoutes]);
  tokens = client.tokensOf(["beekeeper", "crew1", "supervisor"]);
});
afterAll(() => client.close());
beforeEach(() => {
  client.service.state.exec("DELETE FROM member_positions");
});

/**
 * Ordered by idPosition, so several reports would appear in the order they were stored.
 */
const positions = () =>
  client.service.state
    .prepare("SELECT idTeamMember, latitude, longitude, estatus FROM member_positions ORDER BY idPosition")
    .all();
const report = (token: string, fields: Record<string, string | number>) =>
  client.post("BeekeeperTracking/updatePosition", fields, token);

describe("BeekeeperTracking/updatePosition", () => {
  it("stores the menu's report and answers that the beekeeper is clocked out", async () => {
    const { status, reply } = await report(tokens.beekeeper, {
      _idB: beekeeper,
      _lat: 36.7468,
      _lng: -119.7726,
      _e: 1,
    });
    expect(status).toBe(200);
    // With no open check, idCheck is 0 and there is no break. The response names the action that
    // comes next, so someone who is clocked out gets "CLOCK IN".
    expect(reply).toMatchObject({ success: true, data: { idCheck: 0, response: "CLOCK IN", break: null } });
    expect(positions()).toEqual([
      { idTeamMember: beekeeper, latitude: 36.7468, longitude: -119.7726, estatus: 1 },
    ]);
  });

  it("answers the open check of someone clocked in, and stores the sign-out", async () => {
    // The values are given as text here and as numbers in the test above. The form encoding makes
    // them text either way, and the stored row must hold numbers.
    const { reply } = await report(tokens.crew1, { _idB: crew1, _lat: "-33.45", _lng: "-70.66", _e: "0" });
    expect(reply.data).toEqual({ idCheck: 2, response: "CLOCK OUT", break: "CONTINUE" });
    expect(positions()).toEqual([{ idTeamMember: crew1, latitude: -33.45, longitude: -70.66, estatus: 0 }]);
  });

  it("answers for a crew member signed in offline on a colleague's phone, under that phone's token", async () => {
    const { status, reply } = await report(tokens.beekeeper, {
      _idB: crew1,
      _lat: 36.7,
      _lng: -119.7,
      _e: 0,
    });
    expect(status).toBe(200);
    // crew member 13's own open check, not the token owner's
    expect(reply.data).toEqual({ idCheck: 2, response: "CLOCK OUT", break: "CONTINUE" });
    expect(positions()).toEqual([{ idTeamMember: crew1, latitude: 36.7, longitude: -119.7, estatus: 0 }]);
  });

  it("follows clock actions made since: a new open check on a break", async () => {
    const db = client.service.state;
    // The check is written directly to the table, with no clock-out time, so it counts as open and
    // its break is PAUSE.
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO checks (idTeamMember, date_check_in, "break") VALUES (?, ?, 'PAUSE')`)
      .run(supervisor, nowText());
    try {
      const { reply } = await report(tokens.supervisor, {
        _idB: supervisor,
        _lat: 36.7,
        _lng: -119.7,
        _e: 1,
      });
      // Number() is needed because a row id may come from the database driver as a bigint, while
      // the JSON reply holds a plain number.
      expect(reply.data).toEqual({ idCheck: Number(lastInsertRowid), response: "CLOCK OUT", break: "PAUSE" });
    } finally {
      // Without this the supervisor would stay clocked in for any test that runs later.
      db.prepare("DELETE FROM checks WHERE idCheck = ?").run(lastInsertRowid);
    }
  });

  it.each([
    ["another company's member", { _idB: DEMO_MEMBER_IDS.broker }, 403],
    ["the supervisor, whom a beekeeper's phone cannot sign in", { _idB: supervisor }, 403],
    ["an unknown member", { _idB: 9999 }, 403],
    ["a latitude that is not a number", { _lat: "north" }, 400],
    ["a latitude off the globe", { _lat: 91 }, 400],
    ["a longitude off the globe", { _lng: -180.5 }, 400],
    ["an _e other than 1 or 0", { _e: 2 }, 400],
    ["no longitude", { _lng: undefined }, 400],
  ])("refuses %s and stores nothing", async (_case, change, status) => {
    // Each case lays its change over a valid report, so a single field is to blame for the
    // refusal. An undefined value removes the field; left in, it would be sent as the text
    // "undefined" and the case would no longer test a missing longitude.
    const fields = Object.fromEntries(
      Object.entries({ _idB: beekeeper, _lat: 36.7, _lng: -119.7, _e: 1, ...change }).filter(
        ([, v]) => v !== undefined,
      ),
    ) as Record<string, string | number>;
    const answer = await report(tokens.beekeeper, fields);
    expect(answer.status).toBe(status);
    expect(answer.reply.success).toBe(false);
    // A refused report must leave no row, so the range checks have to come before the position is
    // recorded.
    expect(positions()).toEqual([]);
  });
});
