import { SQLErrorCode } from "./types.ts";

// Primary SQLite result codes that decide the SQLError code.
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
const SQLITE_FULL = 13;
const SQLITE_TOOBIG = 18;
const SQLITE_CONSTRAINT = 19;
const SQLITE_MISMATCH = 20;
const SQLITE_AUTH = 23;
const SQLITE_RANGE = 25;

/**
 * The SQLError code for an SQLite result code (primary or extended). A statement that cannot
 * be prepared is a bogus statement in Web SQL terms: SYNTAX_ERR, whatever SQLite called it.
 */
export function sqlErrorCode(resultCode: number, preparing: boolean): number {
  switch (resultCode & 0xff) {
    case SQLITE_CONSTRAINT:
    case SQLITE_MISMATCH:
      return SQLErrorCode.CONSTRAINT_ERR;
    case SQLITE_FULL:
      return SQLErrorCode.QUOTA_ERR;
    case SQLITE_TOOBIG:
      return SQLErrorCode.TOO_LARGE_ERR;
    case SQLITE_BUSY:
    case SQLITE_LOCKED:
      return SQLErrorCode.TIMEOUT_ERR;
    case SQLITE_AUTH:
    case SQLITE_RANGE:
      return SQLErrorCode.SYNTAX_ERR;
    default:
      // SQLITE_ERROR and the rest: at run time the database failed, not the statement text
      return preparing ? SQLErrorCode.SYNTAX_ERR : SQLErrorCode.DATABASE_ERR;
  }
}

/** The text of anything thrown, for an error message. */
export function describe(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message;
  return String(thrown);
}
