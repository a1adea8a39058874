/// <reference types="google.maps" />
import type { LatLngLiteral, MapMarker, MapView } from "../types.ts";
import { isFullScreen, type MapsLibrary } from "./library.ts";

/**
 * The maps library gives coordinates through methods; callers get plain numbers, or null when
 * there is no position.
 */
function plain(p: google.maps.LatLng | null | undefined): LatLngLiteral | null {
  return p ? { lat: p.lat(), lng: p.lng() } : null;
}

export function drawMap(
  lib: MapsLibrary,
  container: HTMLElement,
  map: google.maps.Map,
  win: Window,
): MapView {
  // What is still drawn, kept so that remove() can take it off the map. Handles removed earlier
  // drop out of these sets.
  const markers = new Set<google.maps.Marker>();
  const polygons = new Set<google.maps.Polygon | google.maps.Polyline>();
  // One window serves the whole map, so opening it at another marker replaces its content and
  // moves it.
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
      // Callers see a MapMarker; the extra `native` field lets openInfoWindow find the library's
      // marker again.
      const handle: MapMarker & { native: google.maps.Marker } = {
        native: marker,
        // Falls back to the position given at creation, not to a later one.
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
      // The cast holds for handles made by addMarker; another MapMarker would have no native
      // marker to anchor to.
      info.open({ map, anchor: (marker as MapMarker & { native: google.maps.Marker }).native });
    },
    closeInfoWindow: () => info.close(),
    onBoundsChanged(listener) {
      listeners.push(map.addListener("bounds_changed", listener));
    },
    isFullScreen: () => isFullScreen(container.firstElementChild as HTMLElement | null, win),
    resized(center) {
      // Read before the resize event, so that the old centre can be restored when no point is
      // given.
      const keep = center ?? map.getCenter();
      lib.event.trigger(map, "resize");
      if (keep) map.setCenter(keep);
    },
    remove() {
      // splice(0) empties the list as it hands it over, so a second remove() finds no listeners to
      // detach again.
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
