import { countValue, int, text } from "../params.ts";
import { HttpError, ok } from "../reply.ts";
import type { Handler, Params, RouteModule } from "../router.ts";
import { feedLists } from "../state/beeyard-products.ts";
import { type DetailKind, fieldDetailStatement, fieldReport, recordAtDrop } from "../state/field-records.ts";
import { memberInScope } from "../state/scope.ts";
import {
  beeyardFeedReport,
  beeyardNewFeed,
  beeyardNewProduct,
  beeyardProductReport,
} from "./beeyard-products.ts";
import { movementTime } from "./visit-movements.ts";

// Feedings and harvests at a field's drops: the feed lists, the reports of a drop ("POINT") and
// of a field ("FIELD"), and the saves, whose reply gives the field and one statement holding
// all its detail rows for the phone to put in place of its own.
//
// These paths serve the field forms; a beeyard form (`_s` or `_w` "BEEYARD") is answered by
// the beeyard screens' handler when one is given (`beeyard`), else refused.

function reportSite(params: Params): "POINT" | "FIELD" {
  const w = text(params, "_w");
  if (w !== "POINT" && w !== "FIELD") throw new HttpError(400, 'Field "_w" must be "POINT" or "FIELD"');
  return w;
}

function fieldForm(params: Params, name: string): void {
  const s = text(params, name);
  if (s !== "FIELD") throw new HttpError(400, `Field "${name}" must be "FIELD"`);
}

/** A report request of a drop or a field. */
export const fieldReportRoute =
  (kind: DetailKind): Handler =>
  ({ params, caller, state }) =>
    ok(fieldReport(state, caller, kind, reportSite(params), int(params, "_id")));

/** A feeding ("FEED") or harvest ("PRODUCT") at a drop of a field. */
export const fieldSaveRoute =
  (kind: DetailKind): Handler =>
  ({ params, caller, state }) => {
    fieldForm(params, "_s");
    if (kind === "PRODUCT" && text(params, "_a") !== "PRODUCT")
      throw new HttpError(400, 'Field "_a" must be "PRODUCT"');
    const member = memberInScope(state, caller, int(params, "_idB"));
    const field = state.transaction(() =>
      recordAtDrop(state, caller, {
        kind,
        idField: int(params, "_idS"),
        idPoint: int(params, "_idPF"),
        idBeekeeper: member.idTeamMember,
        idType: int(params, kind === "FEED" ? "_idF" : "_idTP"),
        idUnit: int(params, "_idU"),
        quantity: countValue(params._q, "_q"),
        dateTime: movementTime(typeof params._tm === "string" ? params._tm : ""),
      }),
    )();
    return ok(
      { idSite: field.idField, query: fieldDetailStatement(state, kind, field.idField) },
      kind === "FEED" ? "Feeding saved" : "Harvest saved",
    );
  };

/** Falls back to the beeyard screens' handler for a request of their form. */
function withBeeyard(field: Handler, isField: (params: Params) => boolean, beeyard?: Handler): Handler {
  return (ctx) => {
    if (isField(ctx.params) || !beeyard) return field(ctx);
    return beeyard(ctx);
  };
}

const byWhere = (params: Params) => params._w === "POINT" || params._w === "FIELD";
const bySite = (params: Params) => params._s === "FIELD";

export interface BeeyardFeedHandlers {
  feedReport?: Handler;
  productReport?: Handler;
  newFeed?: Handler;
  newProduct?: Handler;
}

export function fieldFeedRoutesWith(beeyard: BeeyardFeedHandlers = {}): RouteModule {
  return (routes) => {
    const post = { methods: ["POST"] as const };
    // one list of foods and units for both forms
    routes.controller("Feed/getCombos", ({ state }) => ok(feedLists(state)), post);
    routes.controller(
      "Feed/getReport",
      withBeeyard(fieldReportRoute("FEED"), byWhere, beeyard.feedReport),
      post,
    );
    routes.controller(
      "Product/getReport",
      withBeeyard(fieldReportRoute("PRODUCT"), byWhere, beeyard.productReport),
      post,
    );
    routes.controller("Feed/new_feed", withBeeyard(fieldSaveRoute("FEED"), bySite, beeyard.newFeed), post);
    routes.controller(
      "Product/new_product",
      withBeeyard(fieldSaveRoute("PRODUCT"), bySite, beeyard.newProduct),
      post,
    );
  };
}

export const fieldFeedRoutes: RouteModule = fieldFeedRoutesWith({
  feedReport: beeyardFeedReport,
  productReport: beeyardProductReport,
  newFeed: beeyardNewFeed,
  newProduct: beeyardNewProduct,
});
