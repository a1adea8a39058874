import type { LatLng } from "./maps.ts";
import { MAP_VIEW_SEGMENT, MAPS_SITE_URL } from "./settings.ts";

/**
 * The maps web site's directions from the phone to a site. `between` joins the phone's
 * latitude and longitude (the site browser writes ",+", the beeyard hub "+").
 */
export function routeUrl(from: LatLng, to: LatLng, between: ",+" | "+"): string {
  return `${MAPS_SITE_URL}maps/dir/${from.lat}${between}${from.lng}/${to.lat},${to.lng}/${MAP_VIEW_SEGMENT}?hl=en`;
}
