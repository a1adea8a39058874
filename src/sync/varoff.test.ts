/*
 * Checks the form body a VarOff record produces: names, order, how empty values travel, and which
 * setters convert. The cases fill a record through its accessors, serialise it with toWire and
 * parse the text back, so expectations are written as decoded values. The order matters as much as
 * the content, because the service reads these names as a wire format.
 */
import { describe, expect, it } from "vitest";
import { VarOff } from "./varoff.ts";

/**
 * Pairs are kept as an array because a plain object would merge repeated names such as ids_t[].
 */
const fields = (sg: VarOff) => [...new URLSearchParams(sg.toWire()).entries()];

function dropMove(): VarOff {
  const sg = new VarOff();
  sg.idUser = "1";
  sg.idBeekeeper = "57";
  sg.idSiteSource = 301;
  sg.idDrop = 9001;
  sg.time_zone = "2024-06-11 09:05:07";
  return sg;
}

describe("VarOff", () => {
  it("sends a drop loss of 3 hives as its fields in wire order, with no field for the empty lists", () => {
    const sg = dropMove();
    sg.hives_affected = 3;
    sg.activity = "LOSSES";
    sg.site = "RANCH";
    // Twenty fields make eighteen pairs: the empty arrays ids_t and vt yield none, while empty
    // strings still travel with their name.
    expect(fields(sg)).toEqual([
      ["idbk", "57"],
      ["idus", "1"],
      ["idss", "301"],
      ["idst", "0"],
      ["idd", "9001"],
      ["h", "0"],
      ["act", "LOSSES"],
      ["ww", ""],
      ["ff", "0"],
      ["ss", ""],
      ["llo", ""],
      ["ccd", ""],
      ["st", "RANCH"],
      ["vtt", ""],
      ["cor", ""],
      ["tz", "2024-06-11 09:05:07"],
      ["act_drops", ""],
      ["ha", "3"],
    ]);
  });

  it("sends the target drops of a transfer to a ranch at the place of vt, member by member", () => {
    const sg = dropMove();
    sg.idSiteTarget = 302;
    sg.hives_affected = 5;
    sg.values_target = [
      { id: 9101, h: 2 },
      { id: 9102, h: 3 },
    ];
    const names = fields(sg).map(([name]) => name);
    const at = names.indexOf("st");
    // Six names from st on: st itself, two records of two members each, then vtt.
    expect(names.slice(at, at + 6)).toEqual(["st", "vt[0][id]", "vt[0][h]", "vt[1][id]", "vt[1][h]", "vtt"]);
    expect(
      fields(sg)
        .filter(([name]) => name.startsWith("vt["))
        .map(([, v]) => v),
    ).toEqual(["9101", "2", "9102", "3"]);
  });

  it("sends the offline target drop ids as ids_t[] between idst and idd", () => {
    const sg = dropMove();
    sg.ids_target = [9101, 9102];
    sg.values_target_text = " WHEN 9101 THEN (hives_installed + 2)";
    const sent = fields(sg);
    // idbk, idus and idss fill positions 0 to 2, so the slice starts at idst.
    expect(sent.slice(3, 7)).toEqual([
      ["idst", "0"],
      ["ids_t[]", "9101"],
      ["ids_t[]", "9102"],
      ["idd", "9001"],
    ]);
    expect(sent.find(([name]) => name === "vtt")?.[1]).toBe(" WHEN 9101 THEN (hives_installed + 2)");
  });

  // Text is trimmed before conversion, so " 12 " is stored as 12; a number passes through as it
  // is.
  it.each([
    ["7", 7],
    [" 12 ", 12],
    [4, 4],
  ])("stores the number of hives_affected %j as %d, and of hives alike", (given, stored) => {
    const sg = new VarOff();
    sg.hives_affected = given;
    sg.hives = given;
    expect(sg.hives_affected).toBe(stored);
    expect(sg.hives).toBe(stored);
  });

  it("keeps what the other accessors are given unchanged, and texts travel as typed", () => {
    const sg = new VarOff();
    // The leading zero shows that ids skip the numeric conversion: "0301" must not become 301.
    sg.idSiteSource = "0301";
    sg.coordinates = "36.74 -119.78";
    sg.lo = "Brood & Hives=2";
    expect(sg.idSiteSource).toBe("0301");
    const sent = Object.fromEntries(fields(sg));
    // No list is filled here, so names are unique and an object loses nothing. The null tz and the
    // undefined ha both arrive as empty text.
    expect(sent).toMatchObject({
      idss: "0301",
      cor: "36.74 -119.78",
      llo: "Brood & Hives=2",
      tz: "",
      ha: "",
    });
  });
});
