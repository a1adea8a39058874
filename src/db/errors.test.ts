/*
 * Feeds SQLite result codes straight to the mapping function, with no database involved, and
 * compares the SQLError numbers that come back.
 */
import { describe, expect, it } from "vitest";
import { sqlErrorCode } from "./errors.ts";

describe("SQLite result codes to SQLError codes", () => {
  // Extended codes keep the primary code in their low byte: 1299 & 0xff is 19, a constraint
  // failure, so it gives 6.
  it.each([
    ["SQLITE_ERROR while preparing", 1, true, 5],
    ["SQLITE_ERROR while running", 1, false, 1],
    ["SQLITE_CONSTRAINT_NOTNULL", 1299, false, 6],
    ["SQLITE_CONSTRAINT_UNIQUE", 2067, false, 6],
    ["SQLITE_MISMATCH", 20, false, 6],
    ["SQLITE_FULL", 13, false, 4],
    ["SQLITE_TOOBIG", 18, false, 3],
    ["SQLITE_BUSY", 5, false, 7],
    ["SQLITE_LOCKED_SHAREDCACHE", 262, false, 7],
    ["SQLITE_AUTH", 23, true, 5],
    ["SQLITE_IOERR_WRITE", 778, false, 1],
    ["SQLITE_CORRUPT", 11, false, 1],
  ])("%s gives %#", (_name, resultCode, preparing, expected) => {
    expect(sqlErrorCode(resultCode, preparing)).toBe(expected);
  });
});
