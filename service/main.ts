/*
 * Starts the service from environment settings, prints where to open it and the demo logins, and
 * closes it on a signal. The port is checked before anything starts, and the signal handlers come
 * last because `stop` needs a running `service`.
 */
import { networkInterfaces } from "node:os";
import { fileURLToPath } from "node:url";
import { openableUrls } from "./network-addresses.ts";
import { startService } from "./server.ts";
import { loadSettings } from "./settings.ts";

// The local demo: the built app and the stand-in on 127.0.0.1. The state is kept in a file
// (HIVORA_STATE, default service/.data/state.sqlite; ":memory:" for a fresh one per run).

const settings = loadSettings();
/**
 * Only an unset PORT gives 8080. 0 passes the check below and lets the system choose, while "80a"
 * becomes NaN and is refused.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
/**
 * `||` makes an empty HIVORA_STATE count as unset.
 */
const statePath = process.env.HIVORA_STATE || fileURLToPath(new URL("./.data/state.sqlite", import.meta.url));

// 127.0.0.1 unless HOST says otherwise (HOST=0.0.0.0 opens the demo to phones on this network)
const host = process.env.HOST || "127.0.0.1";

let service: Awaited<ReturnType<typeof startService>>;
try {
  service = await startService({ port, host, settings, statePath });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === "EADDRINUSE") {
    console.error(`Port ${port} on ${host} is taken, by another program or another npm start.`);
    console.error(`Stop that one, or choose a free port: PORT=${port + 1} npm start`);
  } else if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND") {
    console.error(`HOST=${host} is not an address of this machine: use 0.0.0.0 or one of its addresses`);
  } else {
    console.error(err);
  }
  process.exit(1);
}
/**
 * With PORT=0 the real port is known only from `service.url`. A URL drops port 80 for http, so an
 * empty port falls back to the requested one.
 */
const urls = openableUrls(
  host,
  new URL(service.url).port ? Number(new URL(service.url).port) : port,
  networkInterfaces(),
);
console.log(`Hivora stand-in service (state: ${statePath}), open:`);
for (const url of urls) console.log(`  ${url}`);
if (urls.length === 0)
  console.log(`  (this machine has no network address: ${service.url} on this machine only)`);
console.log("Demo logins (user name / password):");
for (const [role, account] of Object.entries(settings.demoAccounts)) {
  console.log(`  ${role.padEnd(10)} ${account.username} / ${account.password}`);
}

let stopping = false;
function stop(signal: string): void {
  // A second signal during closing is ignored, so `close` runs once.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  service.close().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
