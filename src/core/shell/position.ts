import { CALLER_ROAD } from "../../runtime/handlers.ts";
import type { Page } from "../page.ts";
import { verify_connection } from "../probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../service/ajax.ts";
import type { ReplyOf } from "../service/endpoints.ts";
import { LogoutGuard } from "./guard.ts";
import { fixUntilFound } from "./location.ts";

type ClockReply = ReplyOf<"BeekeeperTracking/updatePosition">;

function text(value: unknown): string {
  return value === null || value === undefined ? "null" : String(value);
}

/** Stores the clock state the service replies to a position report. */
export function uptPosition(page: Page, reply: ServiceReply<ClockReply>): void {
  const data = reply.data;
  if (!data || typeof data !== "object") throw new Error("uptPosition: the reply has no data");
  page.kv.setItem("idCheck", text(data.idCheck));
  page.kv.setItem("check_type", text(data.response));
  page.kv.setItem("break", text(data.break));
  // whose state the keys are: on a phone the crew shares, the time clock shows only its own
  page.kv.setItem("clock_member", page.idBeekeper);
}

/** The main menu's start-up position report, then the sign-out check. */
export function reportPosition(page: Page): void {
  // a reply without data takes the core's "Error 1!" road, on every screen
  page.screen.handlers.register("uptPosition", (reply) => uptPosition(page, reply), CALLER_ROAD);
  fixUntilFound(page, (fix) => {
    void verify_connection(page).then(() => {
      if (page.online !== true) return;
      ajaxCall(
        page,
        {
          _idB: page.kv.getItem("idTeamMember") ?? "",
          _lat: fix.coords.latitude,
          _lng: fix.coords.longitude,
          _e: 1,
        },
        "BeekeeperTracking/updatePosition",
        "uptPosition",
        {},
      );
    });
  });
  LogoutGuard(page);
}
