// Test helpers of the sign-in: the data of a sign-in reply.
import type { LoginData } from "./decision.ts";

/** The data the service signs the demo beekeeper (57, company 10, supervisor 20) in with. */
export function loginData(over: Partial<LoginData> = {}): LoginData {
  return {
    tk: "token-1",
    USER: "APIARIST",
    idBroker: 0,
    idRol: "3",
    idUser: 10,
    idSupervisor: 20,
    idTeamMember: 57,
    frames: "8",
    permissions: [{ idAccess: "1" }],
    losses: "Brood",
    ...over,
  };
}
