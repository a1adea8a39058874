import { fileURLToPath } from "node:url";
import { startService } from "./server.ts";
import { loadSettings } from "./settings.ts";

// The local demo: the built app and the stand-in on 127.0.0.1. The state is kept in a file
// (HIVORA_STATE, default service/.data/state.sqlite; ":memory:" for a fresh one per run).

const settings = loadSettings();
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const statePath = process.env.HIVORA_STATE || fileURLToPath(new URL("./.data/state.sqlite", import.meta.url));

const service = await startService({ port, host: "127.0.0.1", settings, statePath });
console.log(`Hivora stand-in service at ${service.url}  (state: ${statePath})`);
console.log("Demo logins (user name / password):");
for (const [role, account] of Object.entries(settings.demoAccounts)) {
  console.log(`  ${role.padEnd(10)} ${account.username} / ${account.password}`);
}

let stopping = false;
function stop(signal: string): void {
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
