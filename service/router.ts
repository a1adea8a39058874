import type { IncomingHttpHeaders } from "node:http";
import type { Reply } from "./reply.ts";
import type { Settings } from "./settings.ts";
import type { Caller } from "./state/members.ts";
import type { StateDb } from "./state/open.ts";

// The route table. A route module registers its handlers on it:
//
//   export const visitRoutes: RouteModule = (routes) => {
//     routes.controller("Visit/getInfoBeeyard", ({ params, caller, state }) => ...);
//     routes.api("info_drop/:id", ({ pathParams }) => ...);
//     routes.controller("Login/login", handler, { public: true });
//   };
//
// and is listed in routes/index.ts. Controller routes answer under the controller root with
// any further path segments as `args` ("Checks/verify_check/12" gives ["12"]); newer-root
// routes match their pattern segment by segment, ":name" capturing one segment.

export type HttpMethod = "GET" | "POST";

/** Values of the query and the body, as qs reads them: texts, lists and records of them. */
export type Params = Record<string, unknown>;

export interface RequestInfo {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  remoteAddress: string | undefined;
}

export interface HandlerContext<C extends Caller | null = Caller> {
  /** Query and body fields merged; a body field wins over a query field of the same name. */
  params: Params;
  /** Path segments after the controller method, or the captured segments of a pattern, in order. */
  args: string[];
  /** The captured segments of a newer-root pattern by name ("info_drop/:id" gives { id }). */
  pathParams: Record<string, string>;
  /** The person the token belongs to; null only on public routes. */
  caller: C;
  state: StateDb;
  settings: Settings;
  req: RequestInfo;
}

export type Handler<C extends Caller | null = Caller> = (ctx: HandlerContext<C>) => Reply | Promise<Reply>;

export interface RouteOptions {
  /** Methods the route answers; both by default. */
  methods?: readonly HttpMethod[];
}

/** A public route needs no token: sign-in, sign-up, and images that the page loads by address. */
export interface PublicRouteOptions extends RouteOptions {
  public: true;
}

export interface Route {
  kind: RouteKind;
  key: string;
  handler: Handler<Caller | null>;
  public: boolean;
  methods: readonly HttpMethod[];
}

export type RouteKind = "controller" | "api" | "site";

export type RouteModule = (routes: RouteTable) => void;

export type Resolution =
  | { found: true; route: Route; args: string[]; pathParams: Record<string, string> }
  | { found: false; status: 404 | 405 };

interface Pattern {
  route: Route;
  segments: string[];
  literals: number;
}

const CONTROLLER_KEY = /^[A-Za-z_]\w*\/[A-Za-z_]\w*$/;
const PATTERN_SEGMENT = /^(?::[A-Za-z_]\w*|[\w.-]+)$/;

export class RouteTable {
  private readonly controllers = new Map<string, Route>();
  private readonly patterns: Record<"api" | "site", Pattern[]> = { api: [], site: [] };

  /** "Controller/method", answered under the controller root. */
  controller(key: string, handler: Handler, options?: RouteOptions): void;
  controller(key: string, handler: Handler<Caller | null>, options: PublicRouteOptions): void;
  controller(key: string, handler: Handler<never>, options: RouteOptions | PublicRouteOptions = {}): void {
    if (!CONTROLLER_KEY.test(key)) throw new Error(`Controller route "${key}" must be "Controller/method"`);
    if (this.controllers.has(key)) throw new Error(`Controller route "${key}" is registered twice`);
    this.controllers.set(key, makeRoute("controller", key, handler, options));
  }

  /** A path pattern of the newer root, such as "info_drop/:id" or "visit_drop". */
  api(pattern: string, handler: Handler, options?: RouteOptions): void;
  api(pattern: string, handler: Handler<Caller | null>, options: PublicRouteOptions): void;
  api(pattern: string, handler: Handler<never>, options: RouteOptions | PublicRouteOptions = {}): void {
    this.addPattern("api", pattern, handler, options);
  }

  /**
   * A path pattern under the service's own root outside the controller and newer roots, such
   * as "index.php/Modules/ScheduleTasks/evidence".
   */
  site(pattern: string, handler: Handler, options?: RouteOptions): void;
  site(pattern: string, handler: Handler<Caller | null>, options: PublicRouteOptions): void;
  site(pattern: string, handler: Handler<never>, options: RouteOptions | PublicRouteOptions = {}): void {
    this.addPattern("site", pattern, handler, options);
  }

  /** `segments` are the decoded path segments after the controller root. */
  resolveController(segments: string[], method: string): Resolution {
    if (segments.length < 2) return { found: false, status: 404 };
    const route = this.controllers.get(`${segments[0]}/${segments[1]}`);
    if (!route) return { found: false, status: 404 };
    if (!allows(route, method)) return { found: false, status: 405 };
    return { found: true, route, args: segments.slice(2), pathParams: {} };
  }

  /** `segments` are the decoded path segments after the newer root, or after the service root. */
  resolvePattern(kind: "api" | "site", segments: string[], method: string): Resolution {
    let best: { pattern: Pattern; args: string[]; pathParams: Record<string, string> } | undefined;
    for (const pattern of this.patterns[kind]) {
      if (pattern.segments.length !== segments.length) continue;
      if (best && best.pattern.literals >= pattern.literals) continue;
      const args: string[] = [];
      const pathParams: Record<string, string> = {};
      const matches = pattern.segments.every((part, i) => {
        if (part.startsWith(":")) {
          args.push(segments[i]);
          pathParams[part.slice(1)] = segments[i];
          return true;
        }
        return part === segments[i];
      });
      if (matches) best = { pattern, args, pathParams };
    }
    if (!best) return { found: false, status: 404 };
    if (!allows(best.pattern.route, method)) return { found: false, status: 405 };
    return { found: true, route: best.pattern.route, args: best.args, pathParams: best.pathParams };
  }

  private addPattern(
    kind: "api" | "site",
    pattern: string,
    handler: Handler<never>,
    options: RouteOptions | PublicRouteOptions,
  ): void {
    const segments = pattern.split("/");
    if (!segments.every((s) => PATTERN_SEGMENT.test(s)))
      throw new Error(`Route pattern "${pattern}" is malformed`);
    // Two patterns that differ only in capture names would match the same paths.
    const shape = segments.map((s) => (s.startsWith(":") ? ":" : s)).join("/");
    if (
      this.patterns[kind].some(
        (p) => p.segments.map((s) => (s.startsWith(":") ? ":" : s)).join("/") === shape,
      )
    ) {
      throw new Error(`Route pattern "${pattern}" is registered twice`);
    }
    this.patterns[kind].push({
      route: makeRoute(kind, pattern, handler, options),
      segments,
      literals: segments.filter((s) => !s.startsWith(":")).length,
    });
  }
}

function makeRoute(
  kind: RouteKind,
  key: string,
  handler: Handler<never>,
  options: RouteOptions | PublicRouteOptions,
): Route {
  const methods = options.methods ?? ["GET", "POST"];
  if (methods.length === 0) throw new Error(`Route "${key}" allows no method`);
  return {
    kind,
    key,
    handler: handler as Handler<Caller | null>,
    public: "public" in options && options.public === true,
    methods,
  };
}

function allows(route: Route, method: string): boolean {
  return (route.methods as readonly string[]).includes(method);
}

export function buildRouteTable(modules: readonly RouteModule[]): RouteTable {
  const table = new RouteTable();
  for (const register of modules) register(table);
  return table;
}
