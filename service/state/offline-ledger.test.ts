/*
 * Runs real hive updates on beeyard 1 through `applyOnce` and checks the stored count, so a row
 * that ran twice or was only half undone shows up as a wrong number. One seeded state serves all
 * the tests and is not reset between them. Each test therefore measures from the count read just
 * before it and uses idOffline keys of its own, since a key confirmed earlier would only replay
 * its old reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fail, ok } from "../reply.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import { applyOnce } from "./offline-ledger.ts";
import type { StateDb } from "./open.ts";
import { seededState } from "./test-state.ts";

let db: StateDb;
beforeAll(async () => {
  ({ db } = await seededState());
});
afterAll(() => db.close());

const entry = (idOffline: string, idCompany = DEMO_COMPANY) => ({
  idCompany,
  idOffline,
  idTeamMember: DEMO_MEMBER_IDS.beekeeper,
  endpoint: "Synchronize/synchronize_up",
});
const hivesOf = (id: number) =>
  (
    db.prepare("SELECT hives_installed FROM beeyards WHERE IdBeeyard = ?").get(id) as {
      hives_installed: number;
    }
  ).hives_installed;
/**
 * Returns the update as a function, so nothing changes unless `applyOnce` calls it; the reply
 * carries the total after the update.
 */
const addHives = (id: number, n: number) => () => {
  db.prepare("UPDATE beeyards SET hives_installed = hives_installed + ? WHERE IdBeeyard = ?").run(n, id);
  return ok({ idOffline: "x", hives: hivesOf(id) });
};

let before: number;
beforeEach(() => {
  before = hivesOf(1);
});

describe("uploaded rows", () => {
  it("take effect once; the same idOffline again gets the first reply", () => {
    const first = applyOnce(db, entry("11abc123xyz"), addHives(1, 4));
    // The reply comes from the ledger: a second run would leave before + 8.
    const second = applyOnce(db, entry("11abc123xyz"), addHives(1, 4));
    expect(hivesOf(1)).toBe(before + 4);
    expect(second).toEqual(first);
  });

  it("of another company with the same idOffline are another row", () => {
    applyOnce(db, entry("11samekey01"), addHives(1, 1));
    // 1 + 2 = 3: a ledger looked up by idOffline alone would stop at before + 1.
    const other = applyOnce(db, entry("11samekey01", SECOND_APIARIST), addHives(1, 2));
    expect(hivesOf(1)).toBe(before + 3);
    expect(other.data).toMatchObject({ hives: before + 3 });
  });

  it("leave no trace when refused partway, so a refusal changes nothing", () => {
    const refused = applyOnce(db, entry("11undone001"), () => {
      // Written before the refusal, so only the rollback to the savepoint can take these 7 off
      // again.
      addHives(1, 7)();
      return fail(
        "Sorry, but there are not enough hives in the inventory for realize the transaction",
        "warning",
      );
    });
    expect(refused.success).toBe(false);
    expect(hivesOf(1)).toBe(before);
    applyOnce(db, entry("11undone001"), addHives(1, 2));
    expect(hivesOf(1)).toBe(before + 2);
  });

  it("leave no trace when applying them fails, so they can come again", () => {
    // The error must reach the caller, not become a refusal.
    expect(() =>
      applyOnce(db, entry("11failing01"), () => {
        addHives(1, 5)();
        throw new Error("constraint");
      }),
    ).toThrow("constraint");
    expect(hivesOf(1)).toBe(before);
    applyOnce(db, entry("11failing01"), addHives(1, 5));
    expect(hivesOf(1)).toBe(before + 5);
  });

  it("are not recorded when refused, so a later try runs again", () => {
    applyOnce(db, entry("11refused01"), () => fail("Not enough hives"));
    applyOnce(db, entry("11refused01"), addHives(1, 2));
    expect(hivesOf(1)).toBe(before + 2);
  });
});
