import { int } from "../params.ts";
import { ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { ownCompany } from "./test.ts";

// "Product/getCombos": the option lists of the complete-visit forms. Honey has its own screen
// and boxes are counted elsewhere, so neither is offered.

export const productRoutes: RouteModule = (routes) => {
  routes.controller(
    "Product/getCombos",
    ({ params, caller, state }) => {
      ownCompany(caller, int(params, "ida"));
      const all = (sql: string, ...values: unknown[]) => state.prepare(sql).all(...values);
      return ok({
        mites: all("SELECT idMiteType, mite_name FROM mite_types ORDER BY mite_name"),
        treatments: all(
          "SELECT idTreatment, name FROM treatments WHERE idUser = ? ORDER BY name",
          caller.idUser,
        ),
        types_feed: all("SELECT idFood, food_name FROM foods ORDER BY food_name"),
        unities_feed: all("SELECT idUnityFeed, unity FROM feed_units ORDER BY unity"),
        types_product: all(
          "SELECT idTypeProduct, typeProduct FROM product_types WHERE UPPER(typeProduct) <> 'HONEY' ORDER BY typeProduct",
        ),
        unities: all("SELECT idUnity, unity FROM product_units WHERE UPPER(unity) <> 'BOXES' ORDER BY unity"),
      });
    },
    { methods: ["GET"] },
  );
};
