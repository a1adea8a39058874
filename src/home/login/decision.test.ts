/*
 * Tests what a successful online sign-in leads to, using a `FakeKv` as the phone's store and
 * replies built by a helper. `decideLogin` either writes the user's keys itself or, when a
 * download must come first, returns them as `session` and stores only the token. The tests
 * therefore check both the returned outcome and what the store holds afterwards. `downloadRequest`
 * is checked separately, from the reply alone.
 */
import { describe, expect, it } from "vitest";
import { homeScreen } from "../../core/shell/role.ts";
import { FakeKv } from "../../platform/kv/fake.ts";
import { decideLogin, downloadRequest } from "./decision.ts";
import { loginData as reply } from "./testing.ts";

describe("online sign-in decision", () => {
  // Each row gives a label, the stored keys, the reply, the outcome and the home screen. With sync
  // "1", the stored role and team member must both match the reply to go straight home: member 58
  // against 57 downloads, and so does role 2 against 3.
  it.each([
    ["first sign-in on the phone", {}, reply(), "download", "menu"],
    ["the same beekeeper again", { sync: "1", idRol: "3", idTeamMember: "57" }, reply(), "home", "menu"],
    ["another beekeeper", { sync: "1", idRol: "3", idTeamMember: "58" }, reply(), "download", "menu"],
    [
      "a beekeeper after a supervisor",
      { sync: "1", idRol: "2", idTeamMember: "57" },
      reply(),
      "download",
      "menu",
    ],
    [
      "a supervisor after a beekeeper",
      { sync: "1", idRol: "3", idTeamMember: "57" },
      reply({ idRol: "2" }),
      "download",
      "menu",
    ],
    [
      "the same supervisor again",
      { sync: "1", idRol: "2", idTeamMember: "57" },
      reply({ idRol: "2" }),
      "home",
      "menu",
    ],
    ["a first supervisor", {}, reply({ idRol: "2" }), "download", "menu"],
    ["a broker", {}, reply({ idBroker: 7, USER: "BROKER" }), "download", "visits_brokers"],
    [
      "a broker again",
      { sync: "1", idRol: "3", idTeamMember: "57" },
      reply({ idBroker: 7 }),
      "home",
      "visits_brokers",
    ],
    ["an unknown role", {}, reply({ idRol: "4" }), "unknown-role", "menu"],
  ] as const)("%s: %s", (_label, stored, data, outcome, home) => {
    // The copy gives the store its own object, as `as const` makes the rows readonly. The role is
    // also passed separately, the way `startLogin` passes the one it read at opening.
    const kv = new FakeKv({ ...stored });
    const result = decideLogin(kv, data, (stored as { idRol?: string }).idRol ?? null);
    expect(result.kind).toBe(outcome);
    // the token is stored whatever the role; with a download, the user's keys wait for its commit
    expect(kv.getItem("X-Auth-Key")).toBe("token-1");
    // Until the download commits, the previous user's keys must survive: stored member "58" is
    // still "58" here, not "57". The loop then plays the commit, so the checks after it hold for
    // every outcome.
    if (result.kind === "download") {
      expect(kv.getItem("USER")).toBeNull();
      expect(kv.getItem("idTeamMember")).toBe((stored as { idTeamMember?: string }).idTeamMember ?? null);
      for (const [key, value] of Object.entries(result.session)) kv.setItem(key, value);
    }
    expect(kv.getItem("USER")).toBe(data.USER);
    expect(homeScreen(kv)).toBe(home);
  });

  // Numbers are stored as strings, so supervisor 20 becomes "20". `toMatchObject` ignores other
  // keys in the store, such as the token and sync.
  it("stores the beekeeper's keys and clears the sign-out flag", () => {
    const kv = new FakeKv({ logout: "1", sync: "1", idRol: "3", idTeamMember: "57" });
    expect(decideLogin(kv, reply({ idSupervisor: 20 }), "3").kind).toBe("home");
    expect(Object.fromEntries(kv.keys().map((k) => [k, kv.getItem(k)]))).toMatchObject({
      idRol: "3",
      idUser: "10",
      idSupervisor: "20",
      idTeamMember: "57",
      frames: "8",
      permissions: '[{"idAccess":"1"}]',
      losses_option: "Brood",
      logout: "0",
    });
  });

  it("hands the beekeeper's keys to the download, to be stored once it has committed", () => {
    const kv = new FakeKv({ logout: "1" });
    expect(decideLogin(kv, reply(), null)).toEqual({
      kind: "download",
      session: {
        USER: "APIARIST",
        idBroker: "0",
        idRol: "3",
        idUser: "10",
        idSupervisor: "20",
        idTeamMember: "57",
        frames: "8",
        permissions: '[{"idAccess":"1"}]',
        losses_option: "Brood",
        logout: "0",
      },
    });
    // Only the token was added. The sign-out flag stays "1" until the session, which carries "0",
    // is stored.
    expect(kv.keys().sort()).toEqual(["X-Auth-Key", "logout"]);
    expect(kv.getItem("logout")).toBe("1");
  });

  // A supervisor's session has five keys. The reply's supervisor 99 and frames "8" are not among
  // them, so the stored "5" and "10" stay.
  it("leaves a supervisor's other keys and the sign-out flag to the download", () => {
    const kv = new FakeKv({ logout: "1", frames: "10", idSupervisor: "5" });
    const result = decideLogin(kv, reply({ idRol: "2", idSupervisor: 99, frames: "8" }), null);
    expect(result).toEqual({
      kind: "download",
      session: { USER: "APIARIST", idBroker: "0", idRol: "2", idUser: "10", idTeamMember: "57" },
    });
    expect(kv.getItem("frames")).toBe("10");
    expect(kv.getItem("idSupervisor")).toBe("5");
    expect(kv.getItem("logout")).toBe("1");
  });

  // The ids are strings in `fields` but numbers in `context`: team member 57 is sent as "57" and
  // kept as 57. Without a broker in the reply, `context` carries no broker id.
  it("builds the download request from the reply", () => {
    expect(downloadRequest(reply({ idBroker: 7 }))).toEqual({
      fields: { idu: "10", idb: "57", idbr: "7", us: "APIARIST" },
      context: { menu: true, idBeekeeper: 57, idBroker: 7 },
    });
    expect(downloadRequest(reply({ idRol: "2" })).context).toEqual({ menu: true, idBeekeeper: 57 });
  });
});
