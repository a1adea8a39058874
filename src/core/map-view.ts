import type { MapOptions, MapView } from "../platform/types.ts";
import type { Page } from "./page.ts";

/**
 * Draws a map in the screen's element; the map ends with the screen. Without maps the element
 * says so in the chosen language and the promise gives null. A map that arrives after the
 * screen was left is removed at once.
 */
export async function drawMap(
  page: Page,
  container: HTMLElement,
  options: MapOptions,
): Promise<MapView | null> {
  const view = await page.platform.maps.create(container, options, page.general("map_unavailable"));
  if (!view) return null;
  if (!page.screen.alive) {
    view.remove();
    return null;
  }
  page.screen.onDispose(() => view.remove());
  return view;
}
