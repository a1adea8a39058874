/*
 * Checks that screen parameters and page records survive the trip through an address. The
 * parameter cases write a query with buildQuery and read it back by name, then split routes and
 * resolve relative targets. The record cases encode an object to Base64 text and decode it, and
 * one sends that text through the query helpers too, joining both halves.
 */
import { describe, expect, it } from "vitest";
import { buildQuery, getParameterByName, parseRoute, resolveTarget } from "./params.ts";
import { decodePageRecord, encodePageRecord } from "./record.ts";

describe("screen parameters", () => {
  it.each([
    ["a Base64 record keeps + / =", { D: "ab+c/d==" }, "D", "ab+c/d=="],
    ["blanks and ampersands survive", { T: "a b&c=d" }, "T", "a b&c=d"],
    ["unicode", { S: "Colmenas ñandú 🐝" }, "S", "Colmenas ñandú 🐝"],
    ["numbers become their text", { id: 12 }, "id", "12"],
    ["an absent parameter is empty", { id: 12 }, "D", ""],
    ["an empty value stays empty", { w: "" }, "w", ""],
  ])("%s", (_label, params, name, expected) => {
    expect(getParameterByName(buildQuery(params), name)).toBe(expected);
  });

  it("reads a query the opener wrote by hand without turning + into a blank", () => {
    const query = "D=eyJhIjoxfQ+/=&id=5&flag";
    expect(getParameterByName(query, "D")).toBe("eyJhIjoxfQ+/=");
    expect(getParameterByName(query, "id")).toBe("5");
    expect(getParameterByName(query, "flag")).toBe("");
    // The name holds a cut-off percent escape, which decodeURIComponent throws on; the read must
    // still give an empty string.
    expect(getParameterByName("%E0%A4%A=1", "x")).toBe("");
  });

  it("parses routes as the address bar holds them", () => {
    expect(parseRoute("#/Beeyards/loses?D=a+b")).toEqual({ name: "Beeyards/loses", query: "D=a+b" });
    expect(parseRoute("")).toEqual({ name: "", query: "" });
  });

  // Each ".." drops one folder of the current screen's name: from Fields/Drops/transfer,
  // "../visit" leaves Fields and gives Fields/visit. An .html ending is dropped and the query
  // split off undecoded.
  it.each([
    ["Beeyards/loses", "../menu", "menu", ""],
    ["Fields/Drops/transfer", "../../visit_ranch.html?id_ranch=4", "visit_ranch", "id_ranch=4"],
    ["Fields/Drops/transfer", "../visit", "Fields/visit", ""],
    ["menu", "visits", "visits", ""],
    ["menu", "Beeyards/loses.html?D=x+y", "Beeyards/loses", "D=x+y"],
  ])("from %s, %s opens %s", (from, target, name, query) => {
    expect(resolveTarget(from, target)).toEqual({ name, query });
  });
});

describe("page records", () => {
  it("is standard Base64 of the UTF-8 JSON text", () => {
    const record = { IdBeeyard: 7, Beeyard_name: "Año ~?>" };
    const text = encodePageRecord(record);
    // Buffer is an independent encoder here: "ñ" must go in as two UTF-8 bytes, not one Latin-1
    // byte.
    expect(text).toBe(Buffer.from(JSON.stringify(record), "utf8").toString("base64"));
    expect(decodePageRecord(text)).toEqual(record);
  });

  it("produces + / = and still round-trips through the address", () => {
    // chosen so that its Base64 holds all three characters
    const record = { name: "ÿÿ>?~~~" };
    const text = encodePageRecord(record);
    expect(text).toMatch(/\+/);
    expect(text).toMatch(/\//);
    expect(text).toMatch(/=$/);
    expect(decodePageRecord(getParameterByName(buildQuery({ D: text }), "D"))).toEqual(record);
  });

  // In order: no text, characters outside the Base64 alphabet, valid Base64 of something other
  // than JSON, and bytes that are not UTF-8.
  it.each(["", "not base64!", btoa("not json"), btoa("\xff\xfe")])("gives null for %j", (text) => {
    expect(decodePageRecord(text)).toBeNull();
  });
});
