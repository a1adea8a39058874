import type { GeoError, GeoOptions, GeoPosition } from "../types.ts";

/** What a continuous watch needs: a screen, whose watches and timers end with it. */
export interface WatchHost {
  watchPosition(ok: (p: GeoPosition) => void, fail: (e: GeoError) => void, options?: GeoOptions): number;
  clearWatch(id: number): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface ContinuousWatch {
  stop(): void;
}

/** High accuracy, a fix at most 5 s in coming. */
export const WATCH_OPTIONS: GeoOptions = { enableHighAccuracy: true, timeout: 5000 };
/** A watch that fails this soon after starting (permission refused) is started again after a pause. */
export const RESTART_PAUSE_MS = 1000;

/**
 * One watch at a time for as long as the host lives: after an error the watch is cleared and
 * started again, at once when it had run a while, else after a pause so a refusal does not spin.
 */
export function keepWatching(
  host: WatchHost,
  onFix: (fix: GeoPosition) => void,
  options: GeoOptions = WATCH_OPTIONS,
  onError: (error: GeoError) => void = () => {},
  now: () => number = Date.now,
): ContinuousWatch {
  let id: number | null = null;
  let stopped = false;
  const start = () => {
    if (stopped) return;
    const started = now();
    const mine = host.watchPosition(
      (fix) => {
        if (id === mine) onFix(fix);
      },
      (error) => {
        if (id !== mine) return;
        host.clearWatch(mine);
        id = null;
        onError(error);
        const ran = now() - started;
        if (ran >= RESTART_PAUSE_MS) start();
        else host.setTimeout(start, RESTART_PAUSE_MS - ran);
      },
      options,
    );
    id = mine;
  };
  start();
  return {
    stop() {
      stopped = true;
      if (id !== null) host.clearWatch(id);
      id = null;
    },
  };
}
