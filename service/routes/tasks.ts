import { int, text } from "../params.ts";
import { HttpError, ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { memberInScope } from "../state/scope.ts";

// "Tasks/getTotalTasks": the count on the top bar's bell, the open tasks given to one person.

export const tasksRoutes: RouteModule = (routes) => {
  routes.controller(
    "Tasks/getTotalTasks",
    ({ params, caller, state }) => {
      const member = memberInScope(state, caller, int(params, "idb"));
      const { n } = state
        .prepare(
          "SELECT COUNT(*) AS n FROM scheduled_tasks WHERE idBeekeeper = ? AND idUser = ? AND status = 'PENDING'",
        )
        .get(member.idTeamMember, member.idUser) as { n: number };
      return ok(n);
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
      const { n } = state
        .prepare(
          `SELECT COUNT(*) AS n FROM scheduled_tasks
           WHERE idBeekeeper = ? AND idUser = ? AND site = ? AND idSite = ? AND status = 'PENDING'`,
        )
        .get(member.idTeamMember, member.idUser, site, int(params, "ids")) as { n: number };
      return ok(n);
    },
    { methods: ["GET"] },
  );
};
