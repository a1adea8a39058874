// The page's Content-Security-Policy: the app's own origin, the maps script's hosts and the
// SQLite wasm, nothing else. The stand-in sends it as a header and the build writes it into
// the page, so a copy of the app served elsewhere keeps it.

const MAPS_SCRIPTS = ["https://*.googleapis.com", "https://*.gstatic.com", "https://*.google.com"];
const MAPS_IMAGES = [...MAPS_SCRIPTS, "https://*.googleusercontent.com", "https://*.ggpht.com"];

/**
 * The policy. `siteOrigins` are the origins of a business site other than the page's own
 * (a build's VITE_SITE_URL): the service calls, the probe image and the guides go there.
 * `header` adds what only a header can carry.
 */
export function contentSecurityPolicy(siteOrigins: readonly string[] = [], header = false): string {
  const site = siteOrigins.filter((o) => o !== "");
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    // the SQLite engine compiles its wasm
    ["script-src", ["'self'", "'wasm-unsafe-eval'", ...MAPS_SCRIPTS]],
    // the recorder's WAV encoder runs in a worker made from a blob
    ["worker-src", ["'self'", "blob:"]],
    // photos and recordings are read back from object and data addresses
    ["connect-src", ["'self'", "blob:", "data:", ...site, ...MAPS_SCRIPTS]],
    ["img-src", ["'self'", "data:", "blob:", ...site, ...MAPS_IMAGES]],
    ["media-src", ["'self'", "blob:", "data:", ...site]],
    // the maps script adds its own style elements
    ["style-src", ["'self'", "'unsafe-inline'", "https://fonts.googleapis.com"]],
    ["font-src", ["'self'", "https://fonts.gstatic.com"]],
    ["frame-src", ["https://*.google.com"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  if (header) directives.push(["frame-ancestors", ["'none'"]]);
  return directives.map(([name, values]) => `${name} ${values.join(" ")}`).join("; ");
}

/** The origin of an absolute site address, or nothing for a relative one. */
export function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}
