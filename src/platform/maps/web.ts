/// <reference types="google.maps" />
import { importLibrary, setOptions } from "@googlemaps/js-api-loader";
import type { LatLngLiteral, MapMarker, MapsService, MapView } from "../types.ts";

/** The parts of the maps script that the map uses. */
export interface MapsLibrary {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  Polygon: typeof google.maps.Polygon;
  Polyline: typeof google.maps.Polyline;
  InfoWindow: typeof google.maps.InfoWindow;
  event: Pick<typeof google.maps.event, "clearInstanceListeners" | "trigger">;
}

/** A script that has not loaded by then counts as unavailable (a very slow or lost network). */
export const LOAD_TIMEOUT_MS = 10000;

interface Sized {
  offsetHeight: number;
  offsetWidth: number;
}

/** Full screen: the map's first inner element exactly as high and as wide as the window. */
export function isFullScreen(inner: Sized | null, win: { innerHeight: number; innerWidth: number }): boolean {
  return !!inner && inner.offsetHeight === win.innerHeight && inner.offsetWidth === win.innerWidth;
}

/** The text shown in place of a map that cannot be drawn. */
export function writeUnavailable(container: HTMLElement, text: string): void {
  const note = container.ownerDocument.createElement("div");
  note.className = "map-unavailable text-center text-muted p-3";
  note.setAttribute("role", "status");
  note.textContent = text;
  container.replaceChildren(note);
}

let optionsSet = false;

function loadGoogle(key: string): Promise<MapsLibrary> {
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

function plain(p: google.maps.LatLng | null | undefined): LatLngLiteral | null {
  return p ? { lat: p.lat(), lng: p.lng() } : null;
}

function drawMap(lib: MapsLibrary, container: HTMLElement, map: google.maps.Map, win: Window): MapView {
  const markers = new Set<google.maps.Marker>();
  const polygons = new Set<google.maps.Polygon | google.maps.Polyline>();
  const info = new lib.InfoWindow();
  const listeners: google.maps.MapsEventListener[] = [];
  return {
    setCenter: (center) => map.setCenter(center),
    getCenter: () => plain(map.getCenter()),
    setZoom: (zoom) => map.setZoom(zoom),
    getZoom: () => map.getZoom(),
    setMapType: (type) => map.setMapTypeId(type),
    addMarker(options) {
      const marker = new lib.Marker({
        map,
        position: options.position,
        icon: options.icon,
        title: options.title,
      });
      markers.add(marker);
      const handle: MapMarker & { native: google.maps.Marker } = {
        native: marker,
        getPosition: () => plain(marker.getPosition()) ?? options.position,
        setPosition: (position) => marker.setPosition(position),
        setIcon: (icon) => marker.setIcon(icon),
        onClick: (listener) => {
          listeners.push(marker.addListener("click", listener));
        },
        remove: () => {
          marker.setMap(null);
          markers.delete(marker);
        },
      };
      return handle;
    },
    addPolygon(path, style) {
      const polygon = new lib.Polygon({ map, paths: path, ...style });
      polygons.add(polygon);
      return {
        remove: () => {
          polygon.setMap(null);
          polygons.delete(polygon);
        },
      };
    },
    addPolyline(path, style) {
      const line = new lib.Polyline({ map, path, ...style });
      polygons.add(line);
      return {
        remove: () => {
          line.setMap(null);
          polygons.delete(line);
        },
      };
    },
    openInfoWindow(marker, content) {
      info.setContent(content);
      info.open({ map, anchor: (marker as MapMarker & { native: google.maps.Marker }).native });
    },
    closeInfoWindow: () => info.close(),
    onBoundsChanged(listener) {
      listeners.push(map.addListener("bounds_changed", listener));
    },
    isFullScreen: () => isFullScreen(container.firstElementChild as HTMLElement | null, win),
    resized(center) {
      const keep = center ?? map.getCenter();
      lib.event.trigger(map, "resize");
      if (keep) map.setCenter(keep);
    },
    remove() {
      for (const l of listeners.splice(0)) l.remove();
      info.close();
      for (const marker of markers) marker.setMap(null);
      for (const polygon of polygons) polygon.setMap(null);
      markers.clear();
      polygons.clear();
      lib.event.clearInstanceListeners(map);
      container.replaceChildren();
    },
  };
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
  let library: Promise<MapsLibrary> | null = null;
  const ready = (): Promise<MapsLibrary> => {
    if (!library) {
      library = withTimeout(load(key), timeoutMs);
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
      try {
        lib = await ready();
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
      return drawMap(lib, container, map, win);
    },
    appIcon: (path) => appFileUrl(path, win.document.baseURI),
  };
}
