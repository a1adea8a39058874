/*
 * Implements a time clock that keeps its state in two stored keys, `CHECK` for the open check's id
 * or a state word and `PC` for the last pause action. The constructor reads both once. `decide`
 * asks the service, or offline wraps the loaded values as a reply, so `verified` sets buttons and
 * next actions on either road. `complete` and `pause` send a request, answered in `checked` or
 * `paused`, or write through the offline clock; each successful road updates the keys and opens
 * the menu.
 */
import layout from "../../screens/checks.html?raw";
import { calcTime } from "../core/clock.ts";
import { hideAlert, showAlert } from "../core/dialogs/alerts.ts";
import { tables } from "../core/language/tables.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { sayNeedsNetwork } from "../core/shell/given.ts";
import * as en from "../language/en/checks.ts";
import * as es from "../language/es/checks.ts";
import { type ClockFrame, type ClockVariant, clockScreen } from "./clock-frame.ts";
import { earlierView } from "./clock-state.ts";
import { wholeCheckId } from "./offline-clock.ts";
import { dataRecord, refused, storedText } from "./replies.ts";

/**
 * A catch can receive any value, so one that is not an `Error` is turned into text.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The earlier time clock: its own state under `CHECK` and `PC`, the actions "CHECK IN" and
 * "CHECK OUT"; offline its checks and pauses go through the offline time clock and are uploaded.
 */
class EarlierChecks implements ClockVariant {
  readonly camera = { capture: "environment" as const, quality: 100 };
  readonly actions = { in: "CHECK IN", out: "CHECK OUT" };
  /**
   * Stays 0 until `verified` finds an open check, so an online check-in sends 0.
   */
  checkId = 0;
  /**
   * Both values are those at opening; later writes to the store don't change them, and the offline
   * actions go by them.
   */
  private readonly loadedCheck: string;
  private readonly loadedPc: string | null;

  constructor(kv: { getItem(key: string): string | null }) {
    // a phone that never stored CHECK has no open check of this clock
    this.loadedCheck = kv.getItem("CHECK") ?? "CHECK IN";
    this.loadedPc = kv.getItem("PC");
  }

  decide(frame: ClockFrame): void {
    const { page } = frame;
    void verify_connection(page).then(
      page.screen.guard(() => {
        if (page.online === true) {
          ajaxCall(page, { _idB: frame.member }, "Checks/verify_check", "verify_check");
          return;
        }
        // The store holds text, so the word "null" is turned back into a real null before the
        // state is judged.
        const pc = this.loadedPc === "null" ? null : this.loadedPc;
        this.verified(frame, { success: true, data: { Response: this.loadedCheck, PC: pc } });
      }),
    );
  }

  verified(frame: ClockFrame, reply: ServiceReply<unknown>): void {
    const { page } = frame;
    try {
      if (reply.success) {
        const data = dataRecord(reply);
        const response = data.Response;
        // "42" passes as a whole id and goes on to `earlierView`; "forty-two" gives null from
        // `wholeCheckId` and ends with no buttons.
        const special = response === "CHECK IN" || response === "COMPLETE";
        // an open check is known by its id; anything else gives no button
        const view =
          special || wholeCheckId(response) !== null ? earlierView(response, data.PC) : { enabled: [] };
        frame.setButtons(view.enabled);
        // The fallback view has only `enabled`, hence the `in` tests. A value that is absent
        // leaves the frame's or this object's earlier one in place.
        if ("next" in view && view.next) frame.nextClock = view.next;
        if ("type_pause" in view && view.type_pause) frame.nextPause = view.type_pause;
        if ("checkId" in view && view.checkId) this.checkId = Number(view.checkId);
      }
    } catch (error) {
      const close = document.createElement("button");
      close.type = "button";
      close.className = "btn btn-secondary";
      close.textContent = "Close";
      close.addEventListener("click", () => hideAlert(page));
      showAlert(page, "danger", "Error", `verify_check error: ${message(error)}`, close);
    } finally {
      // Runs after success and error alike, so the wait dialog never stays open over the buttons
      // or the alert box.
      page.$modal_dialog.hide();
    }
  }

  complete(frame: ClockFrame, online: boolean): void {
    const { page } = frame;
    if (online) {
      ajaxCall(page, frame.clockFields(this.checkId), "Checks/check_time_zone", "check");
      return;
    }
    const checkIn = frame.nextClock === "CHECK IN";
    // A check-in takes the stored `idCheck`, or 1 if that is no whole id. A check-out must name
    // the check that was open at opening, so it takes the id from `CHECK`.
    const idCheck = checkIn
      ? (wholeCheckId(page.kv.getItem("idCheck")) ?? 1)
      : wholeCheckId(this.loadedCheck);
    // Reached when a check-out has no whole id to close, for example with `CHECK` at "COMPLETE";
    // nothing is written then.
    if (idCheck === null) {
      sayNeedsNetwork(page);
      return;
    }
    // The offline clock is given "CLOCK IN" and "CLOCK OUT", so this clock's own action names are
    // translated on the way.
    frame.offline
      .clocks({
        _idC: idCheck,
        _idB: frame.member,
        _lat: frame.latitude,
        _lng: frame.longitude,
        _t: checkIn ? "CLOCK IN" : "CLOCK OUT",
        _img: frame.photo,
        _tm: calcTime(),
        _cmt: frame.comment(),
        _b: this.loadedPc ?? "",
      })
      .then(
        page.screen.guard(() => {
          // Written only after the row is stored. A check-in under id 8 leaves "8", which the next
          // opening reads as an open check; a check-out leaves "CHECK IN".
          page.kv.setItem("CHECK", checkIn ? String(idCheck) : "CHECK IN");
          page.kv.setItem("PC", "null");
          page.screen.open("menu");
        }),
        page.screen.guard((error: unknown) => frame.fail(error)),
      );
  }

  checked(frame: ClockFrame, reply: ServiceReply<unknown>): void {
    const { page } = frame;
    try {
      if (refused((type, text) => page.$modal_dialog.show(type, text), reply)) return;
      // For a check-in the data is the new check's id, for example 88, stored as "88". `PC` is
      // cleared with it, so the new state starts without a pause.
      page.kv.setItem("CHECK", storedText(reply.data));
      page.kv.setItem("PC", "null");
      page.screen.open("menu");
    } catch (error) {
      page.$modal_dialog.error(`check error: ${message(error)}`);
    }
  }

  pause(frame: ClockFrame, online: boolean): void {
    const { page } = frame;
    if (online) {
      frame.sendPause(this.checkId);
      return;
    }
    const idCheck = wholeCheckId(this.loadedCheck);
    if (idCheck === null) {
      sayNeedsNetwork(page);
      return;
    }
    // Taken once before the waiting starts, so the action logged on the row and the one stored in
    // `PC` are the same even if `nextPause` changes meanwhile.
    const action = frame.nextPause;
    frame.offline
      .check_row(idCheck, frame.member)
      .then(() => frame.offline.pauses(action, idCheck))
      .then(
        page.screen.guard(() => {
          page.kv.setItem("PC", action);
          page.screen.open("menu");
        }),
        page.screen.guard((error: unknown) => frame.fail(error)),
      );
  }

  paused(frame: ClockFrame, reply: ServiceReply<unknown>): void {
    const { page } = frame;
    try {
      if (refused((type, text) => page.$modal_dialog.show(type, text), reply)) return;
      // The stored pause is the action the frame holds, not the reply's data; the reply only
      // decides whether it was refused.
      page.kv.setItem("PC", frame.nextPause);
      page.screen.open("menu");
    } catch (error) {
      page.$modal_dialog.error(`check_pauses error: ${message(error)}`);
    }
  }
}

/**
 * The factory passes the page's store, because the state is loaded in the constructor, before
 * `decide` runs.
 */
export default clockScreen("checks_", layout, tables(en, es), (page) => new EarlierChecks(page.kv), {
  verify_check: (checks, frame, reply) => checks.verified(frame, reply),
  check: (checks, frame, reply) => checks.checked(frame, reply),
  check_pauses: (checks, frame, reply) => checks.paused(frame, reply),
});
