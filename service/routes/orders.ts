/*
 * Turns the phone's order requests into calls on the order state and wraps the results as replies.
 * A handler first settles whom or which order the request concerns, using the checks at the top,
 * and only then reads or changes anything. Installs run inside a transaction and build their reply
 * after it has ended, so the counters sent back are the stored ones. A refused install becomes an
 * ordinary reply with a warning, while HttpError passes through with its own status.
 */
import { count, countValue, int, num, optionalText, records } from "../params.ts";
import { fail, HttpError, ok } from "../reply.ts";
import type { Params, RouteModule } from "../router.ts";
import { type Caller, callerById, teamBeekeepers } from "../state/members.ts";
import type { StateDb } from "../state/open.ts";
import {
  assignOrder,
  InstallRefused,
  installOnLine,
  installReply,
  type OrderHead,
  openOrderCount,
  openOrders,
  orderDetail,
  ownOrder,
} from "../state/orders.ts";
import { memberInScope } from "../state/scope.ts";

// The field orders: the menu's badge, the order list, the installs on an order's drops (one
// drop at a time, or all drops in one request) and the supervisor's order detail and assignment.
// The phone names a beekeeper in _idB (with _idS 0) or a supervisor in _idS (with _idB 0); a
// broker is named by either, depending on the role the phone has stored.

function namedMember(
  state: StateDb,
  caller: Caller,
  idB: number,
  idS: number,
): { member: Caller; asSupervisor: boolean } {
  // The comparisons bind tighter than `===`, so this is true when both ids are set or neither is:
  // 11 and 0 pass, 0 and 0 or 11 and 12 give 400. A negative id counts as not set.
  if (idB > 0 === idS > 0)
    throw new HttpError(400, 'Name either a beekeeper in "_idB" or a supervisor in "_idS", with the other 0');
  // Exactly one id is positive here, so the one not chosen can be ignored.
  return { member: memberInScope(state, caller, idB > 0 ? idB : idS), asSupervisor: idS > 0 };
}

/** A beekeeper of the supervisor's company, by id; anyone else is refused. */
export function companyBeekeeper(state: StateDb, supervisor: Caller, idTeamMember: number): Caller {
  const member = callerById(state, idTeamMember);
  // An unknown id, another company, another role and a broker's member all get the same answer, so
  // the reply does not tell which of them applied.
  if (!member || member.idUser !== supervisor.idUser || member.idRol !== "3" || member.idBroker > 0)
    throw new HttpError(403, "Only a beekeeper of your company can be chosen", "Not allowed");
  return member;
}

/**
 * Throws or returns nothing, so it must run before the work it guards. The role is compared as
 * text.
 */
export function requireSupervisor(caller: Caller): void {
  if (caller.idRol !== "2" || caller.idBroker > 0)
    throw new HttpError(403, "Only a supervisor can give work to a beekeeper", "Not allowed");
}

/** The order an install names, once its beekeeper, company and field are the caller's. */
function installOrder(state: StateDb, caller: Caller, params: Params): OrderHead {
  // Called only for its refusal: the beekeeper named may differ from the token's owner but must be
  // within the caller's scope.
  memberInScope(state, caller, int(params, "_idB"));
  if (int(params, "_idU") !== caller.idUser)
    throw new HttpError(403, "This is not your company", "Not allowed");
  const order = ownOrder(state, caller, int(params, "_idO"));
  // Comes last because the order has to be loaded before its field can be compared.
  if (int(params, "_idF") !== order.idField)
    throw new HttpError(400, 'Field "_idF" is not the order\'s field');
  return order;
}

/**
 * Used after a transaction has failed, so nothing is left half done when the warning is sent.
 * Other errors are thrown again and do not pass as refusals.
 */
function refusal(error: unknown) {
  if (error instanceof InstallRefused) return fail(error.message, "warning");
  throw error;
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

export const orderRoutes: RouteModule = (routes) => {
  const post = { methods: ["POST"] as const };
  routes.controller(
    "Field/getTotalOrders",
    ({ params, caller, state }) => {
      const { member, asSupervisor } = namedMember(state, caller, int(params, "_idB"), int(params, "_idS"));
      return ok(openOrderCount(state, member, asSupervisor));
    },
    post,
  );

  routes.controller(
    "Field/getOrders",
    ({ params, caller, state }) => {
      // Same naming rule as the badge, so list and badge are asked for in the same way.
      const { member, asSupervisor } = namedMember(state, caller, int(params, "_idB"), int(params, "_idS"));
      const lat = num(params, "_lat");
      const lng = num(params, "_lng");
      // 0 and 0 is the phone's "everywhere"
      const near = lat === 0 && lng === 0 ? null : { lat, lng };
      return ok(openOrders(state, member, asSupervisor, near));
    },
    post,
  );

  routes.controller(
    "Field/install_fieldV2_4_9",
    ({ params, caller, state }) => {
      const order = installOrder(state, caller, params);
      // Read before the transaction opens, so a malformed count never starts one.
      const hives = count(params, "_h");
      try {
        // `transaction` returns a function, and the trailing `()` runs it. The line's drop is
        // known only from the install's result, so the comparison follows the install, and
        // throwing there rolls it back.
        const done = state.transaction(() => {
          const moved = installOnLine(state, caller.idUser, order.idOrder, int(params, "_idOD"), hives);
          if (moved.idPoint !== int(params, "_idD"))
            throw new InstallRefused("The drop is not the order line's drop");
          return moved;
        })();
        const { counters, orders } = installReply(state, caller.idUser);
        return ok(
          {
            inventory: {
              ...counters,
              drop_installed: done.drop_installed,
              hives_installed: done.hives_installed,
            },
            orders,
          },
          "Hives installed",
        );
      } catch (error) {
        return refusal(error);
      }
    },
    post,
  );

  routes.controller(
    "Field/install_field",
    ({ params, caller, state }) => {
      const order = installOrder(state, caller, params);
      // A missing `_idBY`, "0" and "TR" all mean the company's inventory. Anything else must be a
      // whole number and names the truck the hives come from.
      const truckText = optionalText(params, "_idBY", "0").trim();
      const from = truckText === "0" || truckText === "TR" ? "inventory" : { truck: int(params, "_idBY") };
      const items = records(params, "_v");
      try {
        // One transaction for all items: if the third is refused, the first two are undone as
        // well, and the phone can send the whole list again without counting them twice.
        state.transaction(() => {
          for (const [i, item] of items.entries()) {
            // The label carries the item's index, so an error names the exact entry, such as
            // `_v[2][_tip]`.
            const hives = countValue(item._tip, `_v[${i}][_tip]`);
            // A drop left at 0 is skipped before its `_idOD` and `_idP` are read, so those may be
            // absent on such an item.
            if (hives === 0) continue;
            const moved = installOnLine(state, caller.idUser, order.idOrder, int(item, "_idOD"), hives, from);
            if (moved.idPoint !== int(item, "_idP"))
              throw new InstallRefused(`Item ${i}: the drop is not the order line's drop`);
          }
        })();
      } catch (error) {
        return refusal(error);
      }
      // Read once after all the items, so the counters show their combined effect.
      const { counters, orders } = installReply(state, caller.idUser);
      return ok({ inventory: counters, orders }, "Hives installed");
    },
    post,
  );

  routes.controller(
    "Field/getOrderDetailV2_5",
    ({ params, caller, state }) => {
      // The ownership check precedes the detail query, which itself takes only an order id.
      const order = ownOrder(state, caller, int(params, "_idO"));
      const row = orderDetail(state, order.idOrder);
      if (!row) throw new HttpError(404, "No such order");
      // Midnight UTC is fixed on purpose: `toISOString` below also works in UTC, so the server's
      // time zone cannot shift the day.
      const placed = new Date(`${row.created_at.slice(0, 10)}T00:00:00Z`);
      // Several values are derived: 4 drops give 40 acres, and an order of 2030-03-01 gets the
      // uninstall date 2030-04-30, 60 days on. An order without a beekeeper reports 0 instead of
      // null.
      return ok({
        // the growers are not kept here: the ranch stands for its grower
        companyName: row.ranch_name,
        ranch_name: row.ranch_name,
        field_name: row.field_name,
        acres: row.drops * 10,
        total_requested: row.asked,
        instructions: `Place the hives on the ${row.drops} drops of the field, as marked.`,
        order_date: row.created_at.slice(0, 10),
        estimated_uninstall_date: new Date(placed.getTime() + 60 * DAY).toISOString().slice(0, 10),
        idBeekeper: row.idBeekeeper ?? 0,
      });
    },
    post,
  );

  routes.controller(
    "Field/assignBeekeeper",
    ({ params, caller, state }) => {
      // The role is checked first, so a caller who is no supervisor is refused before any order is
      // looked up.
      requireSupervisor(caller);
      const order = ownOrder(state, caller, int(params, "_idO"));
      const beekeeper = companyBeekeeper(state, caller, int(params, "_idB"));
      // Both ids come from the checked records: the order is the caller's own and the beekeeper
      // belongs to the same company.
      assignOrder(state, order.idOrder, beekeeper.idTeamMember);
      return ok(null, "The order was given to the beekeeper");
    },
    post,
  );

  routes.controller(
    "Tasks/getBeekeepers",
    ({ params, caller, state }) => {
      // The supervisor is named in `ids` but must lie within the token's scope, so the parameter
      // cannot widen what the caller sees.
      const supervisor = memberInScope(state, caller, int(params, "ids"));
      return ok(teamBeekeepers(state, supervisor));
    },
    { methods: ["GET"] },
  );
};
