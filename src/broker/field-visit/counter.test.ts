/*
 * Checks the drop dialog's rules as tables of plain numbers, without a page. The first table pins
 * how the dialog opens by capacity and installed hives, the second what becomes of a typed count,
 * and the last test how minus and plus trade counter against headroom.
 */
import { describe, expect, it } from "vitest";
import { dialogOpening, judgeTyped, step } from "./counter.ts";

describe("the drop dialog by the drop's fill", () => {
  // (allowed, installed) -> mode, Install shown/enabled, Uninstall shown, question, counter section, counter, drop's apiarist
  it.each([
    ["an empty drop opens to install its capacity", 10, 0, "in", true, true, false, false, true, 10, false],
    [
      "a full drop opens to uninstall, Install hidden and disabled",
      10,
      10,
      "un",
      false,
      false,
      true,
      false,
      true,
      10,
      true,
    ],
    [
      "a partly filled drop asks what to do and offers no move till it is answered",
      10,
      4,
      null,
      false,
      true,
      false,
      true,
      false,
      0,
      true,
    ],
    [
      "a drop without capacity and hives counts as full",
      0,
      0,
      "in",
      true,
      false,
      false,
      false,
      true,
      0,
      false,
    ],
  ])(
    "%s",
    (_name, allowed, installed, mode, installShown, installEnabled, uninstallShown, question, counterShown, counter, chooseDropApiarist) => {
      // Compares the whole opening, so a change to one control's state cannot pass unnoticed in
      // the other cases.
      expect(dialogOpening(allowed, installed)).toEqual({
        mode,
        installShown,
        installEnabled,
        uninstallShown,
        questionShown: question,
        counterShown,
        counter,
        chooseDropApiarist,
      });
    },
  );
});

// The limit depends on the mode: with 10 allowed and 4 installed it would be 6 to install but 4 to
// uninstall. A count equal to the limit is kept with headroom 0; one above it empties the box and
// gives the whole limit back.
describe("typed counts against the mode's limit", () => {
  // mode, allowed, installed, typed -> box, headroom
  it.each([
    ["in", 10, 0, "7", "7", 3],
    ["in", 10, 0, "11", "", 10],
    ["in", 10, 5, "5", "5", 0],
    ["in", 10, 5, "6", "", 5],
    ["in", 10, 5, "7", "", 5],
    ["un", 10, 5, "5", "5", 0],
    ["un", 10, 5, "6", "", 5],
    ["un", 10, 5, "", "", 5],
    ["in", 10, 0, "10", "10", 0],
    ["in", 10, 0, "1e1", "", 10],
    ["in", 10, 0, "+7", "", 10],
    ["in", 10, 0, "7.0", "", 10],
    ["in", 10, 0, " 7", "", 10],
    ["in", 10, 0, "2.5", "", 10],
    ["un", 10, 5, "-2", "", 5],
  ] as const)(
    "mode %s, capacity %i with %i installed, typed %s",
    (mode, allowed, installed, typed, box, headroom) => {
      expect(judgeTyped(mode, allowed, installed, typed)).toEqual({ box, headroom });
    },
  );

  it("moves the counter only while it stays at 0 or more and headroom lasts", () => {
    expect(step(0, 3, -1)).toEqual({ counter: 0, headroom: 3 });
    // Minus returns the hive to the headroom, so a plus afterwards can take it again.
    expect(step(2, 0, -1)).toEqual({ counter: 1, headroom: 1 });
    expect(step(2, 0, 1)).toEqual({ counter: 2, headroom: 0 });
    expect(step(2, 1, 1)).toEqual({ counter: 3, headroom: 0 });
  });
});
