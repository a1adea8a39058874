/*
 * Round-trips the movement record: the app's VarOff writes its form body, the service's parser and
 * readVarOff read it back, and the result is checked under the wire names. A field renamed on one
 * side alone therefore shows up here.
 */
import { describe, expect, it } from "vitest";
import { VarOff } from "../src/sync/varoff.ts";
import { parseBody } from "./body.ts";
import { readVarOff } from "./varoff.ts";

const FORM = "application/x-www-form-urlencoded";
const read = (sg: VarOff) => readVarOff(parseBody(Buffer.from(sg.toWire()), FORM));

describe("the movement record as the service reads it", () => {
  it("reads an online transfer to a ranch with its target drops", () => {
    const sg = new VarOff();
    sg.idUser = "1";
    sg.idBeekeeper = "11";
    sg.idSiteSource = 301;
    sg.idSiteTarget = 302;
    sg.idDrop = 9001;
    sg.hives_affected = "5";
    sg.time_zone = "2024-06-11 09:05:07";
    sg.values_target = [
      { id: 9101, h: 2 },
      { id: 9102, h: 3 },
    ];
    // Numbers set as text, such as "5" hives, come back as numbers, and fields left unset come
    // back as 0 or empty.
    expect(read(sg)).toMatchObject({
      idus: 1,
      idbk: 11,
      idss: 301,
      idst: 302,
      idd: 9001,
      ha: 5,
      h: 0,
      tz: "2024-06-11 09:05:07",
      ids_t: [],
      vt: [
        { id: 9101, h: 2 },
        { id: 9102, h: 3 },
      ],
    });
  });

  it("reads the offline target drop ids and texts as they were typed", () => {
    const sg = new VarOff();
    sg.ids_target = [9101];
    sg.hives_affected = 1;
    sg.values_target_text = " WHEN 9101 THEN (hives_installed + 1)";
    sg.coordinates = "36.74 -119.78";
    expect(read(sg)).toMatchObject({
      ids_t: [9101],
      vt: [],
      vtt: " WHEN 9101 THEN (hives_installed + 1)",
      cor: "36.74 -119.78",
      tz: "",
    });
  });

  it("refuses a record without the hives it moves", () => {
    // `ha` has no default on the service's side, unlike the ids, and the error must name the
    // field.
    expect(() => read(new VarOff())).toThrow(/"ha"/);
  });
});
