import { int, optionalText } from "../params.ts";
import { fail, HttpError, ok } from "../reply.ts";
import type { Handler, Params, RouteModule } from "../router.ts";
import { clockState } from "../state/clock.ts";
import { crewRecords } from "../state/crew-passwords.ts";
import type { Caller } from "../state/members.ts";
import { memberInScope } from "../state/scope.ts";
import { apiaristSections, brokerSections, hiveCounters, siteSections } from "../state/working-set.ts";

// "Synchronize/synchronize_down": the phone's full download. The current form is a GET with
// idu, idb, idbr and us; the older one a POST with _idU and _idB, whose kind is the caller's.
// Every id must be the caller's own (the crew member may be one of a supervisor's crew), so
// no one downloads another company's working set.

interface DownloadRequest {
  idUser: number;
  idTeamMember: number;
  idBroker: number;
  kind: string;
}

function brokerId(params: Params, name: string): number {
  const raw = optionalText(params, name).trim();
  // a phone that never had a broker id stores nothing, or the text "null"
  return raw === "" || raw === "null" || raw === "undefined" ? 0 : int(params, name);
}

function readRequest(params: Params, caller: Caller): DownloadRequest {
  if (params.idu !== undefined || params.idb !== undefined) {
    return {
      idUser: int(params, "idu"),
      idTeamMember: int(params, "idb"),
      idBroker: brokerId(params, "idbr"),
      kind: optionalText(params, "us"),
    };
  }
  return {
    idUser: int(params, "_idU"),
    idTeamMember: int(params, "_idB"),
    idBroker: caller.idBroker,
    kind: caller.USER,
  };
}

const synchronizeDown: Handler = async ({ params, caller, state, settings }) => {
  const request = readRequest(params, caller);
  if (request.idUser !== caller.idUser || request.idBroker !== caller.idBroker) {
    throw new HttpError(403, "You may only download your own company's data", "Not allowed");
  }
  const member = memberInScope(state, caller, request.idTeamMember);
  if (request.kind !== caller.USER) {
    return fail(
      `This account works as ${caller.USER}, not as ${request.kind || "nothing"}: please sign in again`,
    );
  }
  const own =
    caller.USER === "BROKER"
      ? {
          ...brokerSections(state, caller.idBroker),
          ...siteSections(state, { kind: "BROKER", idBroker: caller.idBroker }),
        }
      : {
          ...apiaristSections(state, caller.idUser),
          ...siteSections(state, { kind: "APIARIST", idUser: caller.idUser }),
        };
  return ok({
    ...own,
    BEEKEEPERS: crewRecords(state, caller),
    INVENTORY: hiveCounters(state, caller.idUser),
    GPS_TIME: settings.gpsTime,
    CHECK: clockState(state, member.idTeamMember),
  });
};

export const synchronizeDownRoutes: RouteModule = (routes) => {
  routes.controller("Synchronize/synchronize_down", synchronizeDown);
};
