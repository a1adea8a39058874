/*
 * Moves hives out of a beeyard by three routes that share one course. Each handler checks the
 * caller, reads all its fields, and then hands transfer a function that makes the movement and
 * returns the statements for the target. transfer runs that function in a transaction and builds
 * the reply from the state it leaves behind. Malformed input is therefore rejected before the
 * transaction opens.
 */
import { count, countValue, int, optionalText, records } from "../params.ts";
import { fail, ok, type ServiceReply } from "../reply.ts";
import type { Handler, RouteModule } from "../router.ts";
import type { Caller } from "../state/members.ts";
import {
  beeyardStatement,
  beeyardTotal,
  beeyardTotalStatement,
  countersOf,
  dropsStatement,
  ownBeeyard,
  Refused,
  ranchStatement,
  toBeeyard,
  toDrops,
  toInventory,
} from "../state/movements.ts";
import type { StateDb } from "../state/open.ts";
import { memberInScope } from "../state/scope.ts";
import { movementTime, ownCompany } from "./visit-movements.ts";

// The beeyard transfer: onto the drops of a ranch, to another beeyard or a truck, or back to
// the inventory. Each reply carries the source's new total, the caller's counters and the
// statements that bring the phone's copy of the source and the target up to date.

function transfer(state: StateDb, caller: Caller, idBeeyard: number, move: () => unknown): ServiceReply {
  try {
    // The reply is built inside the transaction, after move, so the totals and statements already
    // include the movement, and a failure while building it undoes the movement too. move has to
    // be synchronous: a promise would end up in target unresolved, and the transaction would close
    // before its work was done.
    return state.transaction(() => {
      const target = move();
      return ok({
        hives_installed: beeyardTotal(state, idBeeyard).hives_installed,
        inventory: countersOf(state, caller),
        target,
        source: beeyardStatement(state, idBeeyard),
      });
    })();
  } catch (error) {
    // By now the throw has rolled the movement back. A Refused is an expected answer and reaches
    // the phone as a warning; anything else is passed on as a real error.
    if (error instanceof Refused) return fail(error.message, "warning", "Warning");
    throw error;
  }
}

/**
 * Returns nothing, so the checks can stop a request only by throwing. The member found is not used
 * further: the movements are made with the caller from the token.
 */
function checkCaller(params: Record<string, unknown>, caller: Caller, state: StateDb): void {
  memberInScope(state, caller, int(params, "_idB"));
  ownCompany(caller, int(params, "_idU"));
}

const beeyardToField: Handler = ({ params, caller, state }) => {
  checkCaller(params, caller, state);
  const idBeeyard = int(params, "_idBY");
  const idRanch = int(params, "_idR");
  const n = count(params, "_t");
  // The index goes into the field name, counted from 0, so a bad hive count in the second share is
  // reported under `_vt[1][_h]`.
  const shares = records(params, "_vt").map((item, i) => {
    const idPoint = int(item, "_idP");
    return { idPoint, hives: countValue(item._h, `_vt[${i}][_h]`) };
  });
  const at = movementTime(optionalText(params, "_tm"));
  return transfer(state, caller, idBeeyard, () => {
    toDrops(state, caller, idBeeyard, idRanch, shares, n, at);
    return {
      query_ranch: ranchStatement(state, caller, idRanch),
      UPPoint: dropsStatement(
        state,
        shares.map((s) => s.idPoint),
      ),
    };
  });
};

const beeyardToBeeyard: Handler = ({ params, caller, state }) => {
  checkCaller(params, caller, state);
  const source = int(params, "_idBYS");
  const target = int(params, "_idBT");
  const n = count(params, "_t");
  const at = movementTime(optionalText(params, "_tm"));
  // The source is the beeyard whose total and statement go into the reply; the target's statement
  // is made after the move, so it carries the new total.
  return transfer(state, caller, source, () => {
    toBeeyard(state, caller, source, target, n, at);
    return beeyardTotalStatement(state, target);
  });
};

const toInventoryRoute: Handler = ({ params, caller, state }) => {
  checkCaller(params, caller, state);
  const idBeeyard = int(params, "_idBY");
  const n = count(params, "_t");
  const at = movementTime(optionalText(params, "_tm"));
  return transfer(state, caller, idBeeyard, () => {
    // Its result is dropped: the call is there to throw before any hives move.
    ownBeeyard(state, caller, idBeeyard);
    toInventory(state, caller, idBeeyard, n, at);
    return "";
  });
};

export const transferRoutes: RouteModule = (routes) => {
  // Because the options sit in a variable, as const is needed to keep "POST" a literal type
  // instead of widening it to string.
  const post = { methods: ["POST"] as const };
  routes.controller("Transfer/beeyard_to_field", beeyardToField, post);
  routes.controller("Transfer/beeyard_to_beeyard", beeyardToBeeyard, post);
  routes.controller("Transfer/transfer_to_inventory_beeyard", toInventoryRoute, post);
};
