import { createReadStream, existsSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { contentSecurityPolicy } from "./csp.ts";
import type { ServiceReply } from "./reply.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".pdf": "application/pdf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".webmanifest": "application/manifest+json",
};

// Pages are served with the app's policy; the app and the service share this origin.
const PAGE_POLICY = contentSecurityPolicy([], true);

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    "content-length": Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, {
    "content-type": contentType,
    // a file is only ever what its type says (an evidence is never read as a page)
    "x-content-type-options": "nosniff",
    "cache-control": "no-store",
    "content-length": bytes.byteLength,
  });
  res.end(bytes);
}

/** A JSON refusal in the shape of every reply, for transport-level errors (401, 404, 500...). */
export function errorReply(message: string, title = "Error"): ServiceReply<null> {
  return { success: false, data: null, message, messageType: { type: "danger", title } };
}

/**
 * Serves a file from one of the roots, or returns false. The path is resolved and must stay
 * inside its root, so "../" in an address can never reach other files.
 */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  roots: string[],
): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (decoded.includes("\0")) return false;
  for (const root of roots) {
    const base = resolve(root);
    let file = resolve(join(base, normalize(decoded)));
    if (file !== base && !file.startsWith(base + sep)) continue;
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    const size = statSync(file).size;
    const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    res.writeHead(200, {
      "content-type": type,
      "content-length": size,
      "cache-control": "no-cache",
      ...(type.startsWith("text/html") ? { "content-security-policy": PAGE_POLICY } : {}),
    });
    if (req.method === "HEAD") res.end();
    else
      createReadStream(file)
        .on("error", () => res.destroy()) // the file went away after the check
        .pipe(res);
    return true;
  }
  return false;
}
