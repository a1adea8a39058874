/*
 * Checks the route table on its own, with no server or request: each test fills a table, has it
 * resolve path segments and a method or take one more route, and compares the outcome. The
 * segments are passed already split, the form the resolve methods take. Handlers are stored but
 * never called here, so a stub is enough.
 */
import { describe, expect, it } from "vitest";
import { ok } from "./reply.ts";
import { type Handler, RouteTable } from "./router.ts";

const handler: Handler = () => ok(null);

/**
 * Built anew on each call, so a route that one test adds cannot reach the next.
 */
function table(): RouteTable {
  const routes = new RouteTable();
  routes.controller("Visit/getSitesV2_4_9", handler);
  routes.controller("Checks/verify_check", handler);
  routes.controller("VisitBroker/getCoor", handler);
  routes.controller("Tasks/getDetails", handler, { methods: ["GET"] });
  // Stands before "info_drop/latest", so a first-match lookup would give this route for "latest";
  // the table has to prefer the pattern with more literal segments, 2 against 1.
  routes.api("info_drop/:id", handler);
  routes.api("info_drop/latest", handler);
  routes.api("get_complete_visit_drop/:id/:beekeeper", handler);
  routes.api("visit_drop", handler, { methods: ["POST"] });
  return routes;
}

describe("controller routes", () => {
  it.each([
    [["Visit", "getSitesV2_4_9"], "Visit/getSitesV2_4_9", []],
    [["Checks", "verify_check", "12"], "Checks/verify_check", ["12"]],
    [["VisitBroker", "getCoor", "7", "0", "", "-119.5"], "VisitBroker/getCoor", ["7", "0", "", "-119.5"]],
  ])("%j resolves to %s with args %j", (segments, key, args) => {
    const found = table().resolveController(segments, "GET");
    expect(found).toMatchObject({ found: true, route: { key }, args });
  });

  // No segment or a single one stops at the length check; the rest miss the exact, case-sensitive
  // lookup of "Controller/method".
  it.each([[["Visit"]], [[]], [["Visit", "getSites"]], [["visit", "getSitesV2_4_9"]], [["Nothing", "here"]]])(
    "%j is not found",
    (segments) => {
      expect(table().resolveController(segments, "GET")).toEqual({ found: false, status: 404 });
    },
  );

  it("refuses a method the route does not take", () => {
    // The key is looked up before the method is checked, so a known route gives 405 here and not
    // 404.
    expect(table().resolveController(["Tasks", "getDetails"], "POST")).toEqual({ found: false, status: 405 });
    expect(table().resolveController(["Tasks", "getDetails"], "GET")).toMatchObject({ found: true });
  });
});

describe("newer-root patterns", () => {
  it.each([
    [["info_drop", "12"], "info_drop/:id", ["12"], { id: "12" }],
    [["info_drop", "latest"], "info_drop/latest", [], {}],
    [
      ["get_complete_visit_drop", "5", "11"],
      "get_complete_visit_drop/:id/:beekeeper",
      ["5", "11"],
      { id: "5", beekeeper: "11" },
    ],
    [["visit_drop"], "visit_drop", [], {}],
  ])("%j matches %s", (segments, key, args, pathParams) => {
    const found = table().resolvePattern("api", segments, "POST");
    expect(found).toEqual({ found: true, route: expect.objectContaining({ key }), args, pathParams });
  });

  // A pattern needs the same number of segments as the path, so one too few or too many fails;
  // "visit_drops" has the right number but differs in its literal.
  it.each([
    [["info_drop"]],
    [["info_drop", "1", "2"]],
    [["visit_drops"]],
    [["get_complete_visit_drop", "5"]],
  ])("%j matches nothing", (segments) => {
    expect(table().resolvePattern("api", segments, "POST")).toEqual({ found: false, status: 404 });
  });

  it("keeps the service-root patterns apart from the newer root", () => {
    expect(table().resolvePattern("site", ["visit_drop"], "POST")).toEqual({ found: false, status: 404 });
  });
});

describe("registration", () => {
  // Each case registers on a table that is already filled, which is what makes the first two
  // clash: "info_drop/:idPoint" and "info_drop/:id" both reduce to the shape "info_drop/:".
  it.each([
    ["a controller key twice", (r: RouteTable) => r.controller("Visit/getSitesV2_4_9", handler)],
    ["a pattern that differs only in capture names", (r: RouteTable) => r.api("info_drop/:idPoint", handler)],
    ["a key without a method", (r: RouteTable) => r.controller("Login", handler)],
    ["a key with three parts", (r: RouteTable) => r.controller("Login/login/now", handler)],
    ["a key with a blank", (r: RouteTable) => r.controller("Log in/login", handler)],
    ["a pattern with an empty segment", (r: RouteTable) => r.api("info_drop//x", handler)],
    ["a capture without a name", (r: RouteTable) => r.api("info_drop/:", handler)],
    ["a route without methods", (r: RouteTable) => r.api("other", handler, { methods: [] })],
  ])("refuses %s", (_what, register) => {
    expect(() => register(table())).toThrow();
  });

  it("marks public routes", () => {
    const routes = new RouteTable();
    routes.controller("Login/login", () => ok(null), { public: true });
    routes.controller("Visit/getInfoBeeyard", handler);
    const publicRoute = routes.resolveController(["Login", "login"], "POST");
    const closedRoute = routes.resolveController(["Visit", "getInfoBeeyard"], "POST");
    // Testing `found` first narrows the union, as only a found resolution has a route.
    expect(publicRoute.found && publicRoute.route.public).toBe(true);
    expect(closedRoute.found && closedRoute.route.public).toBe(false);
  });
});
