// Screen parameters travel in the address after "#/<name>?". Values are percent-escaped by
// `buildQuery` and read back with `decodeURIComponent` only, so "+" is never turned into a
// blank: a Base64 record keeps its "+", "/" and "=" exactly.

export type ScreenParams = Record<string, string | number | boolean | null | undefined>;

export function buildQuery(params: ScreenParams | string | undefined): string {
  if (params === undefined) return "";
  if (typeof params === "string") return params.startsWith("?") ? params.slice(1) : params;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join("&");
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The parameter's text as the opener put it in; "" when it is absent. First one wins. */
export function getParameterByName(query: string, name: string): string {
  if (!query) return "";
  for (const pair of query.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) return eq < 0 ? "" : decode(pair.slice(eq + 1));
  }
  return "";
}

export interface Route {
  name: string;
  query: string;
}

/** "/Beeyards/loses?D=..." -> { name: "Beeyards/loses", query: "D=..." } */
export function parseRoute(route: string): Route {
  const text = route.startsWith("#") ? route.slice(1) : route;
  const q = text.indexOf("?");
  const path = q < 0 ? text : text.slice(0, q);
  const query = q < 0 ? "" : text.slice(q + 1);
  return { name: decode(path.replace(/^\/+/, "")), query };
}

export function formatRoute(name: string, query: string): string {
  return query ? `/${name}?${query}` : `/${name}`;
}

/**
 * Resolves a target as the screens name it ("../menu", "visit_beeyard.html?D=x",
 * "Fields/Drops/transfer") against the folder of the screen that opens it.
 */
export function resolveTarget(from: string, target: string): Route {
  const q = target.indexOf("?");
  let path = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? "" : target.slice(q + 1);
  path = path.replace(/\.html$/, "");
  if (!path.startsWith("../") && !path.startsWith("./")) return { name: path.replace(/^\/+/, ""), query };
  const folder = from.split("/").slice(0, -1);
  for (const segment of path.split("/")) {
    if (segment === "..") folder.pop();
    else if (segment !== "." && segment !== "") folder.push(segment);
  }
  return { name: folder.join("/"), query };
}
