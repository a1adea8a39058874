/*
 * Checks how `parseBody` and `parseQuery` turn form, JSON and query text into nested fields, and
 * which input they refuse. Form cases go through `form`, which fixes the content type, and
 * refusals through `statusOf`, which turns a thrown error into a number to compare. The long
 * inputs are built around the limits in `body.ts`: 10,000 list entries, 10 levels and 100,000
 * fields.
 */
import { describe, expect, it } from "vitest";
import { parseBody, parseQuery } from "./body.ts";
import { HttpError } from "./reply.ts";

/**
 * The charset part also checks that `parseBody` drops everything after the semicolon before
 * comparing the type.
 */
const FORM = "application/x-www-form-urlencoded; charset=UTF-8";

function form(text: string) {
  return parseBody(Buffer.from(text), FORM);
}

/**
 * Gives -1 for an error other than `HttpError` and undefined when nothing is thrown, so neither
 * can pass for an expected status.
 */
function statusOf(run: () => unknown): number | undefined {
  try {
    run();
  } catch (err) {
    return err instanceof HttpError ? err.status : -1;
  }
  return undefined;
}

describe("form bodies", () => {
  // Decoded, the first key is `_v[0][_idP]`. Form values stay text, hence "3" and not 3.
  it("reads lists of records in bracket form and a blank as +", () => {
    expect(form("_v%5B0%5D%5B_idP%5D=3&_v%5B0%5D%5B_h%5D=2&_c=a+b")).toEqual({
      _v: [{ _idP: "3", _h: "2" }],
      _c: "a b",
    });
  });

  // In the escaped case `%26` and `%3D` are decoded after the text is split into fields, so the
  // `&` and `=` stay inside the value.
  it.each([
    ["plain lists", "_r%5B%5D=1+2&_r%5B%5D=3+4", { _r: ["1 2", "3 4"] }],
    [
      "nested records",
      "sg%5Bidbk%5D=11&sg%5Bcor%5D%5B0%5D%5Blat%5D=36.7",
      { sg: { idbk: "11", cor: [{ lat: "36.7" }] } },
    ],
    ["empty values", "_ev=&_c=", { _ev: "", _c: "" }],
    ["escaped text", "_cmt=caf%C3%A9+%26+t%C3%A9%3D1", { _cmt: "café & té=1" }],
    ["a no-content body", "", {}],
  ])("reads %s", (_what, text, expected) => {
    expect(form(text)).toEqual(expected);
  });

  it("keeps a list of 10,000 entries as a list", () => {
    const text = Array.from({ length: 10_000 }, (_, i) => `_r%5B%5D=${i}`).join("&");
    const params = form(text);
    // Had the entries become an object with numbered keys, this would give false rather than a
    // length.
    expect(Array.isArray(params._r) && params._r.length).toBe(10_000);
  });

  // By default qs turns indexes this high into object keys; the raised `arrayLimit` keeps them a
  // list.
  it("keeps indexed records up to the limit in order", () => {
    const text = Array.from({ length: 3_000 }, (_, i) => `_v%5B${i}%5D%5B_h%5D=${i}`).join("&");
    const list = form(text)._v as { _h: string }[];
    expect(list).toHaveLength(3_000);
    expect(list[2_999]._h).toBe("2999");
  });

  it("ignores keys that would reach the object prototype", () => {
    const params = form("__proto__%5Bpolluted%5D=1&constructor%5Bprototype%5D%5Bx%5D=1&a=1");
    expect(params).toEqual({ a: "1" });
    // A fresh object would show the property if the write had reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each input is one step past its limit: 10,001 entries, 11 bracket levels, 100,001 fields.
  it.each([
    ["a list longer than the limit", Array.from({ length: 10_001 }, (_, i) => `_r%5B%5D=${i}`).join("&")],
    ["nesting deeper than the limit", `a${"%5Bx%5D".repeat(11)}=1`],
    ["more fields than the limit", Array.from({ length: 100_001 }, (_, i) => `f${i}=1`).join("&")],
  ])("refuses %s with 400 rather than cutting data", (_what, text) => {
    expect(statusOf(() => form(text))).toBe(400);
  });
});

describe("JSON bodies", () => {
  // Unlike form fields, JSON values keep their type: 3 stays a number.
  it("reads an object of fields", () => {
    expect(parseBody(Buffer.from('{"_v":[{"_idP":3}],"_c":"a b"}'), "application/json")).toEqual({
      _v: [{ _idP: 3 }],
      _c: "a b",
    });
  });

  // The list, the bare text and null are valid JSON but hold no named fields, so they are refused
  // after parsing.
  it.each([
    ["broken JSON", "{ nope", "application/json", 400],
    ["a list", "[1,2]", "application/json", 400],
    ["a bare text", '"x"', "application/json", 400],
    ["null", "null", "application/json", 400],
    ["an unsupported type", "x=1", "text/csv", 415],
  ])("refuses %s", (_what, text, type, status) => {
    expect(statusOf(() => parseBody(Buffer.from(text), type))).toBe(status);
  });
});

describe("queries", () => {
  // `dispatch` passes `url.search`, which keeps its question mark; left in, it would become part
  // of the first key.
  it("reads a query with or without its question mark", () => {
    expect(parseQuery("?idb=12&_=1718000000001")).toEqual({ idb: "12", _: "1718000000001" });
    expect(parseQuery("ids%5B%5D=1&ids%5B%5D=2")).toEqual({ ids: ["1", "2"] });
  });
});
