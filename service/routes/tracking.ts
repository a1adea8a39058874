import { int, num } from "../params.ts";
import { HttpError, ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { clockState } from "../state/clock.ts";
import { nowText } from "../state/open.ts";

// "BeekeeperTracking/updatePosition": the phone reports where its user is when the main menu
// starts (_e 1) and at sign-out (_e 0). The reply is the person's clock state, which the main
// menu stores, so the phone follows clock actions made elsewhere.

export const trackingRoutes: RouteModule = (routes) => {
  routes.controller(
    "BeekeeperTracking/updatePosition",
    ({ params, caller, state }) => {
      // A position is only ever the reporter's own, whatever the role.
      if (int(params, "_idB") !== caller.idTeamMember)
        throw new HttpError(403, "A phone can only report its own user's position", "Not allowed");
      const latitude = num(params, "_lat");
      const longitude = num(params, "_lng");
      const estatus = int(params, "_e");
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
        throw new HttpError(400, `Position ${latitude} ${longitude} is not on the globe`);
      if (estatus !== 0 && estatus !== 1) throw new HttpError(400, 'Field "_e" must be 1 or 0');
      state
        .prepare(
          "INSERT INTO member_positions (idTeamMember, latitude, longitude, estatus, reported_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(caller.idTeamMember, latitude, longitude, estatus, nowText());
      return ok(clockState(state, caller.idTeamMember));
    },
    { methods: ["POST"] },
  );
};
