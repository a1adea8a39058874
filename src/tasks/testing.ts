// The signed-in crew of the order and task screens' tests, and the map a screen drew.
import type { FakeMap } from "../platform/fake.ts";
import type { Fixture } from "../screen-testing.ts";

export const BEEKEEPER = { idTeamMember: "11", idUser: "1", idRol: "3", version: "3.8.7" };
export const SUPERVISOR = { idTeamMember: "12", idUser: "1", idRol: "2", version: "3.8.7" };

/** The map drawn last on the screen. */
export function drawnMap(t: Pick<Fixture, "fake">): FakeMap {
  const map = t.fake.maps.current;
  if (!map) throw new Error("No map was drawn");
  return map;
}
