import type { GeoOptions, GeoPosition } from "../platform/types.ts";
import type { Page } from "./page.ts";

/** How many times a one-shot fix is asked before the screen says the position is unavailable. */
export const FIX_TRIES = 3;
/** A failure that comes back this fast (permission refused) is asked again after a pause. */
const FAST_FAILURE_MS = 1000;

/**
 * Asks for one fix, again after each failure, at most `tries` times; then `gaveUp` runs so the
 * screen can say so instead of waiting for ever. Both end with the screen.
 */
export function fixWithTries(
  page: Page,
  options: GeoOptions,
  found: (fix: GeoPosition) => void,
  gaveUp: () => void,
  tries = FIX_TRIES,
): void {
  let left = tries;
  const ask = () => {
    left -= 1;
    const asked = Date.now();
    page.screen.getCurrentPosition(
      found,
      () => {
        if (left <= 0) {
          gaveUp();
          return;
        }
        const waited = Date.now() - asked;
        if (waited >= FAST_FAILURE_MS) ask();
        else page.screen.setTimeout(ask, FAST_FAILURE_MS - waited);
      },
      options,
    );
  };
  ask();
}
