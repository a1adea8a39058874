/*
 * Answers what a member's clock should offer next, opens and closes checks, and logs breaks. The
 * handlers turn request fields into plain values, throwing a 400 for malformed ones, and leave the
 * writing to the state functions. Two generations of the clock share clockIn and clockOut and
 * differ in their action words and in the shape of their replies.
 */
import { base64File } from "../base64.ts";
import { int, num, optionalText, text } from "../params.ts";
import { HttpError, ok } from "../reply.ts";
import type { Params, RouteModule } from "../router.ts";
import { type ClockAction, clockIn, clockOut, earlierState, isWallClock, pause } from "../state/checks.ts";
import { clockState } from "../state/clock.ts";
import { memberInScope } from "../state/scope.ts";

// The "Checks" controller: the time clock's state, clock-ins and clock-outs with their photo,
// and pauses, for the caller or a member of the crew signed in on the caller's phone. The
// times are the phone's own.

function wallClock(params: Params, name: string): string {
  const at = text(params, name).trim();
  // The trimmed text is what gets checked and returned, so spaces around a valid time do no harm.
  if (!isWallClock(at))
    throw new HttpError(400, `Field "${name}" must be a date-time YYYY-MM-DD HH:MM:SS, got "${at}"`);
  return at;
}

/**
 * Reads the whole action before clockIn or clockOut is called, so a bad time, position or photo is
 * refused with nothing written.
 */
function actionOf(params: Params): ClockAction {
  const latitude = num(params, "_lat");
  const longitude = num(params, "_lng");
  // The limits themselves are allowed: latitude 90 passes and 90.5 is refused.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    throw new HttpError(400, `Position ${latitude} ${longitude} is not on the globe`);
  const img = optionalText(params, "_img").trim();
  // The comment is not trimmed, so one made of spaces is kept; an empty one becomes null.
  const comment = optionalText(params, "_cmt");
  return {
    at: wallClock(params, "_tm"),
    position: `${latitude} ${longitude}`,
    comment: comment === "" ? null : comment,
    photo: img === "" ? null : base64File(img, "The photo"),
  };
}

function pauseAction(params: Params): "PAUSE" | "CONTINUE" {
  const action = text(params, "_t");
  if (action !== "PAUSE" && action !== "CONTINUE")
    throw new HttpError(400, 'Field "_t" must be PAUSE or CONTINUE');
  return action;
}

export const checksRoutes: RouteModule = (routes) => {
  const post = { methods: ["POST"] as const };

  // the state of the person's check, by the id the path names
  routes.controller("Checks/verify_check", ({ params, args, caller, state, req }) => {
    if (req.method === "GET") {
      const id = Number(args[0] ?? "");
      // A path ending in "12a" gives NaN and is refused here, before the member is looked up.
      if (!Number.isSafeInteger(id)) throw new HttpError(400, "The path must end with a member's id");
      return ok(clockState(state, memberInScope(state, caller, id).idTeamMember));
    }
    // the earlier clock posts the id
    return ok(earlierState(state, memberInScope(state, caller, int(params, "_idB")).idTeamMember));
  });

  routes.controller(
    "Checks/clock",
    ({ params, caller, state }) => {
      const member = memberInScope(state, caller, int(params, "_idB"));
      const kind = text(params, "_t");
      const action = actionOf(params);
      // The reply's type tells the phone which action to offer next.
      if (kind === "CLOCK IN")
        return ok({ id: clockIn(state, member, action), type: "CLOCK OUT" }, "Clocked in");
      if (kind === "CLOCK OUT")
        return ok({ id: clockOut(state, member, action), type: "CLOCK IN" }, "Clocked out");
      throw new HttpError(400, 'Field "_t" must be CLOCK IN or CLOCK OUT');
    },
    post,
  );

  routes.controller(
    "Checks/check_time_zone",
    ({ params, caller, state }) => {
      const member = memberInScope(state, caller, int(params, "_idB"));
      const kind = text(params, "_t");
      const action = actionOf(params);
      if (kind === "CHECK IN") return ok(clockIn(state, member, action), "Checked in");
      if (kind === "CHECK OUT") {
        // The id of the closed check is dropped, because this form answers with the next action.
        clockOut(state, member, action);
        return ok("CHECK IN", "Checked out");
      }
      throw new HttpError(400, 'Field "_t" must be CHECK IN or CHECK OUT');
    },
    post,
  );

  // No member is looked up here: pause gets the caller and the check's id, and refuses a check
  // that is not within the caller's reach.
  routes.controller(
    "Checks/check_pauses_time_zone",
    ({ params, caller, state }) =>
      ok(pause(state, caller, int(params, "_idC"), pauseAction(params), wallClock(params, "_tm"))),
    post,
  );
};
