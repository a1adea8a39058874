// Built-in settings: the service addresses, the app version and the maps key. A build can
// point the app at another site with VITE_SITE_URL (and VITE_MAPS_KEY); by default the app
// talks to the site that served it.

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

/** The business's web site: static files such as the probe image and the user guides. */
export const site_url = withSlash(import.meta.env?.VITE_SITE_URL || "/");
/** The service's own static files (voice recordings). */
export const baseurl_audio = `${site_url}testing/`;
/** Root of every controller path ("Login/login"). */
export const baseurl = `${baseurl_audio}index.php/Appv2_5_3/`;
/** Root of every path of the newer interface ("info_drop/12"). */
export const api_url = `${baseurl_audio}v5_3/`;

export const APP_VERSION = "3.8.7";

export const MAPS_KEY: string = import.meta.env?.VITE_MAPS_KEY || "";

/** The maps web site whose directions page the route links open. */
export const MAPS_SITE_URL = "https://www.google.com/";
/** The fixed map view that follows the two positions of a directions address. */
export const MAP_VIEW_SEGMENT = "@36.74,-119.78,10z/data=!4m2!4m1!3e0";
/** A connection probe that ended this long ago (ms) still answers for the screen's next checks. */
export const PROBE_REUSE_MS = 5000;
