/*
 * Fixes which texts isValidEmail accepts and which it refuses, with one table for each answer. The
 * function keeps no state, so the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail } from "./email.ts";

describe("isValidEmail", () => {
  // Quotes allow what is refused outside them: blanks, commas, even a second at sign.
  it.each([
    "ana@farm.com",
    "ana.ruiz@farm.co.uk",
    "a+tag_1-x@sub-domain.example.org",
    "ANA@FARM.COM",
    '"ana ruiz"@farm.com',
    '"a@b,c"@farm.com',
    "ana@[192.168.1.20]",
    "ana@[1.2.3.4]",
    "ana@123.farm.io",
  ])("accepts %s", (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  // The second entry names the one fault in the address, and the test title shows it when a case
  // fails.
  it.each([
    ["", "empty"],
    ["ana", "no at sign"],
    ["@farm.com", "no local part"],
    ["ana@", "no domain"],
    ["ana@farm", "a domain without a dot"],
    ["ana@farm.c", "a last label of one letter"],
    ["ana@farm.c0m", "a last label with a digit"],
    ["ana..ruiz@farm.com", "two full stops in a row"],
    [".ana@farm.com", "a leading full stop"],
    ["ana.@farm.com", "a trailing full stop"],
    ["ana ruiz@farm.com", "a blank outside quotes"],
    ["ana,ruiz@farm.com", "a comma outside quotes"],
    ["ana<x>@farm.com", "angle brackets"],
    ["ana@@farm.com", "two at signs"],
    ['""@farm.com', "empty quotes"],
    ["ana@[1.2.3]", "a bracketed address of three groups"],
    ["ana@[1.2.3.1234]", "a group of four digits"],
    ["ana@farm_x.com", "an underscore in the domain"],
    [" ana@farm.com", "a leading blank"],
  ])("refuses %j (%s)", (address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
