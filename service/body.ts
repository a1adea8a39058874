import type { IncomingMessage } from "node:http";
import qs from "qs";
import { HttpError } from "./reply.ts";
import type { Params } from "./router.ts";

// Lists of records come in bracket form (_v[0][_idP]=3) and can be long (drops, route
// points), and photos come as Base64 fields: the limits are raised well above qs's
// defaults, and going past one is an error rather than a silent cut.
const QS_OPTIONS: qs.IParseOptions = {
  arrayLimit: 10_000,
  depth: 10,
  parameterLimit: 100_000,
  strictDepth: true,
  throwOnLimitExceeded: true,
  allowPrototypes: false,
  charset: "utf-8",
};

export interface BodyTimes {
  /** A body that sends nothing for this long is cut off (ms). */
  idle?: number;
  /** The whole body must have arrived within this time (ms). */
  total?: number;
}

/**
 * Reads the whole body; more than `limit` bytes ends the request with 413, and a body that
 * stalls or takes too long with 408, so a slow sender cannot hold the service's memory and
 * connections.
 */
export function readBody(req: IncomingMessage, limit: number, times: BodyTimes = {}): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume(); // let the rest go by so the reply still reaches the client
      reject(new HttpError(413, `The request is larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    let idleTimer: NodeJS.Timeout | undefined;
    const end = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(idleTimer);
      clearTimeout(totalTimer);
      fn();
    };
    const slow = () => end(() => reject(new HttpError(408, "The request body came too slowly")));
    const totalTimer = times.total ? setTimeout(slow, times.total) : undefined;
    const touch = () => {
      if (!times.idle) return;
      clearTimeout(idleTimer);
      idleTimer = setTimeout(slow, times.idle);
    };
    touch();
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        end(() => reject(new HttpError(413, `The request is larger than ${limit} bytes`)));
        return;
      }
      chunks.push(chunk);
      touch();
    });
    req.on("end", () => end(() => resolve(Buffer.concat(chunks))));
    req.on("aborted", () => end(() => reject(new HttpError(400, "The request was cut off"))));
    req.on("error", (err) =>
      end(() => reject(new HttpError(400, `The request could not be read: ${err.message}`))),
    );
  });
}

export function parseQuery(query: string): Params {
  try {
    return qs.parse(query, { ...QS_OPTIONS, ignoreQueryPrefix: true }) as Params;
  } catch (err) {
    throw new HttpError(400, `Malformed query: ${(err as Error).message}`);
  }
}

/** The fields of a form-encoded or JSON body; an empty body has none. */
export function parseBody(body: Buffer, contentType: string | undefined): Params {
  if (body.length === 0) return {};
  const type = (contentType ?? "").split(";")[0].trim().toLowerCase();
  const text = body.toString("utf8");
  if (type === "application/json") {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (err) {
      throw new HttpError(400, `Malformed JSON body: ${(err as Error).message}`);
    }
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
      throw new HttpError(400, "A JSON body must be an object of fields");
    }
    return value as Params;
  }
  if (type === "application/x-www-form-urlencoded" || type === "") {
    try {
      return qs.parse(text, QS_OPTIONS) as Params;
    } catch (err) {
      throw new HttpError(400, `Malformed form body: ${(err as Error).message}`);
    }
  }
  throw new HttpError(415, `Unsupported body type "${type}"`);
}
