import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { dispatch } from "./dispatch.ts";
import { buildRouteTable, type RouteModule } from "./router.ts";
import { routeModules } from "./routes/index.ts";
import type { SeedCounts } from "./seed.ts";
import { loadSettings, type Settings } from "./settings.ts";
import type { StateDb } from "./state/open.ts";
import { prepareState } from "./state/prepare.ts";

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** Folders served as static files at "/", first match wins (the built app, test pages). */
  staticRoots?: string[];
  /** The state file; in memory when not given. A new state is seeded. */
  statePath?: string;
  /** An open state to use instead (left open by close()). */
  state?: StateDb;
  /** Seed size of a new state. */
  seedCounts?: SeedCounts;
  settings?: Settings;
  /** Route modules to serve; all of the service's by default. */
  routes?: readonly RouteModule[];
  /** Largest request body in bytes; the settings' value by default. */
  bodyLimit?: number;
  /** Largest body of a public route in bytes; the settings' value by default. */
  publicBodyLimit?: number;
  log?: (message: string) => void;
}

export interface RunningService {
  url: string;
  port: number;
  server: Server;
  state: StateDb;
  settings: Settings;
  close(): Promise<void>;
}

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/** The business site's own files: the probe image and the user guides. */
export const SITE_ROOT = `${ROOT}service/site`;

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const staticRoots = options.staticRoots ?? [`${ROOT}dist`, SITE_ROOT];
  const settings = options.settings ?? loadSettings();
  const routes = buildRouteTable(options.routes ?? routeModules);
  const ownsState = options.state === undefined;
  const state =
    options.state ?? (await prepareState(settings, { path: options.statePath, counts: options.seedCounts }));
  const ctx = {
    routes,
    state,
    settings,
    staticRoots,
    bodyLimit: options.bodyLimit ?? settings.bodyLimit,
    publicBodyLimit: options.publicBodyLimit ?? settings.publicBodyLimit,
    log: options.log ?? ((message: string) => console.error(message)),
  };
  const host = options.host ?? "127.0.0.1";
  const server = createServer((req, res) => {
    // Every reply (JSON, files, pages, errors, 404s) is taken as the type it is sent as.
    res.setHeader("x-content-type-options", "nosniff");
    dispatch(ctx, req, res);
  });
  // Headers must come quickly; a whole request (an upload with photos on a slow line
  // included) within five minutes.
  server.headersTimeout = 20_000;
  server.requestTimeout = 300_000;
  try {
    await new Promise<void>((ok, fail) => {
      server.once("error", fail);
      server.listen(options.port ?? 0, host, () => {
        server.off("error", fail);
        ok();
      });
    });
  } catch (err) {
    if (ownsState) state.close();
    throw err;
  }
  // A failing connection is the client's trouble; it must not take the service down.
  server.on("error", (err) => ctx.log(`Server error: ${err.message}`));
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${port}/`,
    port,
    server,
    state,
    settings,
    close: () => {
      closing ??= new Promise<void>((ok) => {
        // Connections finishing a reply turn idle a moment later: close them as they do, and
        // do not let a client that keeps one busy hold the shutdown forever.
        const sweep = setInterval(() => server.closeIdleConnections(), 20);
        const cutoff = setTimeout(() => server.closeAllConnections(), 2000);
        server.close(() => {
          clearInterval(sweep);
          clearTimeout(cutoff);
          if (ownsState) state.close();
          ok();
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
