// The drops of a ranch or a field on a map: one marker per drop with the service's icon, and
// the ranch's outline in red. The ranch hub and the field hub draw them alike.
import type { MapMarker, MapView, PolygonStyle } from "../platform/types.ts";

/** The outline of a ranch on the site screens. */
export const RANCH_OUTLINE_STYLE: PolygonStyle = {
  strokeColor: "#FF0000",
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: "#FF0000",
  fillOpacity: 0.35,
};

/** The ranch's outline through its vertices, in order. */
export function drawRanchOutline(map: MapView, vertices: readonly { lat: unknown; lng: unknown }[]): void {
  map.addPolygon(
    vertices.map((p) => ({ lat: Number(p.lat), lng: Number(p.lng) })),
    RANCH_OUTLINE_STYLE,
  );
}

export interface DropMarkerOf<D> {
  position(drop: D): { lat: number; lng: number };
  icon(drop: D): string;
  title(drop: D): string;
  /** A tap on drop i's marker. */
  onClick(i: number, marker: MapMarker): void;
}

/** One marker per drop, in list order. */
export function dropMarkers<D>(map: MapView, drops: readonly D[], of: DropMarkerOf<D>): MapMarker[] {
  return drops.map((drop, i) => {
    const marker = map.addMarker({ position: of.position(drop), icon: of.icon(drop), title: of.title(drop) });
    marker.onClick(() => of.onClick(i, marker));
    return marker;
  });
}
