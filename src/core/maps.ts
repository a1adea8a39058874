// Fitting a map to its markers on the Web Mercator projection (256-pixel world, zoom 0..21).

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Bounds {
  /** North-east corner. */
  ne: LatLng;
  /** South-west corner. */
  sw: LatLng;
}

/** A marker as the map screens hold it: a plain position or a map marker with getPosition(). */
export type MarkerLike = LatLng | { getPosition(): { lat(): number; lng(): number } | LatLng };

function positionOf(marker: MarkerLike): LatLng {
  if ("getPosition" in marker) {
    const p = marker.getPosition();
    return typeof p.lat === "function"
      ? { lat: (p as { lat(): number }).lat(), lng: (p as { lng(): number }).lng() }
      : (p as LatLng);
  }
  return marker;
}

function eastSpan(west: number, east: number): number {
  const span = east - west;
  return span < 0 ? span + 360 : span;
}

/**
 * The smallest rectangle holding every marker. Like a map's bounds, a longitude outside the
 * current span widens it on the side that adds less, so a set of markers either side of the
 * 180° meridian gives a narrow rectangle across it.
 */
export function createBoundsForMarkers(markers: MarkerLike[]): Bounds {
  if (markers.length === 0) throw new Error("createBoundsForMarkers needs at least one marker");
  const first = positionOf(markers[0]);
  let north = first.lat;
  let south = first.lat;
  let west = first.lng;
  let east = first.lng;
  for (const marker of markers.slice(1)) {
    const { lat, lng } = positionOf(marker);
    north = Math.max(north, lat);
    south = Math.min(south, lat);
    if (eastSpan(west, lng) <= eastSpan(west, east)) continue; // already inside
    if (eastSpan(lng, east) < eastSpan(west, lng)) west = lng;
    else east = lng;
  }
  return { ne: { lat: north, lng: east }, sw: { lat: south, lng: west } };
}

const WORLD = 256;
const MAX_ZOOM = 21;

function mercatorY(latitude: number): number {
  const s = Math.sin((latitude * Math.PI) / 180);
  const radX2 = Math.log((1 + s) / (1 - s)) / 2;
  return Math.max(Math.min(radX2, Math.PI), -Math.PI) / 2;
}

function axisZoom(pixels: number, fraction: number): number {
  return Math.floor(Math.log2(pixels / WORLD / fraction));
}

/** The highest zoom at which the bounds fit a box of that many pixels, at most 21. */
export function getBoundsZoomLevel(bounds: Bounds, box: { height: number; width: number }): number {
  const latFraction = (mercatorY(bounds.ne.lat) - mercatorY(bounds.sw.lat)) / Math.PI;
  const lngFraction = eastSpan(bounds.sw.lng, bounds.ne.lng) / 360;
  return Math.min(axisZoom(box.height, latFraction), axisZoom(box.width, lngFraction), MAX_ZOOM);
}

/** The centre of a bounds rectangle, across the 180° meridian too. */
export function boundsCentre(bounds: Bounds): LatLng {
  const span = eastSpan(bounds.sw.lng, bounds.ne.lng);
  let lng = bounds.sw.lng + span / 2;
  if (lng > 180) lng -= 360;
  return { lat: (bounds.ne.lat + bounds.sw.lat) / 2, lng };
}
