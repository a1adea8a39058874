import { int, text } from "../params.ts";
import { HttpError, ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { memberInScope } from "../state/scope.ts";
import { pendingTaskCount, siteTaskCount } from "../state/tasks.ts";

// "Tasks/getTotalTasks": the count on the top bar's bell, the open tasks given to one person.

export const tasksRoutes: RouteModule = (routes) => {
  routes.controller(
    "Tasks/getTotalTasks",
    ({ params, caller, state }) => {
      const member = memberInScope(state, caller, int(params, "idb"));
      return ok(pendingTaskCount(state, member));
    },
    { methods: ["GET"] },
  );

  // "Tasks/getTasksRequested": the open tasks of one site given to one person (the hub's badge).
  routes.controller(
    "Tasks/getTasksRequested",
    ({ params, caller, state }) => {
      const member = memberInScope(state, caller, int(params, "idb"));
      const site = text(params, "s");
      if (site !== "BEEYARD" && site !== "FIELD")
        throw new HttpError(400, 'Field "s" must be "BEEYARD" or "FIELD"');
      return ok(siteTaskCount(state, member, site, int(params, "ids")));
    },
    { methods: ["GET"] },
  );
};
