import { type IncomingMessage, type ServerResponse, STATUS_CODES } from "node:http";
import { Readable } from "node:stream";
import { dispatch } from "./dispatch.ts";
import { buildRouteTable, type RouteModule } from "./router.ts";
import { loadSettings, type Settings } from "./settings.ts";
import type { StateDb } from "./state/open.ts";

// The service's request pipeline (routing, token, body, errors) without a socket, for tests
// that run many requests in one process and choose the order in which replies arrive.

export interface InProcessRequest {
  method: "GET" | "POST";
  /** Path and query, as a browser on the service's origin would send them. */
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A reply, or null when the service cut the connection without one. */
export interface InProcessReply {
  status: number;
  statusText: string;
  body: string;
  /** The reply's headers, by lower-case name. */
  headers: Record<string, string>;
}

export function inProcessService(options: {
  state: StateDb;
  routes: readonly RouteModule[];
  settings?: Settings;
  log?: (message: string) => void;
}): (request: InProcessRequest) => Promise<InProcessReply | null> {
  const settings = options.settings ?? loadSettings({});
  const ctx = {
    routes: buildRouteTable(options.routes),
    state: options.state,
    settings,
    staticRoots: [],
    bodyLimit: settings.bodyLimit,
    publicBodyLimit: settings.publicBodyLimit,
    log: options.log ?? ((message: string) => console.error(message)),
  };
  return (request) =>
    new Promise((resolve) => {
      const body = Buffer.from(request.body ?? "", "utf8");
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers ?? {})) headers[name.toLowerCase()] = value;
      if (request.method === "POST") {
        headers["content-type"] ??= "application/x-www-form-urlencoded; charset=UTF-8";
        headers["content-length"] = String(body.length);
      }
      const req = Object.assign(Readable.from(body.length > 0 ? [body] : []), {
        method: request.method,
        url: request.url,
        headers,
        socket: { remoteAddress: "127.0.0.1" },
        complete: true,
      });
      let status = 0;
      const sent: Record<string, string> = {};
      const res = {
        headersSent: false,
        destroyed: false,
        writeHead(code: number, given: Record<string, string | number> = {}) {
          status = code;
          for (const [name, value] of Object.entries(given)) sent[name.toLowerCase()] = String(value);
          res.headersSent = true;
          return res;
        },
        end(chunk?: string | Uint8Array) {
          const text = chunk === undefined ? "" : Buffer.from(chunk).toString("utf8");
          resolve({ status, statusText: STATUS_CODES[status] ?? "", body: text, headers: sent });
        },
        destroy() {
          res.destroyed = true;
          resolve(null);
        },
      };
      dispatch(ctx, req as unknown as IncomingMessage, res as unknown as ServerResponse);
    });
}
