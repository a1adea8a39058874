import { int, text } from "../params.ts";
import { HttpError, ok, RawReply } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { checkPhoto } from "../state/checks.ts";
import { laborAll, laborDetails, periodDay } from "../state/labor-hours.ts";

// The supervisor's labour hours ("BeekeeperTracking/getLaboralHour") and the check photos the
// detail shows. The supervisor is the token's; the `_idU` of "ALL" names no one the reply
// depends on, and the member of "DETAILS" must be of his crew.

export const laborHourRoutes: RouteModule = (routes) => {
  routes.controller(
    "BeekeeperTracking/getLaboralHour",
    ({ params, caller, state }) => {
      const period = {
        from: periodDay(text(params, "_df"), "_df"),
        to: periodDay(text(params, "_dt"), "_dt"),
      };
      const which = text(params, "_w");
      if (which === "ALL") return ok(laborAll(state, caller, period));
      if (which === "DETAILS") return ok(laborDetails(state, caller, int(params, "_idU"), period));
      throw new HttpError(400, 'Field "_w" must be ALL or DETAILS');
    },
    { methods: ["POST"] },
  );

  for (const [method, side] of [
    ["getImageCheckIn", "IN"],
    ["getImageCheckOut", "OUT"],
  ] as const) {
    routes.site(
      `index.php/Reports/LaborHours/${method}`,
      ({ params, caller, state }) => {
        const found = checkPhoto(state, caller, int(params, "IDC"), side);
        if (!found) throw new HttpError(404, "No such photo");
        return new RawReply(new Uint8Array(found.file), found.type);
      },
      { methods: ["GET"] },
    );
  }
};
