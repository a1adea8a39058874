/// <reference types="google.maps" />
// What the loader and the drawing code share: kept apart so that the drawing code, fetched
// with the first map, takes nothing from the loader.

/** The parts of the maps script that the map uses. */
export interface MapsLibrary {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  Polygon: typeof google.maps.Polygon;
  Polyline: typeof google.maps.Polyline;
  InfoWindow: typeof google.maps.InfoWindow;
  event: Pick<typeof google.maps.event, "clearInstanceListeners" | "trigger">;
}

interface Sized {
  offsetHeight: number;
  offsetWidth: number;
}

/** Full screen: the map's first inner element exactly as high and as wide as the window. */
export function isFullScreen(inner: Sized | null, win: { innerHeight: number; innerWidth: number }): boolean {
  return !!inner && inner.offsetHeight === win.innerHeight && inner.offsetWidth === win.innerWidth;
}
