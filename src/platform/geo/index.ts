export type { GeoError, Geolocation, GeoOptions, GeoPosition } from "./types.ts";
export { type ContinuousWatch, keepWatching, WATCH_OPTIONS, type WatchHost } from "./watch.ts";
export { GEO_PERMISSION_DENIED, GEO_POSITION_UNAVAILABLE, GEO_TIMEOUT } from "./web.ts";
