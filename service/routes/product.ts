import { int } from "../params.ts";
import { ok } from "../reply.ts";
import type { RouteModule } from "../router.ts";
import { productLists, visitLists } from "../state/beeyard-products.ts";
import { ownCompany } from "./test.ts";

// "Product/getCombos": the option lists of the complete-visit forms (a GET naming the company
// in `ida`) and of the beeyard's extraction screen (a POST without fields, the company being
// the caller's). Honey has its own screen and boxes are counted elsewhere, so neither is offered.

export const productRoutes: RouteModule = (routes) => {
  routes.controller("Product/getCombos", ({ params, caller, state, req }) => {
    if (req.method === "GET" || params.ida !== undefined) ownCompany(caller, int(params, "ida"));
    return ok({
      ...visitLists(state, caller.idUser),
      ...productLists(state),
    });
  });
};
