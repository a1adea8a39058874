import { int } from "../params.ts";
import { ok } from "../reply.ts";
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
};
