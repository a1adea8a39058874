import { describe, expect, it } from "vitest";
import { numberOr0 } from "./number.ts";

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
