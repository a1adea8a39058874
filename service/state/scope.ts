import { HttpError } from "../reply.ts";
import { type Caller, crewMemberById } from "./members.ts";
import type { StateDb } from "./open.ts";

/**
 * The person a request names, when the caller may act for that person: the caller, or a
 * member of the crew the caller's download sends (`crewCondition`). A phone keeps the token of
 * whoever signed in online last, and the rest of the crew signs in offline on it, so a crew
 * member's reads, positions and uploads arrive under a colleague's token; no one else can
 * sign in on that phone. Any other id ends the request with 403, whether or not the person
 * exists, so ids of other companies and teams cannot be probed.
 */
export function memberInScope(db: StateDb, caller: Caller, idTeamMember: number): Caller {
  const member = idTeamMember === caller.idTeamMember ? caller : crewMemberById(db, caller, idTeamMember);
  if (member === undefined)
    throw new HttpError(403, "You may only see your own records and your crew's", "Not allowed");
  return member;
}
