/*
 * Checks the field readers both on parsed form bodies and on plain objects standing for JSON.
 * Wrong fields must end in one of two ways: a 400 `HttpError` for a request the service cannot act
 * on, or a `Refusal` with a warning for a badly typed count.
 */
import { describe, expect, it } from "vitest";
import { parseBody } from "./body.ts";
import { count, int, num, optionalInt, optionalText, records, text, texts, typedCount } from "./params.ts";
import { HttpError, Refusal } from "./reply.ts";
import type { Params } from "./router.ts";

/**
 * Goes through the real body parser, so the readers get the shapes a form request produces.
 */
const form = (body: string) => parseBody(Buffer.from(body), "application/x-www-form-urlencoded");

/**
 * Returns the message of a 400 and passes other errors on, so a crash inside a reader is not
 * mistaken for a refusal.
 */
function refusal(read: () => unknown): string {
  try {
    read();
  } catch (err) {
    if (err instanceof HttpError && err.status === 400) return err.message;
    throw err;
  }
  // Stands outside the try, or the catch above would receive it.
  throw new Error("not refused");
}

describe("reading fields", () => {
  it.each([
    [{ idb: "12" }, 12],
    [{ idb: " 12 " }, 12],
    [{ idb: 12 }, 12],
    [{ idb: "-3" }, -3],
  ])("reads %j as a whole number", (params: Params, expected) => {
    expect(int(params, "idb")).toBe(expected);
  });

  // An empty text is present but not a number, so its reason differs from that of a missing field.
  // Twenty digits match the pattern and fail only the safe integer check.
  it.each([
    [{}, "missing"],
    [{ idb: null }, "missing"],
    [{ idb: "" }, "whole number"],
    [{ idb: "1.5" }, "whole number"],
    [{ idb: "12abc" }, "whole number"],
    [{ idb: "99999999999999999999" }, "too large"],
    [{ idb: ["1", "2"] }, "plain value"],
    [{ idb: { a: "1" } }, "plain value"],
  ])("refuses %j as a whole number, naming the field", (params: Params, reason) => {
    const message = refusal(() => int(params, "idb"));
    expect(message).toContain('"idb"');
    expect(message).toContain(reason);
  });

  it("reads decimals, texts and fallbacks", () => {
    const params = form("_lat=36.7468&_lng=-119.78&_c=a+b&_e=&_ok=true");
    expect([num(params, "_lat"), num(params, "_lng")]).toEqual([36.7468, -119.78]);
    expect(text(params, "_c")).toBe("a b");
    expect(optionalText(params, "_none", "x")).toBe("x");
    // `_e` is present but empty: `optionalInt` gives the fallback, where `int` would refuse it.
    expect(optionalInt(params, "_e", 0)).toBe(0);
    expect(text({ n: 3, b: false }, "n") + text({ b: false }, "b")).toBe("3false");
    expect(refusal(() => num(params, "_c"))).toContain("number");
  });
});

describe("reading lists", () => {
  it.each([
    [
      "a list of records",
      "_ev%5B0%5D%5B_e%5D=QUJD&_ev%5B0%5D%5B_t%5D=image%2Fjpeg&_ev%5B1%5D%5B_e%5D=hi&_ev%5B1%5D%5B_t%5D=comment",
      2,
    ],
    ["the bare field of an empty list", "_ev=", 0],
    ["a missing list", "", 0],
  ])("reads %s", (_what, body, length) => {
    const list = records(form(body), "_ev");
    expect(list).toHaveLength(length);
    // The second record shows that fields were grouped by index; empty lists have nothing to
    // compare.
    if (length) expect(list[1]).toEqual({ _e: "hi", _t: "comment" });
  });

  it.each([
    ["a plain value", { _ev: "x" }],
    ["a list of plain values", { _ev: ["x"] }],
  ])("refuses %s as a list of records", (_what, params: Params) => {
    expect(refusal(() => records(params, "_ev"))).toContain('"_ev"');
  });

  it("reads plain lists, and a single value as a list of one", () => {
    expect(texts(form("_r%5B%5D=1+2&_r%5B%5D=3+4"), "_r")).toEqual(["1 2", "3 4"]);
    expect(texts({ _r: "5 6" }, "_r")).toEqual(["5 6"]);
    // The message carries the item's index, so the faulty entry can be found in a long list.
    expect(refusal(() => texts({ _r: ["a", { b: 1 }] }, "_r"))).toContain('"_r[1]"');
  });
});

// The same texts as the app's own reading of a typed count.
describe("a count of hives typed by a person", () => {
  // Leading zeros are allowed, but the Arabic-Indic digit is not, as the pattern takes 0 to 9
  // only. The last row is all digits yet beyond the safe integers, so it reads as null.
  it.each([
    ["0", 0],
    ["7", 7],
    ["007", 7],
    ["120", 120],
    ["1e1", null],
    ["+7", null],
    ["7.0", null],
    [" 7", null],
    ["7 ", null],
    ["-2", null],
    ["2.5", null],
    ["", null],
    ["0x10", null],
    ["٣", null],
    ["99999999999999999999", null],
  ])("reads %j as %j", (raw, expected) => {
    expect(typedCount(raw)).toBe(expected);
  });

  // Spaces are shown as they came, while a missing field or a list is shown as empty text.
  it.each([
    [{ _h: "1e1" }, '"_h" must be a number of hives written in digits, 0 or more, not "1e1"'],
    [{ _h: " 7" }, '"_h" must be a number of hives written in digits, 0 or more, not " 7"'],
    [{ _h: "" }, '"_h" must be a number of hives written in digits, 0 or more, not ""'],
    [{}, '"_h" must be a number of hives written in digits, 0 or more, not ""'],
    [{ _h: ["1"] }, '"_h" must be a number of hives written in digits, 0 or more, not ""'],
  ])("refuses %j as a warning naming the field", (params: Params, message) => {
    // If `count` does not throw, this stays undefined and the `Refusal` check fails.
    let refused: unknown;
    try {
      count(params, "_h");
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(Refusal);
    expect((refused as Refusal).reply).toEqual({
      success: false,
      data: null,
      message,
      messageType: { type: "warning", title: "Warning" },
    });
  });

  it("reads a number sent as JSON, and an empty box as the screen counts it", () => {
    expect(count({ _h: 12 }, "_h")).toBe(12);
    expect(count({ _h: "" }, "_h", 0)).toBe(0);
    expect(count({}, "_h", 0)).toBe(0);
    // The number for an empty box covers missing and empty fields only; a wrong count is still
    // refused.
    expect(() => count({ _h: "-1" }, "_h", 0)).toThrow(Refusal);
  });
});
