import { createWebBackgroundLocation } from "./background/web.ts";
import { createWebCamera, loadDrawing } from "./camera/web.ts";
import { createWebChart } from "./chart/web.ts";
import { createWebDatePicker, loadLibrary as loadCalendar } from "./datepicker/web.ts";
import { createWebDevice } from "./device/web.ts";
import { createWebDialogs } from "./dialogs/web.ts";
import { createWebFiles } from "./files/web.ts";
import { createWebGeo } from "./geo/web.ts";
import { createWebHasher } from "./hash/web.ts";
import { createWebHistory } from "./history/web.ts";
import { createWebHttp } from "./http/web.ts";
import { createWebKv } from "./kv/web.ts";
import { createWebLifecycle } from "./lifecycle/web.ts";
import { createWebLinks } from "./links/web.ts";
import { createWebMaps, loadMapCode } from "./maps/web.ts";
import { createWebMedia } from "./media/web.ts";
import { createWebNetwork } from "./network/web.ts";
import { createWebPhotoViewer } from "./photoviewer/web.ts";
import { createWebOnReady } from "./ready/web.ts";
import { createWebRecorder, loadRecorder } from "./recorder/web.ts";
import { createWebScanner } from "./scanner/web.ts";
import { createWebToasts } from "./toasts/web.ts";
import type { Platform } from "./types.ts";
import { createWebVault } from "./vault/web.ts";

export interface WebPlatformSettings {
  /** Key of the maps script; without one, maps say they are unavailable. */
  mapsKey?: string;
}

/** The services as a browser page provides them. */
export function createWebPlatform(settings: WebPlatformSettings = {}): Platform {
  const files = createWebFiles();
  const dialogs = createWebDialogs();
  return {
    kv: createWebKv(),
    http: createWebHttp(),
    network: createWebNetwork(),
    geo: createWebGeo(),
    dialogs,
    links: createWebLinks(),
    device: createWebDevice(),
    vault: createWebVault(),
    history: createWebHistory(),
    hasher: createWebHasher(),
    files,
    maps: createWebMaps(settings.mapsKey ?? ""),
    camera: createWebCamera(files),
    recorder: createWebRecorder(files),
    datepicker: createWebDatePicker(),
    media: createWebMedia(),
    toasts: createWebToasts(),
    chart: createWebChart(),
    scanner: createWebScanner(),
    lifecycle: createWebLifecycle(),
    background: createWebBackgroundLocation(dialogs),
    photoviewer: createWebPhotoViewer(),
    onReady: createWebOnReady(),
  };
}

/**
 * Fetches the code of the calendar, the recorder, the maps and the photos, which the first screen
 * does without. The app asks for it once a later screen opens, so that a screen used offline has
 * it even where no service worker keeps the app; a failed fetch is tried again on first use.
 */
export function loadWebLibraries(): Promise<void> {
  return Promise.allSettled([loadCalendar(), loadRecorder(), loadMapCode(), loadDrawing()]).then(() => {});
}
