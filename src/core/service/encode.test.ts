/*
 * Pins the exact text that `encodeForm` produces, since the receiver rebuilds lists and records
 * from the bracketed names. Brackets appear escaped, so "ids[]=4" is expected as "ids%5B%5D=4".
 * One table covers the general rules, the other the exception that `listOrBare` makes for empty
 * lists.
 */
import { describe, expect, it } from "vitest";
import { encodeForm, listOrBare } from "./encode.ts";

describe("form encoding", () => {
  it.each([
    [
      "a list of records and a blank",
      { _v: [{ _idP: 3, _h: 2 }], _c: "a b" },
      "_v%5B0%5D%5B_idP%5D=3&_v%5B0%5D%5B_h%5D=2&_c=a+b",
    ],
    [
      "plain values in order",
      { username: "ana", pdw: "x&y=z", v: "3.8.7" },
      "username=ana&pdw=x%26y%3Dz&v=3.8.7",
    ],
    ["booleans, null and undefined", { a: true, b: false, c: null, d: undefined }, "a=true&b=false&c=&d="],
    ["a list of plain values", { ids: [4, 5] }, "ids%5B%5D=4&ids%5B%5D=5"],
    ["a nested record", { cor: { lat: 1.5, lng: -2 } }, "cor%5Blat%5D=1.5&cor%5Blng%5D=-2"],
    [
      "deeper nesting",
      { vt: [{ id: 1, h: [2, 3] }] },
      "vt%5B0%5D%5Bid%5D=1&vt%5B0%5D%5Bh%5D%5B%5D=2&vt%5B0%5D%5Bh%5D%5B%5D=3",
    ],
    ["an empty list and record send nothing", { a: [], b: {}, c: 1 }, "c=1"],
    ["unicode and plus", { t: "ñ+é" }, "t=%C3%B1%2B%C3%A9"],
  ])("%s", (_label, data, expected) => {
    expect(encodeForm(data)).toBe(expected);
  });
});

describe("the bare form of an empty list", () => {
  // An empty array would vanish from the form, so `listOrBare` swaps it for an empty string, which
  // encodes as "_ev=". A filled list passes through unchanged.
  it.each([
    ["an empty list as the bare field", { _ev: listOrBare([]), _n: 1 }, "_ev=&_n=1"],
    [
      "a list with items as usual",
      { _ev: listOrBare([{ _e: "x", _t: "comment" }]) },
      "_ev%5B0%5D%5B_e%5D=x&_ev%5B0%5D%5B_t%5D=comment",
    ],
  ])("%s", (_label, data, expected) => {
    expect(encodeForm(data)).toBe(expected);
  });
});
