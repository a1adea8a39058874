import { HttpError } from "../reply.ts";
import { type Caller, callerById } from "./members.ts";
import type { StateDb } from "./open.ts";

/**
 * The person a request names, when the caller may see that person's data: a supervisor
 * anyone active of the same company, everyone else only himself or herself. Any other id ends
 * the request with 403, whether or not the person exists, so ids of other companies cannot be
 * probed.
 */
export function memberInScope(db: StateDb, caller: Caller, idTeamMember: number): Caller {
  const member = idTeamMember === caller.idTeamMember ? caller : callerById(db, idTeamMember);
  const allowed =
    member !== undefined &&
    member.idUser === caller.idUser &&
    (member.idTeamMember === caller.idTeamMember || (caller.idRol === "2" && caller.idBroker === 0));
  if (!allowed) throw new HttpError(403, "You may only see your own records and your crew's", "Not allowed");
  return member;
}
