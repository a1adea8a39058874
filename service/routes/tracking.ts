import { int, num } from "../params.ts";
import { HttpError, ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { clockState } from "../state/clock.ts";
import { nowText } from "../state/open.ts";
import { recordPosition } from "../state/positions.ts";
import { memberInScope } from "../state/scope.ts";

// "BeekeeperTracking/updatePosition": the phone reports where its user is when the main menu
// starts (_e 1) and at sign-out (_e 0). The reply is the person's clock state, which the main
// menu stores, so the phone follows clock actions made elsewhere.

export const trackingRoutes: RouteModule = (routes) => {
  routes.controller(
    "BeekeeperTracking/updatePosition",
    ({ params, caller, state }) => {
      const member = memberInScope(state, caller, int(params, "_idB"));
      const latitude = num(params, "_lat");
      const longitude = num(params, "_lng");
      const estatus = int(params, "_e");
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
        throw new HttpError(400, `Position ${latitude} ${longitude} is not on the globe`);
      if (estatus !== 0 && estatus !== 1) throw new HttpError(400, 'Field "_e" must be 1 or 0');
      recordPosition(state, member.idTeamMember, { latitude, longitude, estatus, reportedAt: nowText() });
      return ok(clockState(state, member.idTeamMember));
    },
    { methods: ["POST"] },
  );
};
