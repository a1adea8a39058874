import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { sendJson, serveStatic } from "./http.ts";

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** Folders served as static files at "/", first match wins (the built app, test pages). */
  staticRoots?: string[];
}

export interface RunningService {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const staticRoots = options.staticRoots ?? [`${ROOT}dist`, `${ROOT}service/site`];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    try {
      if ((req.method === "GET" || req.method === "HEAD") && serveStatic(req, res, url.pathname, staticRoots)) return;
      sendJson(res, 404, { success: false, data: null, message: "Not found", messageType: { type: "danger", title: "Error" } });
    } catch (err) {
      sendJson(res, 500, { success: false, data: null, message: String(err), messageType: { type: "danger", title: "Error" } });
    }
  });
  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    server,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
