import { int } from "../params.ts";
import { HttpError, ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import type { Caller } from "../state/members.ts";
import type { StateDb } from "../state/open.ts";
import { memberInScope } from "../state/scope.ts";

// "Field/getTotalOrders": the main menu's order badge, the field orders that still have hives
// to install. The phone names a beekeeper in _idB (with _idS 0) or a supervisor in _idS (with
// _idB 0); a broker is named by either, depending on the role the phone has stored.

const OPEN = "o.estatus <> 'INSTALLED'";

function count(db: StateDb, sql: string, ...values: number[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM v_orders o ${sql}`).get(...values) as { n: number }).n;
}

function openOrders(db: StateDb, member: Caller, asSupervisor: boolean): number {
  if (member.idBroker > 0) {
    // The broker's orders are those on the fields of the broker's ranch groups.
    return count(
      db,
      `JOIN fields f ON f.idField = o.idField JOIN ranch_groups g ON g.idGroupRanch = f.idGroupRanch
       WHERE g.idBroker = ? AND ${OPEN}`,
      member.idBroker,
    );
  }
  if (asSupervisor && member.idRol === "2") {
    // The team's orders, and those not given to anyone yet, which the supervisor assigns.
    return count(
      db,
      `WHERE o.idApiarist = ? AND ${OPEN} AND (o.idBeekeeper IS NULL OR o.idBeekeeper = ?
         OR o.idBeekeeper IN (SELECT idTeamMember FROM team_members WHERE idSupervisor = ?))`,
      member.idUser,
      member.idTeamMember,
      member.idTeamMember,
    );
  }
  return count(
    db,
    `WHERE o.idApiarist = ? AND o.idBeekeeper = ? AND ${OPEN}`,
    member.idUser,
    member.idTeamMember,
  );
}

export const fieldRoutes: RouteModule = (routes) => {
  routes.controller(
    "Field/getTotalOrders",
    ({ params, caller, state }) => {
      const idB = int(params, "_idB");
      const idS = int(params, "_idS");
      if (idB > 0 === idS > 0)
        throw new HttpError(
          400,
          'Name either a beekeeper in "_idB" or a supervisor in "_idS", with the other 0',
        );
      const member = memberInScope(state, caller, idB > 0 ? idB : idS);
      return ok(openOrders(state, member, idS > 0));
    },
    { methods: ["POST"] },
  );
};
