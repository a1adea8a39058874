import type { GeoPosition } from "../../platform/types.ts";
import type { Page } from "../page.ts";

export const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };
/** A failure that comes back this fast (permission refused) is asked again after a pause. */
const FAST_FAILURE_MS = 1000;

/** Asks for one fix until one arrives; the asking ends with the screen. */
export function fixUntilFound(page: Page, found: (fix: GeoPosition) => void): void {
  const ask = () => {
    const asked = Date.now();
    page.screen.getCurrentPosition(
      found,
      () => {
        const waited = Date.now() - asked;
        if (waited >= FAST_FAILURE_MS) ask();
        else page.screen.setTimeout(ask, FAST_FAILURE_MS - waited);
      },
      FIX_OPTIONS,
    );
  };
  ask();
}
