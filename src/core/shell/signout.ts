import type { Page } from "../page.ts";
import { verify_connection } from "../probe/probe.ts";
import { ajaxCall } from "../service/ajax.ts";
import { is_logout } from "../session.ts";
import { fixUntilFound } from "./location.ts";

export interface SignOutOptions {
  /** The broker screens and the supervisor sign out at once, online too, without a position. */
  immediate?: boolean;
  /** The main menu probes again before sending the position. */
  probeFirst?: boolean;
}

/** Location requests a sign-out makes before it goes without the last position. */
export const SIGN_OUT_FIX_TRIES = 3;
/** How long the screen says it signed out without a position before the login opens. */
export const NO_POSITION_NOTICE_MS = 2000;

// Pages with a sign-out under way: a further tap starts nothing.
const signingOut = new WeakSet<Page>();

function signOutNow(page: Page): void {
  is_logout(page.kv);
  page.screen.open("index");
}

/** Signed out at once; the screen says for a moment that the position was not sent. */
function signOutWithoutPosition(page: Page): void {
  is_logout(page.kv);
  page.$modal_dialog.warning(page.general("signed_out_no_position"));
  page.screen.setTimeout(() => {
    page.$modal_dialog.hide();
    page.screen.open("index");
  }, NO_POSITION_NOTICE_MS);
}

/** Sign-out with a last position when online; at once otherwise. */
export function SignOutProcedure(page: Page, options: SignOutOptions = {}): void {
  if (signingOut.has(page)) return;
  if (options.immediate || page.online !== true) {
    signOutNow(page);
    return;
  }
  signingOut.add(page);
  page.screen.handlers.register("updatePosition", () => {
    try {
      signOutNow(page);
    } catch (error) {
      page.$modal_dialog.error(`updatePosition error: ${(error as Error).message}`);
    }
  });
  const send = (lat: number, lng: number) =>
    ajaxCall(
      page,
      { _idB: page.kv.getItem("idTeamMember") ?? "", _lat: lat, _lng: lng, _e: 0 },
      "BeekeeperTracking/updatePosition",
      "updatePosition",
      // a failed request leaves the person signed in, free to try again
      { onFailure: () => signingOut.delete(page) },
    );
  fixUntilFound(
    page,
    (fix) => {
      const { latitude, longitude } = fix.coords;
      if (!options.probeFirst) {
        send(latitude, longitude);
        return;
      }
      void verify_connection(page).then(() => {
        if (page.online === true) send(latitude, longitude);
        else signOutNow(page);
      });
    },
    { tries: SIGN_OUT_FIX_TRIES, gaveUp: () => signOutWithoutPosition(page) },
  );
}
