import { count, int, text } from "../params.ts";
import { ok, Refusal, type ServiceReply } from "../reply.ts";
import type { Handler, Params, RouteModule } from "../router.ts";
import { recordHoneyBoxes } from "../state/beeyard-counts.ts";
import { feedReport, productReport, recordFeeding, recordHarvest } from "../state/beeyard-products.ts";
import { hiveCounters } from "../state/working-set.ts";
import { savingMember } from "./count.ts";

// The beeyard's harvest, feeding and honey-box screens: their lists, reports and saves. A
// harvest or feeding is answered with the beeyard's id and one statement holding all its
// detail rows, which the phone puts in place of its own.

const HARVESTS = ["HONEY EXTRACT", "OTHER PRODUCTS"];

function beeyardSite(params: Params, name: string): void {
  const site = text(params, name);
  if (site !== "BEEYARD") throw new Refusal(`This save is kept for a beeyard, not for "${site}"`);
}

/** The reply of a harvest or feeding; an unknown type or unit is told with the site "0". */
function detailReply(saved: { idSite: string; query: string; unknown: string | null }): ServiceReply {
  if (saved.unknown)
    return {
      success: true,
      data: { idSite: "0", query: "" },
      message: `${saved.unknown}: nothing was saved`,
      messageType: { type: "warning", title: "Warning" },
    };
  return ok({ idSite: saved.idSite, query: saved.query }, "Saved");
}

/** The beeyard forms of the report and save paths the field screens share ("Feed/...", "Product/..."). */
export const beeyardProductReport: Handler = ({ params, caller, state }) => {
  beeyardSite(params, "_w");
  return ok(productReport(state, caller, int(params, "_id")));
};

export const beeyardNewProduct: Handler = (ctx) => {
  const { params, caller, state } = ctx;
  beeyardSite(params, "_s");
  const member = savingMember(ctx, "_idUser", "_idB");
  const activity = text(params, "_a");
  if (!HARVESTS.includes(activity)) throw new Refusal(`"${activity}" is no harvest`);
  // a harvest at a beeyard names no drop
  if (int(params, "_idPF") !== 0) throw new Refusal("A harvest at a beeyard names no drop");
  const saved = state.transaction(() =>
    recordHarvest(state, caller, {
      idBeeyard: int(params, "_idS"),
      idBeekeeper: member.idTeamMember,
      idTypeProduct: int(params, "_idTP"),
      idUnity: int(params, "_idU"),
      quantity: count(params, "_q"),
      dateTime: text(params, "_tm"),
    }),
  )();
  return detailReply(saved);
};

export const beeyardFeedReport: Handler = ({ params, caller, state }) => {
  beeyardSite(params, "_w");
  return ok(feedReport(state, caller, int(params, "_id")));
};

export const beeyardNewFeed: Handler = (ctx) => {
  const { params, caller, state } = ctx;
  beeyardSite(params, "_s");
  const member = savingMember(ctx, null, "_idB");
  const activity = text(params, "_a");
  if (activity !== "FEED") throw new Refusal(`"${activity}" is no feeding`);
  const saved = state.transaction(() =>
    recordFeeding(state, caller, {
      idBeeyard: int(params, "_idS"),
      idBeekeeper: member.idTeamMember,
      idFood: int(params, "_idF"),
      idUnityFeed: int(params, "_idU"),
      quantity: count(params, "_q"),
      dateTime: text(params, "_tm"),
    }),
  )();
  return detailReply(saved);
};

export const beeyardProductRoutes: RouteModule = (routes) => {
  const post = { methods: ["POST"] as const };

  routes.controller(
    "Product/new_honey_boxes",
    (ctx) => {
      const { params, caller, state } = ctx;
      const member = savingMember(ctx, "_idU", "_idB");
      state.transaction(() =>
        recordHoneyBoxes(state, caller, {
          idBeeyard: int(params, "_idBY"),
          idBeekeeper: member.idTeamMember,
          shallows: count(params, "_sh"),
          supers: count(params, "_sp"),
          dateTime: text(params, "_tm"),
        }),
      )();
      return ok(hiveCounters(state, caller.idUser), "The honey boxes were saved");
    },
    post,
  );
};
