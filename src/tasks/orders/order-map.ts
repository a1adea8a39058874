import { drawMap } from "../../core/map-view.ts";
import { createBoundsForMarkers, getBoundsZoomLevel, type MarkerLike } from "../../core/maps.ts";
import type { Page } from "../../core/page.ts";
import type { MapView } from "../../platform/types.ts";

// The map panel of the order screens (`panel-map`, `btn-view-map`, `btn-hide-map`).

/** The box the order maps fit their markers into. */
const FIT = { height: 150, width: 150 };

/** Centres the map on the markers and zooms until all show; no markers leave the map as it is. */
export function fitToMarkers(map: MapView, markers: MarkerLike[]): void {
  if (markers.length === 0) return;
  const bounds = createBoundsForMarkers(markers);
  map.setCenter({ lat: (bounds.ne.lat + bounds.sw.lat) / 2, lng: (bounds.ne.lng + bounds.sw.lng) / 2 });
  const zoom = getBoundsZoomLevel(bounds, FIT);
  map.setZoom(Number.isFinite(zoom) ? zoom : 0);
}

/** Swaps VIEW MAP for HIDE MAP and draws a hybrid map in the opened panel; null without one. */
export async function openMapPanel(page: Page): Promise<MapView | null> {
  page.el("btn-view-map")?.setAttribute("hidden", "");
  page.el("btn-hide-map")?.removeAttribute("hidden");
  const panel = page.el("panel-map");
  if (!panel) return null;
  panel.style.height = "250px";
  return drawMap(page, panel, { mapTypeId: "hybrid" });
}

/** Swaps HIDE MAP for VIEW MAP, removes the map and closes the panel. */
export function closeMapPanel(page: Page, map: MapView | null): void {
  page.el("btn-hide-map")?.setAttribute("hidden", "");
  page.el("btn-view-map")?.removeAttribute("hidden");
  map?.remove();
  const panel = page.el("panel-map");
  if (panel) {
    panel.replaceChildren();
    panel.style.height = "0";
  }
}
