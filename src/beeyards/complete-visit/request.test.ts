/*
 * Encodes one complete visit as a form body and checks both the raw text and what a parser makes
 * of it. Both tests start from the same sample record, built anew on each call, so neither can
 * disturb the other. The first pins the names and order of the fields, the second the values after
 * the round trip. The record mixes filled and empty lists, null values and nested objects, because
 * each takes a different shape on the wire.
 */
import { describe, expect, it } from "vitest";
import { parseBody } from "../../../service/body.ts";
import { encodeForm } from "../../core/service/encode.ts";
import { type CompleteVisitRequest, emptyEvidenceSet } from "./request.ts";

// The wire form of a complete visit, read back with the stand-in's own form parser.

function golden(): CompleteVisitRequest {
  const _ev = emptyEvidenceSet();
  // Only the middle slot is filled, so the two empty slots around it show that positions are kept.
  // The payload contains +, / and =, which come back intact only if they are escaped.
  _ev.images[1] = { _ev: "/9j/4AAQ+/=", _t: "image/jpeg" };
  _ev.audio = { _ev: "UklGRg==", _t: "audio/wav" };
  return {
    _b: ["2", "1", "0", "5"],
    _f: [],
    _hb: { shallows: "3", supers: "0" },
    _c: { total: 3, condition: ["1", "2", "0"] },
    _t: [
      { _idT: "4", _idMT: "2", _ht: "10" },
      { _idT: "0", _idMT: "0", _ht: "0" },
    ],
    _nc: null,
    _aff: 24,
    _idS: "12",
    _idU: "1",
    _idB: "11",
    _tm: "2027-03-05 08:04:09",
    _p: [],
    _ev,
    _cm: "Queen seen & marked",
    disabled: "btn-save",
    _st: "BEEYARD",
    _wq: "1",
  };
}

describe("complete visit on the wire", () => {
  it("sends every field in order, in the bracket form, empty lists as no field at all", () => {
    const body = encodeForm(golden());
    // Splitting on & works because the & inside the comment text is escaped; left raw, it would
    // add a name to the list.
    const names = body.split("&").map((pair) => decodeURIComponent(pair.split("=")[0]));
    expect(names).toEqual([
      "_b[]",
      "_b[]",
      "_b[]",
      "_b[]",
      "_hb[shallows]",
      "_hb[supers]",
      "_c[total]",
      "_c[condition][]",
      "_c[condition][]",
      "_c[condition][]",
      "_t[0][_idT]",
      "_t[0][_idMT]",
      "_t[0][_ht]",
      "_t[1][_idT]",
      "_t[1][_idMT]",
      "_t[1][_ht]",
      "_nc",
      "_aff",
      "_idS",
      "_idU",
      "_idB",
      "_tm",
      "_ev[images][0][_ev]",
      "_ev[images][0][_t]",
      "_ev[images][1][_ev]",
      "_ev[images][1][_t]",
      "_ev[images][2][_ev]",
      "_ev[images][2][_t]",
      "_ev[audio][_ev]",
      "_ev[audio][_t]",
      "_cm",
      "disabled",
      "_st",
      "_wq",
    ]);
    // A null is sent as a name with an empty value, unlike an empty list, which sends nothing.
    expect(body).toContain("_nc=&");
    expect(body).toContain(`${encodeURIComponent("_ev[images][0][_ev]")}=&`);
  });

  it("decodes, with the stand-in's parser, to the nested record that was sent", () => {
    const parsed = parseBody(
      Buffer.from(encodeForm(golden())),
      "application/x-www-form-urlencoded; charset=UTF-8",
    );
    // Form data carries text only, so the numbers 3 and 24 return as strings and nulls as empty
    // strings. `_f` and `_p` are absent because their empty lists were never sent.
    expect(parsed).toEqual({
      _b: ["2", "1", "0", "5"],
      _hb: { shallows: "3", supers: "0" },
      _c: { total: "3", condition: ["1", "2", "0"] },
      _t: [
        { _idT: "4", _idMT: "2", _ht: "10" },
        { _idT: "0", _idMT: "0", _ht: "0" },
      ],
      _nc: "",
      _aff: "24",
      _idS: "12",
      _idU: "1",
      _idB: "11",
      _tm: "2027-03-05 08:04:09",
      _ev: {
        images: [
          { _ev: "", _t: "" },
          { _ev: "/9j/4AAQ+/=", _t: "image/jpeg" },
          { _ev: "", _t: "" },
        ],
        audio: { _ev: "UklGRg==", _t: "audio/wav" },
      },
      _cm: "Queen seen & marked",
      disabled: "btn-save",
      _st: "BEEYARD",
      _wq: "1",
    });
  });
});
