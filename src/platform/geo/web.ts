/*
 * Puts the browser's geolocation behind the app's own interface, copying options on the way in and
 * positions and errors on the way out. Without a source, requests fail from a timer with a copy of
 * UNAVAILABLE, and a watch gets the id -1, which clearWatch never passes on.
 */
import type { GeoError, Geolocation, GeoOptions, GeoPosition } from "../types.ts";

export const GEO_PERMISSION_DENIED = 1;
export const GEO_POSITION_UNAVAILABLE = 2;
export const GEO_TIMEOUT = 3;

function toPosition(p: GeolocationPosition): GeoPosition {
  // Read field by field because the browser object keeps these as prototype getters, which a
  // spread would not copy.
  const { latitude, longitude, accuracy } = p.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: p.timestamp };
}

function toError(e: GeolocationPositionError): GeoError {
  return { code: e.code, message: e.message };
}

function toOptions(options: GeoOptions | undefined): PositionOptions | undefined {
  if (!options) return undefined;
  const out: PositionOptions = {};
  // Tested against undefined, not for truth, so false and 0 still reach the browser.
  if (options.enableHighAccuracy !== undefined) out.enableHighAccuracy = options.enableHighAccuracy;
  if (options.timeout !== undefined) out.timeout = options.timeout;
  if (options.maximumAge !== undefined) out.maximumAge = options.maximumAge;
  return out;
}

const UNAVAILABLE: GeoError = {
  code: GEO_POSITION_UNAVAILABLE,
  message: "Location is not available on this device",
};

/** The browser's geolocation; without one every request fails asynchronously, as a real one would. */
export function createWebGeo(
  source: globalThis.Geolocation | null = globalThis.navigator?.geolocation ?? null,
): Geolocation {
  return {
    getCurrentPosition(ok, fail, options) {
      if (!source) {
        setTimeout(() => fail({ ...UNAVAILABLE }), 0);
        return;
      }
      source.getCurrentPosition(
        (p) => ok(toPosition(p)),
        (e) => fail(toError(e)),
        toOptions(options),
      );
    },
    watchPosition(ok, fail, options) {
      if (!source) {
        // fail must run after the return: keepWatching reads the returned id inside its fail
        // callback, where it would still be uninitialised.
        setTimeout(() => fail({ ...UNAVAILABLE }), 0);
        return -1;
      }
      return source.watchPosition(
        (p) => ok(toPosition(p)),
        (e) => fail(toError(e)),
        toOptions(options),
      );
    },
    clearWatch(id) {
      if (source && id >= 0) source.clearWatch(id);
    },
  };
}
