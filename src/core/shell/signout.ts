import type { Page } from "../page.ts";
import { verify_connection } from "../probe/probe.ts";
import { ajaxCall } from "../service/ajax.ts";
import { is_logout } from "../session.ts";
import { fixUntilFound } from "./location.ts";

export interface SignOutOptions {
  /** The broker screens sign out at once, online too, without a position. */
  immediate?: boolean;
  /** The main menu probes again before sending the position. */
  probeFirst?: boolean;
}

function signOutNow(page: Page): void {
  is_logout(page.kv);
  page.screen.open("index");
}

/** Sign-out with a last position when online; at once otherwise. */
export function SignOutProcedure(page: Page, options: SignOutOptions = {}): void {
  if (options.immediate || page.online !== true) {
    signOutNow(page);
    return;
  }
  page.screen.handlers.register("updatePosition", () => {
    try {
      signOutNow(page);
    } catch (error) {
      page.$modal_dialog.error(`updatePosition error: ${(error as Error).message}`);
    }
  });
  fixUntilFound(page, (fix) => {
    const send = () =>
      ajaxCall(
        page,
        {
          _idB: page.kv.getItem("idTeamMember") ?? "",
          _lat: fix.coords.latitude,
          _lng: fix.coords.longitude,
          _e: 0,
        },
        "BeekeeperTracking/updatePosition",
        "updatePosition",
        {},
      );
    if (!options.probeFirst) {
      send();
      return;
    }
    void verify_connection(page).then(() => {
      if (page.online === true) send();
      else signOutNow(page);
    });
  });
}
