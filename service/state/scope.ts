import { HttpError } from "../reply.ts";
import { type Caller, callerById } from "./members.ts";
import type { StateDb } from "./open.ts";

/**
 * The person a request names, when the caller may act for that person: anyone active of the
 * caller's own company. A phone keeps the token of whoever signed in online last, and the
 * rest of the crew signs in offline on it, so a crew member's reads, positions and uploads
 * arrive under a colleague's token. Any other id ends the request with 403, whether or not
 * the person exists, so ids of other companies cannot be probed.
 */
export function memberInScope(db: StateDb, caller: Caller, idTeamMember: number): Caller {
  const member = idTeamMember === caller.idTeamMember ? caller : callerById(db, idTeamMember);
  if (member === undefined || member.idUser !== caller.idUser || member.idBroker !== caller.idBroker)
    throw new HttpError(403, "You may only see your own records and your crew's", "Not allowed");
  return member;
}
