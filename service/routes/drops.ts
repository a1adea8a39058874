/*
 * Answers the drop screens: one drop's details, losses and splits, and the three transfers out of
 * a drop. The handlers read and check the request, then leave the hive arithmetic to the functions
 * in state/drops.ts. For the newer root, withRefusals wraps a handler and turns thrown refusals
 * into warning replies, and transferOut builds on it by checking the source drop first and adding
 * the company's counters afterwards. The one controller route catches refusals itself, because its
 * reply has no title at the top.
 */
import { count, countValue, int, records, text } from "../params.ts";
import { fail, HttpError, ok, Refusal, type ServiceReply } from "../reply.ts";
import type { HandlerContext, Params, RouteModule } from "../router.ts";
import {
  DropRefused,
  type DropRow,
  dropName,
  dropToBeeyard,
  dropToInventory,
  dropToRanch,
  hiveCounters,
  lossOrSplit,
  ownDrop,
} from "../state/drops.ts";

// The drop screens' requests of the newer root (the drop, losses and splits, the three
// transfers) and the drop complete visit's title. The newer root's replies carry the
// refusal's title twice: in `messageType` and at the top, where older app versions read it.

type ApiReply = ServiceReply & { title: string };

function api(reply: ServiceReply): ApiReply {
  return { ...reply, title: reply.messageType.title };
}

function refused(error: unknown): ApiReply {
  if (error instanceof DropRefused || error instanceof Refusal)
    return api(fail(error.message, "warning", "Warning"));
  // Anything that is not one of the two refusals is thrown on, so programming and database errors
  // are not shown to the person as a warning.
  throw error;
}

function idOf(raw: string | undefined, name: string): number {
  // Takes digits only: "12" passes, while a missing part, "-1" and "1.5" do not.
  if (!raw || !/^\d+$/.test(raw))
    throw new HttpError(400, `Name the ${name} as a whole number after the path`);
  return Number(raw);
}

/** The hives moved, as the person typed them. */
function hives(params: Params): number {
  return count(params, "ha");
}

function withRefusals(handler: (ctx: HandlerContext) => ServiceReply): (ctx: HandlerContext) => ApiReply {
  return (ctx) => {
    try {
      // Fields are read inside the handler, so a refusal raised while reading a count is turned
      // into a reply as well.
      return api(handler(ctx));
    } catch (error) {
      return refused(error);
    }
  };
}

/** The drop the request names must be on the ranch it names. */
function sourceDrop(ctx: HandlerContext) {
  const drop = ownDrop(ctx.state, ctx.caller, int(ctx.params, "idd"));
  // Comparing the ranch stops a request made from outdated data before any hives move.
  if (drop.idRanch !== int(ctx.params, "idss"))
    throw new DropRefused(`Drop ${drop.idPoint} is not on that ranch`);
  return drop;
}

/**
 * A transfer out of the request's drop: its reply is the company's hive counters, then what
 * the move says changed.
 */
function transferOut(
  move: (ctx: HandlerContext, drop: DropRow) => object,
): (ctx: HandlerContext) => ApiReply {
  return withRefusals((ctx) => {
    const drop = sourceDrop(ctx);
    const moved = move(ctx, drop);
    // The counters are read after the move, otherwise they would show the old totals. `moved` is
    // spread last, so its fields win where names coincide.
    return ok({ ...hiveCounters(ctx.state, ctx.caller.idUser), ...moved });
  });
}

export const dropRoutes: RouteModule = (routes) => {
  const get = { methods: ["GET"] as const };
  const post = { methods: ["POST"] as const };

  routes.api(
    "info_drop/:id",
    withRefusals(({ pathParams, caller, state }) => {
      const drop = ownDrop(state, caller, idOf(pathParams.id, "drop"));
      return ok({
        idPoint: drop.idPoint,
        idRanch: drop.idRanch,
        drop_name: dropName(drop),
        hives_installed: drop.hives_installed,
        allowed_hives: drop.allowed_hives,
      });
    }),
    get,
  );

  routes.api(
    "visit_drop",
    withRefusals((ctx) => {
      const act = text(ctx.params, "act");
      // Checking the name first matters because the call below treats whatever is not "SPLIT" as a
      // loss.
      if (act !== "LOSSES" && act !== "SPLIT")
        throw new HttpError(400, 'Field "act" must be "LOSSES" or "SPLIT"');
      const drop = sourceDrop(ctx);
      return ok(lossOrSplit(ctx.state, ctx.caller, drop.idPoint, hives(ctx.params), act === "SPLIT"));
    }),
    post,
  );

  routes.api(
    "drop_to_ranch",
    transferOut((ctx, drop) => {
      // A share without an id becomes an empty text and is refused by its position counted from 1,
      // while the count's field name keeps the index from 0, as in vt[1][h].
      const shares = records(ctx.params, "vt").map((item, i) => {
        const id = String(item.id ?? "").trim();
        if (!/^\d+$/.test(id))
          throw new DropRefused(`Target drop ${i + 1}: the drop must be named by its id`);
        return { idPoint: Number(id), hives: countValue(item.h, `vt[${i}][h]`) };
      });
      // The typed total and the shares are both handed over, since shares of 2 against a total of
      // 5 must be refused.
      return dropToRanch(
        ctx.state,
        ctx.caller,
        drop.idPoint,
        int(ctx.params, "idst"),
        hives(ctx.params),
        shares,
      );
    }),
    post,
  );

  routes.api(
    "drop_to_beeyard_truck",
    transferOut((ctx, drop) =>
      dropToBeeyard(ctx.state, ctx.caller, drop.idPoint, int(ctx.params, "idst"), hives(ctx.params)),
    ),
    post,
  );

  // No beeyard takes part in this move, so hives_in_beeyard is a constant 0.
  routes.api(
    "drop_to_inventory",
    transferOut((ctx, drop) => ({
      ...dropToInventory(ctx.state, ctx.caller, drop.idPoint, hives(ctx.params)),
      hives_in_beeyard: 0,
    })),
    post,
  );

  routes.controller(
    "CompleteVisit/info_drop",
    ({ args, caller, state }) => {
      try {
        // On this root the id comes as the first positional argument, not as a named path part.
        const drop = ownDrop(state, caller, idOf(args[0], "drop"));
        return ok({ p_name: dropName(drop), hives_installed: drop.hives_installed, idRanch: drop.idRanch });
      } catch (error) {
        if (error instanceof DropRefused) return fail(error.message, "warning");
        throw error;
      }
    },
    get,
  );
};
