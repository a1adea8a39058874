// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FakeKv } from "../platform/kv/fake.ts";
import { FakeVault } from "../platform/vault/fake.ts";
import { AddZero, calcTime, getUniqId } from "./clock.ts";
import { createBoundsForMarkers, getBoundsZoomLevel } from "./maps.ts";
import { check_logout, checkActivities, is_logout, onDeviceReadyAjax } from "./session.ts";

describe("date-time text and ids", () => {
  // Date months count from 0, so 2 is March and 11 is December. The cases cover padded parts, a
  // year's last day just after midnight, and parts that need no padding.
  it.each([
    [new Date(2026, 2, 3, 9, 5, 7), "2026-03-03 09:05:07"],
    [new Date(2026, 11, 31, 0, 10, 0), "2026-12-31 00:10:00"],
    [new Date(2027, 9, 10, 23, 59, 59), "2027-10-10 23:59:59"],
  ])("calcTime(%s) is %s", (date, text) => {
    expect(calcTime(date)).toBe(text);
  });

  it.each([
    [0, "00"],
    [9, "09"],
    [10, "10"],
    [59, "59"],
  ])("AddZero(%i) is %s", (n, text) => {
    expect(AddZero(n)).toBe(text);
  });

  it("getUniqId is the person's id and nine base-36 characters, each call its own", () => {
    const kv = new FakeKv({ idTeamMember: "57" });
    const id = getUniqId(kv);
    expect(id).toMatch(/^57[0-9a-z]{9}$/);
    expect(getUniqId(new FakeKv())).toMatch(/^[0-9a-z]{9}$/);
    // Nine base-36 characters give about 1.0e14 tails, so a repeat among 500 draws is practically
    // impossible.
    const many = new Set(Array.from({ length: 500 }, () => getUniqId(kv)));
    expect(many.size).toBe(500);
    // The top of the random range: 0.99999999 * 36 is just under 36, floors to 35 and picks "z",
    // the last character.
    expect(getUniqId(kv, () => 0.99999999)).toBe("57zzzzzzzzz");
  });

  // Both keys match the number pattern: the first reads as digits, "e", digits, the second as
  // digits with a leading zero that a number would lose.
  it.each([
    ["3198e824547", "31", "98e824547"],
    ["012345678", "", "012345678"],
  ])("getUniqId draws again a key of %s, which the queue would store as a number", (_key, person, tail) => {
    const ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";
    // Each draw sits in the middle of its character's slot, so rounding cannot move it: "e" has
    // index 14, and 14.5 / 36 * 36 floors to 14. The first nine draws build the refused key, the
    // next nine the accepted one. Draws beyond these 18 would be 0 and give all-digit keys, which
    // the loop would refuse for ever.
    const draws = [...tail, ..."abcdefghz"].map((c) => (ALPHABET.indexOf(c) + 0.5) / 36);
    const kv = new FakeKv(person ? { idTeamMember: person } : {});
    expect(getUniqId(kv, () => draws.shift() ?? 0)).toBe(`${person}abcdefghz`);
  });
});

describe("session flags and the version check", () => {
  it("reads the sign-out flag as a number, 0 when absent", () => {
    const kv = new FakeKv();
    expect(check_logout(kv)).toBe(0);
    is_logout(kv);
    expect(check_logout(kv)).toBe(1);
    expect(checkActivities(kv)).toBe("no");
  });

  // The stored 3.8.6 differs from the expected 3.8.7, so session key, language and username all go
  // and only the new version is left. Both tests write the current version out, so they change
  // together with it.
  it("clears the whole store and the remembered password on a new version", async () => {
    const kv = new FakeKv({ version: "3.8.6", "X-Auth-Key": "t", language: "es", username: "ana" });
    const vault = new FakeVault();
    await vault.put("password", "secret");
    await onDeviceReadyAjax(kv, vault);
    expect(kv.keys()).toEqual(["version"]);
    expect(kv.getItem("version")).toBe("3.8.7");
    expect(await vault.get("password")).toBeNull();
  });

  it("changes nothing when the version is current", async () => {
    const kv = new FakeKv({ version: "3.8.7", language: "es" });
    const vault = new FakeVault();
    await vault.put("password", "secret");
    await onDeviceReadyAjax(kv, vault);
    expect(kv.getItem("language")).toBe("es");
    expect(await vault.get("password")).toBe("secret");
  });
});

describe("map fitting", () => {
  const box = { height: 150, width: 150 };
  // A zero span sets no limit of its own, so the expected zoom is the ceiling, 21. For 0.01
  // degrees, log2(150 / 256 / (0.01 / 360)) is about 14.4, rounded down to 14 so that both markers
  // still fit.
  it.each([
    ["one marker", [{ lat: 36.7, lng: -119.8 }], 21],
    [
      "two at the same spot",
      [
        { lat: 1, lng: 1 },
        { lat: 1, lng: 1 },
      ],
      21,
    ],
    [
      "0.01 degrees apart on the equator",
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 0.01 },
      ],
      14,
    ],
  ])("%s gives zoom %i", (_label, markers, zoom) => {
    expect(getBoundsZoomLevel(createBoundsForMarkers(markers), box)).toBe(zoom);
  });

  // East minus west is -170 - 170 = -340; adding 360 gives the real span of 20 degrees, and a zoom
  // of 3.
  it("adds 360 to a span across the 180° meridian", () => {
    const bounds = { sw: { lat: 0, lng: 170 }, ne: { lat: 0, lng: -170 } };
    expect(getBoundsZoomLevel(bounds, box)).toBe(Math.floor(Math.log2(150 / 256 / (20 / 360))));
  });

  it("builds bounds across the meridian the narrow way and reads map markers", () => {
    const marker = (lat: number, lng: number) => ({
      getPosition: () => ({ lat: () => lat, lng: () => lng }),
    });
    // Going east from 175 to -175 covers 10 degrees, the other way round 350. Marker objects and
    // plain points are mixed in one list on purpose.
    const bounds = createBoundsForMarkers([marker(10, 175), marker(-5, -175), { lat: 2, lng: 179 }]);
    expect(bounds).toEqual({ ne: { lat: 10, lng: -175 }, sw: { lat: -5, lng: 175 } });
  });
});
