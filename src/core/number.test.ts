/*
 * Checks two ways of reading numbers against tables: numberOr0 turns whatever is not finite into
 * 0, while typedCount gives null for anything but plain ASCII digits.
 */
import { describe, expect, it } from "vitest";
import { numberOr0, typedCount } from "./number.ts";

describe("numberOr0", () => {
  it.each([
    ["12", 12],
    [" 7\n", 7],
    ["", 0],
    ["   ", 0],
    ["2.5", 2.5],
    ["-3", -3],
    ["abc", 0],
    ["Infinity", 0],
    [null, 0],
    [undefined, 0],
    [42, 42],
    [Number.NaN, 0],
  ])("reads %j as %j", (value, expected) => {
    expect(numberOr0(value)).toBe(expected);
  });
});

describe("typedCount", () => {
  // The 20-digit row passes the digit pattern and becomes null only at the safe-integer check.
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
  ])("reads %j as %j", (text, expected) => {
    expect(typedCount(text)).toBe(expected);
  });
});
