import type { IncomingMessage, ServerResponse } from "node:http";
import { API_ROOT, AUDIO_ROOT, CONTROLLER_ROOT } from "./addresses.ts";
import { authenticate } from "./auth.ts";
import { parseBody, parseQuery, readBody } from "./body.ts";
import { errorReply, sendJson, sendRaw, serveStatic } from "./http.ts";
import { ConnectionDropped, HttpError, RawReply, Refusal, type Reply } from "./reply.ts";
import type { Resolution, RouteTable } from "./router.ts";
import type { Settings } from "./settings.ts";
import type { StateDb } from "./state/open.ts";

export interface DispatchContext {
  routes: RouteTable;
  state: StateDb;
  settings: Settings;
  staticRoots: string[];
  bodyLimit: number;
  /** Largest body of a public route. */
  publicBodyLimit: number;
  /** Where unexpected failures are reported; never given request fields, which may hold passwords. */
  log: (message: string) => void;
}

const STATUS_TEXT: Record<number, string> = {
  404: "Not found",
  405: "This address does not take that method",
};

/** Decoded path segments; a trailing "/" adds no empty segment. */
function segmentsOf(rest: string): string[] {
  const trimmed = rest.endsWith("/") ? rest.slice(0, -1) : rest;
  if (trimmed === "") return [];
  try {
    return trimmed.split("/").map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, "Malformed address");
  }
}

function resolve(ctx: DispatchContext, path: string, method: string): Resolution | undefined {
  if (path.startsWith(CONTROLLER_ROOT)) {
    return ctx.routes.resolveController(segmentsOf(path.slice(CONTROLLER_ROOT.length)), method);
  }
  if (path.startsWith(API_ROOT))
    return ctx.routes.resolvePattern("api", segmentsOf(path.slice(API_ROOT.length)), method);
  if (path.startsWith(AUDIO_ROOT)) {
    const found = ctx.routes.resolvePattern("site", segmentsOf(path.slice(AUDIO_ROOT.length)), method);
    // Other addresses under the service root may be files (voice recordings); only the
    // index.php space belongs to the service alone.
    if (found.found || path.startsWith(`${AUDIO_ROOT}index.php/`)) return found;
  }
  return undefined;
}

function send(res: ServerResponse, reply: Reply): void {
  if (reply instanceof RawReply) sendRaw(res, reply.status, reply.contentType, reply.body);
  else sendJson(res, 200, reply);
}

async function handle(ctx: DispatchContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? "GET";
  let url: URL;
  try {
    // Joined as text so that an address starting with "//" stays a path, not a host.
    url = new URL(`http://localhost${req.url ?? "/"}`);
  } catch {
    throw new HttpError(400, "Malformed address");
  }
  const resolution = resolve(ctx, url.pathname, method);
  if (!resolution) {
    if ((method === "GET" || method === "HEAD") && serveStatic(req, res, url.pathname, ctx.staticRoots))
      return;
    throw new HttpError(404, STATUS_TEXT[404]);
  }
  if (!resolution.found) throw new HttpError(resolution.status, STATUS_TEXT[resolution.status]);
  const { route, args, pathParams } = resolution;
  const caller = route.public ? null : authenticate(ctx.state, req.headers, ctx.settings.tokenLifetime);
  const query = parseQuery(url.search);
  // Public routes take a few fields from anyone: a small body that must come quickly.
  const limit = route.public ? ctx.publicBodyLimit : ctx.bodyLimit;
  const times = {
    idle: ctx.settings.bodyIdleTimeout,
    total: route.public ? ctx.settings.publicBodyTimeout : undefined,
  };
  const body = parseBody(await readBody(req, limit, times), req.headers["content-type"]);
  let reply: Reply;
  try {
    reply = await route.handler({
      params: { ...query, ...body },
      args,
      pathParams,
      caller,
      state: ctx.state,
      settings: ctx.settings,
      req: { method, path: url.pathname, headers: req.headers, remoteAddress: req.socket.remoteAddress },
    });
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    reply = err.reply;
  }
  if (reply === undefined || reply === null) throw new Error(`Route "${route.key}" gave no reply`);
  send(res, reply);
}

/** Answers one request; every failure becomes a JSON reply with its status, never a crash. */
export function dispatch(ctx: DispatchContext, req: IncomingMessage, res: ServerResponse): void {
  handle(ctx, req, res).catch((err: unknown) => {
    if (err instanceof ConnectionDropped) {
      res.destroy();
      return;
    }
    const status = err instanceof HttpError ? err.status : 500;
    if (!req.complete) {
      // A body that was too slow or too large is not waited for: the connection closes once
      // the reply is out. Any other unread body is drained, or the reply may not arrive.
      if (status === 408 || status === 413) {
        res.setHeader("connection", "close");
        res.on("finish", () => req.socket.destroy());
      }
      req.resume();
    }
    if (status === 500)
      ctx.log(`${req.method} ${req.url?.split("?")[0]} failed: ${(err as Error)?.stack ?? err}`);
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    const message = err instanceof HttpError ? err.message : "The service failed to answer this request";
    sendJson(res, status, errorReply(message, err instanceof HttpError ? err.title : "Error"));
  });
}
