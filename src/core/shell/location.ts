import type { GeoPosition } from "../../platform/types.ts";
import type { Page } from "../page.ts";

export const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };

/** A failure that comes back this fast (permission refused) is asked again after a pause. */
const FAST_FAILURE_MS = 1000;

export interface FixLimit {
  /** Requests made before giving up. */
  tries: number;
  /** Called once when the last of them failed. */
  gaveUp: () => void;
}

/**
 * Asks for one fix until one arrives, or, with a limit, until that many requests have failed;
 * the asking ends with the screen.
 */
export function fixUntilFound(page: Page, found: (fix: GeoPosition) => void, limit?: FixLimit): void {
  let failures = 0;
  const ask = () => {
    const asked = Date.now();
    page.screen.getCurrentPosition(
      found,
      () => {
        failures += 1;
        if (limit && failures >= limit.tries) {
          limit.gaveUp();
          return;
        }
        const waited = Date.now() - asked;
        if (waited >= FAST_FAILURE_MS) ask();
        else page.screen.setTimeout(ask, FAST_FAILURE_MS - waited);
      },
      FIX_OPTIONS,
    );
  };
  ask();
}
