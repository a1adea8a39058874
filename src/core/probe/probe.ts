import type { Page } from "../page.ts";
import { PROBE_REUSE_MS, site_url } from "../settings.ts";
import { is_offline, showOnline } from "./state.ts";
import { queryUpload } from "./upload-hook.ts";

export const PROBE_IMAGE = "assets/iconos/content/background_1.jpg";
export const PROBE_BYTES = 256702;
const TICK_MS = 1000;
const TICKS = 4;

const CONNECTED = new Set(["unknown", "ethernet", "wifi", "2g", "3g", "4g", "cellular"]);

/** Whether the platform reports any network at all. */
export function checkConnection(page: Page): boolean {
  return CONNECTED.has(page.platform.network.connectionType());
}

/** The phone is known to be offline (no network, or the last probe said so): send nothing. */
export function knownOffline(page: Page): boolean {
  return page.online === false || !checkConnection(page);
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The probe's speed from the download time: kilobits per second over ten. */
export function probeSpeed(durationMs: number): number {
  const seconds = durationMs / 1000;
  const bits = round2((PROBE_BYTES * 8) / seconds);
  const kilobits = round2(bits / 1024);
  return kilobits / 10;
}

/**
 * One probe per screen at a time: checks that start while one runs share its result, and one
 * that ended less than `PROBE_REUSE_MS` ago answers for the next ones, so a screen's start
 * costs one download of the image, not one per part of the screen.
 */
interface SharedProbe {
  running?: Promise<number>;
  /** The page whose probe ran: its state is the one the others follow. */
  runner?: Page;
  endedAt?: number;
  result?: number;
}

const shared = new WeakMap<object, SharedProbe>();

function sharedOf(page: Page): SharedProbe {
  let entry = shared.get(page.screen);
  if (!entry) {
    entry = {};
    shared.set(page.screen, entry);
  }
  return entry;
}

/** Online: the service's controls come back and, once per online stretch, the upload starts. */
export function is_online(page: Page): void {
  showOnline(page);
  if (page.syncronize) return;
  page.syncronize = true;
  void verify_connection(page).then(() => queryUpload(page));
}

/** A page that shares another page's probe takes the state that probe left. */
function follow(page: Page, entry: SharedProbe): void {
  const runner = entry.runner;
  if (!runner || runner === page) return;
  if (runner.online === true) is_online(page);
  else is_offline(page);
}

/**
 * Applies the online or offline state from the probe and completes with the speed, or 0 when
 * it declared offline without a measurement; it never fails.
 */
export function verify_connection(page: Page): Promise<number> {
  const entry = sharedOf(page);
  try {
    // no network at all costs nothing to find out, and is never taken from an earlier probe
    if (!checkConnection(page)) {
      entry.endedAt = undefined;
      is_offline(page);
      return Promise.resolve(0);
    }
  } catch {
    is_offline(page);
    return Promise.resolve(0);
  }
  if (entry.running) {
    return entry.running.then((speed) => {
      follow(page, entry);
      return speed;
    });
  }
  if (entry.endedAt !== undefined && Date.now() - entry.endedAt < PROBE_REUSE_MS) {
    follow(page, entry);
    return Promise.resolve(entry.result ?? 0);
  }
  entry.runner = page;
  const running = measure(page).then((speed) => {
    entry.running = undefined;
    entry.endedAt = Date.now();
    entry.result = speed;
    return speed;
  });
  entry.running = running;
  return running;
}

/**
 * Times the download of the probe image and applies the online or offline state. Completes
 * with the speed, or 0 when it declared offline without a measurement; it never fails.
 */
function measure(page: Page): Promise<number> {
  return new Promise<number>((resolve) => {
    let done = false;
    const finish = (speed: number) => {
      if (done) return;
      done = true;
      resolve(speed);
    };
    try {
      let ticks = 0;
      const timer = page.screen.setInterval(() => {
        ticks += 1;
        if (ticks < TICKS) return;
        page.screen.clearInterval(timer);
        if (done) return;
        is_offline(page);
        finish(0);
      }, TICK_MS);
      const start = Date.now();
      page.screen.send({ method: "GET", url: `${site_url}${PROBE_IMAGE}?n=${Math.random()}` }).then(
        (response) => {
          // a failed download is left to the timer
          if (response.status < 200 || response.status >= 300) return;
          const speed = probeSpeed(Date.now() - start);
          page.screen.clearInterval(timer);
          if (speed > 20) is_online(page);
          else is_offline(page);
          finish(speed);
        },
        () => undefined,
      );
    } catch {
      is_offline(page);
      finish(0);
    }
  });
}
