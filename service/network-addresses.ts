import type { NetworkInterfaceInfo } from "node:os";

// What `npm start` prints: the addresses a browser can open. Listening on every address
// (0.0.0.0 or ::) is not one a phone can open, so each of the machine's own network
// addresses is named instead.

const EVERY_ADDRESS = new Set(["0.0.0.0", "::", "[::]"]);

export function openableUrls(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string[] {
  if (!EVERY_ADDRESS.has(host)) return [`http://${host.includes(":") ? `[${host}]` : host}:${port}/`];
  const own = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === "IPv4" && !info.internal)
    .map((info) => `http://${info.address}:${port}/`);
  return [...new Set(own)];
}
