/// <reference types="google.maps" />
import type { MapsService } from "../types.ts";
import type { drawMap } from "./draw.ts";
import type { MapsLibrary } from "./library.ts";

/** A script that has not loaded by then counts as unavailable (a very slow or lost network). */
export const LOAD_TIMEOUT_MS = 10000;

/** The text shown in place of a map that cannot be drawn. */
export function writeUnavailable(container: HTMLElement, text: string): void {
  const note = container.ownerDocument.createElement("div");
  note.className = "map-unavailable text-center text-muted p-3";
  note.setAttribute("role", "status");
  note.textContent = text;
  container.replaceChildren(note);
}

let optionsSet = false;

/** Fetches the map's own code and the script loader's (not the maps script: that needs the key). */
export const loadMapCode = () => Promise.all([import("./draw.ts"), import("@googlemaps/js-api-loader")]);

async function loadGoogle(key: string): Promise<MapsLibrary> {
  // the loader's own code comes with the first map
  const { importLibrary, setOptions } = await import("@googlemaps/js-api-loader");
  // the loader takes its options once per page; a failed load is tried again with them
  if (!optionsSet) setOptions({ key, v: "weekly" });
  optionsSet = true;
  return Promise.all([importLibrary("maps"), importLibrary("marker"), importLibrary("core")]).then(
    ([maps, marker, core]) => ({
      Map: maps.Map,
      Polygon: maps.Polygon,
      Polyline: maps.Polyline,
      InfoWindow: maps.InfoWindow,
      Marker: marker.Marker,
      event: core.event,
    }),
  );
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("The maps script did not load in time")), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A path among the app's own files made absolute on the page's origin. Anything that could
 * point elsewhere (a scheme, "//", a backslash, a "..", in clear or escaped) is refused.
 */
export function appFileUrl(path: string, base: string): string {
  const bad = /^[a-z][a-z0-9+.-]*:|^\/\/|\\|(^|[/?#])(\.|%2e){2}([/?#]|$)/i;
  if (!path || bad.test(path)) throw new Error(`Not one of the app's files: ${path}`);
  const url = new URL(path, base);
  if (url.origin !== new URL(base).origin) throw new Error(`Not one of the app's files: ${path}`);
  return url.href;
}

/**
 * Maps on the maps JavaScript API, loaded on first use with the build's key. With no key or
 * a script that cannot load, the container says so in the caller's words; a later map tries
 * the script again, so a screen opened once the network is back gets its map.
 */
export function createWebMaps(
  key: string,
  load: (key: string) => Promise<MapsLibrary> = loadGoogle,
  win: Window = window,
  timeoutMs = LOAD_TIMEOUT_MS,
): MapsService {
  let library: Promise<[MapsLibrary, { drawMap: typeof drawMap }]> | null = null;
  const ready = () => {
    if (!library) {
      // the code that draws on the script comes with it, on the first map
      library = withTimeout(Promise.all([load(key), import("./draw.ts")]), timeoutMs);
      library.catch(() => {
        library = null;
      });
    }
    return library;
  };
  return {
    async create(container, options, unavailableText) {
      if (!key) {
        writeUnavailable(container, unavailableText);
        return null;
      }
      let lib: MapsLibrary;
      let draw: typeof drawMap;
      try {
        [lib, { drawMap: draw }] = await ready();
      } catch {
        writeUnavailable(container, unavailableText);
        return null;
      }
      container.replaceChildren();
      const map = new lib.Map(container, {
        mapTypeId: options.mapTypeId,
        zoom: options.zoom,
        center: options.center,
        streetViewControl: options.streetViewControl,
        mapTypeControl: options.mapTypeControl,
        disableDefaultUI: options.disableDefaultUI,
        scrollwheel: options.scrollwheel,
        disableDoubleClickZoom: options.disableDoubleClickZoom,
      });
      return draw(lib, container, map, win);
    },
    appIcon: (path) => appFileUrl(path, win.document.baseURI),
  };
}
