import { int, optionalText, text, texts } from "../params.ts";
import { ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { hiveTotals, lastPositions, qrItem, recordRoute } from "../state/tracking.ts";

// The route recorder ("Visit/getTime", "Visit/new_route"), the supervisor's positions and hive
// totals, and the QR lookup. Who may see what comes from the token: the `_idU` and `_idA` the
// app sends name no one here.

export const trackingReadRoutes: RouteModule = (routes) => {
  // the period between two route points, in seconds: the same the download sends as GPS_TIME
  routes.controller("Visit/getTime", ({ settings }) => ok(settings.gpsTime), { methods: ["GET"] });

  routes.controller(
    "Visit/new_route",
    ({ params, caller, state }) => {
      const outcome = recordRoute(state, caller, {
        idSite: int(params, "_idS"),
        site: text(params, "_t"),
        points: texts(params, "_r"),
        dateTime: optionalText(params, "_dt"),
      });
      return "refused" in outcome ? outcome.refused : ok({ idRoute: outcome.idRoute }, "Route saved");
    },
    { methods: ["POST"] },
  );

  routes.controller(
    "BeekeeperTracking/getBeekeeperPosition",
    ({ caller, state }) => ok(lastPositions(state, caller)),
    {
      methods: ["POST"],
    },
  );

  routes.controller("Visit/getHiveTotals", ({ caller, state }) => ok(hiveTotals(state, caller)), {
    methods: ["POST"],
  });

  routes.controller(
    "QRCode/getInfo",
    ({ params, caller, state }) => ok(qrItem(state, caller, text(params, "_qc"))),
    {
      methods: ["POST"],
    },
  );
};
