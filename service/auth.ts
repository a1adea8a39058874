import type { IncomingHttpHeaders } from "node:http";
import { HttpError } from "./reply.ts";
import type { Caller } from "./state/members.ts";
import type { StateDb } from "./state/open.ts";
import { callerForToken } from "./state/tokens.ts";

export const TOKEN_HEADER = "x-auth-key";

/**
 * The caller of the token header. The app sends "null" when it holds no token; that, a
 * missing header, an unknown token and an expired one all end the request with 401.
 */
export function authenticate(db: StateDb, headers: IncomingHttpHeaders, tokenLifetime?: number): Caller {
  const value = headers[TOKEN_HEADER];
  const token = (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
  if (token === "" || token === "null")
    throw new HttpError(401, "Please sign in again: no session token was sent", "Session");
  const caller = callerForToken(db, token, tokenLifetime);
  if (!caller) throw new HttpError(401, "Your session has ended: please sign in again", "Session");
  return caller;
}
