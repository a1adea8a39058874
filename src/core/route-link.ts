import type { GeoOptions } from "../platform/types.ts";
import { fixWithTries } from "./fix.ts";
import type { LatLng } from "./maps.ts";
import type { Page } from "./page.ts";
import { MAP_VIEW_SEGMENT, MAPS_SITE_URL } from "./settings.ts";

/**
 * The maps web site's directions from the phone to a site. `between` joins the phone's
 * latitude and longitude (the site browser writes ",+", the beeyard hub "+").
 */
export function routeUrl(from: LatLng, to: LatLng, between: ",+" | "+"): string {
  return `${MAPS_SITE_URL}maps/dir/${from.lat}${between}${from.lng}/${to.lat},${to.lng}/${MAP_VIEW_SEGMENT}?hl=en`;
}

/**
 * One fix of the phone, then the directions from it to `to` opened in the maps web site; when
 * no fix comes after a few tries, `noFix` runs instead.
 */
export function openRouteFromFix(
  page: Page,
  options: GeoOptions,
  to: LatLng,
  between: ",+" | "+",
  noFix: () => void,
): void {
  fixWithTries(
    page,
    options,
    (fix) =>
      page.platform.links.open(
        routeUrl({ lat: fix.coords.latitude, lng: fix.coords.longitude }, to, between),
      ),
    noFix,
  );
}
