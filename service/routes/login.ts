import { randomBytes } from "node:crypto";
import { optionalText } from "../params.ts";
import { fail, ok, type Reply } from "../reply.ts";
import type { Handler, RouteModule } from "../router.ts";
import { type Caller, callerById, memberPermissions, signInRecord } from "../state/members.ts";
import { hashPassword, verifyPassword } from "../state/passwords.ts";
import { issueToken } from "../state/tokens.ts";
import { addressKey, type KeyRule, nameAtAddressKey, nameKey, throttled } from "../throttle.ts";

// "Login/login": the sign-in of every role. The reply's fields are the session keys the phone
// stores; the token is new for every sign-in, and earlier tokens stay valid so that a phone
// that still holds one can upload its offline queue.

const REFUSED = "Username or Password incorrects";

// An unknown user name is checked against this hash all the same, so the reply takes as long
// as for a wrong password and does not tell which user names exist.
let decoy: Promise<string> | undefined;
function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString("hex"));
  return decoy;
}

const login: Handler<Caller | null> = async ({ params, state }) => {
  // The login screen shows these refusals in an alert under their title.
  if (optionalText(params, "v").trim() === "")
    return fail("Please update the app: this sign-in did not say its version", "warning", "Alert!");
  const username = optionalText(params, "username").trim();
  const password = optionalText(params, "pdw");
  const row = username === "" ? undefined : signInRecord(state, username);
  const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash()));
  if (!row || !matches) return fail(REFUSED, "danger", "Alert!");
  // Told apart only once the password is right, so it reveals nothing to a guesser.
  if (row.active !== 1)
    return fail("This account has been deactivated: ask your company to activate it", "danger", "Alert!");
  const caller = callerById(state, row.idTeamMember);
  if (!caller) return fail(REFUSED, "danger", "Alert!");
  return ok({
    tk: issueToken(state, caller.idTeamMember),
    USER: caller.USER,
    idBroker: caller.idBroker,
    idRol: caller.idRol,
    idUser: caller.idUser,
    idSupervisor: caller.idSupervisor,
    idTeamMember: caller.idTeamMember,
    frames: caller.frames,
    permissions: memberPermissions(state, caller.idTeamMember),
    losses: caller.losses,
  });
};

/**
 * Wrong passwords are slowed per user name at an address and per address, so a guesser at one
 * address does not slow the person signing in at another; the name at that address locks after
 * the lock count. The name itself locks for everyone only once the count came from several
 * addresses. A right password clears the name at its address.
 */
export function loginKeys(
  username: string,
  remoteAddress: string | undefined,
): { keys: KeyRule[]; clearOnSuccess: string[] } {
  const here = nameAtAddressKey("login", username, remoteAddress);
  return {
    keys: [
      { key: here, locks: true },
      { key: addressKey("login", remoteAddress) },
      { key: nameKey("login", username), slows: false, locks: true, whileFree: here },
    ],
    clearOnSuccess: [here],
  };
}

/** The refusal of a wrong user name or password: the failure the throttle counts. */
const wrongPassword = (reply: Reply) => "success" in reply && !reply.success && reply.message === REFUSED;

const guardedLogin = throttled<Caller | null>(
  ({ params, req }) => loginKeys(optionalText(params, "username"), req.remoteAddress),
  wrongPassword,
  login,
);

export const loginRoutes: RouteModule = (routes) => {
  routes.controller("Login/login", guardedLogin, { public: true, methods: ["POST"] });
};
