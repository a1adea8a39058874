/*
 * Supplies the behaviour that a shared clock screen calls into: `clockScreen` gets a fresh
 * `Checks` from the factory and routes service replies to it. `decide` settles the state first,
 * online by asking the service, whose answer reaches `verified`, and offline from the stored keys.
 * `complete` and `pause` then either send a request, answered in `clocked` or `paused`, or write
 * through the offline clock. `nextClock` and `nextPause` on the frame link the two halves: whoever
 * sets the buttons must set them too.
 */
import layout from "../../screens/checks.html?raw";
import { calcTime } from "../core/clock.ts";
import { tables } from "../core/language/tables.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import * as en from "../language/en/checks.ts";
import * as es from "../language/es/checks.ts";
import { type ClockFrame, type ClockVariant, clockScreen } from "./clock-frame.ts";
import { storedView, verifiedView } from "./clock-state.ts";
import { CLOCK_MEMBER, wholeCheckId } from "./offline-clock.ts";
import { dataRecord, refused, storedText } from "./replies.ts";

/** The time clock: clock in with a photo, take breaks, clock out; online or offline. */
class Checks implements ClockVariant {
  readonly camera = { capture: "user" as const, quality: 80 };
  readonly actions = { in: "CLOCK IN", out: "CLOCK OUT" };
  /** The check id taken once at start; every action sends it unless the service named the open check. */
  checkId = 1;
  /** The open check the verify reply named: the one BREAK, CONTINUE and Clock Out act on. */
  openCheck: number | null = null;

  /** The check id an action sends: the service's open check once it named one. */
  private sentId(frame: ClockFrame, pause: boolean): number {
    // With `checkId` 7 and `openCheck` 42, a pause or a clock-out sends 42, while a clock-in sends
    // 7, since it does not belong to an open check.
    return (pause || frame.nextClock === "CLOCK OUT") && this.openCheck !== null
      ? this.openCheck
      : this.checkId;
  }

  decide(frame: ClockFrame): void {
    const { page } = frame;
    // Must be read before the request below: `verified` overwrites `idCheck`, for example with
    // "0". Without a whole id in the store, 1 is used.
    this.checkId = wholeCheckId(page.kv.getItem("idCheck")) ?? 1;
    void verify_connection(page).then(
      page.screen.guard(() => {
        if (page.online === true) {
          ajaxCall(
            page,
            {},
            `Checks/verify_check/${encodeURIComponent(frame.member)}`,
            "verify_check",
            {},
            "GET",
          );
          return;
        }
        // Not online, so the last stored action and break decide. `nextPause` changes only when
        // the view names a pause action.
        const view = storedView(page.kv.getItem("check_type"), page.kv.getItem("break"));
        frame.setButtons(view.enabled);
        frame.nextClock = view.next;
        if (view.type_pause) frame.nextPause = view.type_pause;
        page.$modal_dialog.hide();
      }),
    );
  }

  verified(frame: ClockFrame, reply: ServiceReply<unknown>): void {
    const { page } = frame;
    if (refused((type, message) => page.$modal_dialog.show(type, message), reply)) return;
    const data = dataRecord(reply);
    const { view, keys } = verifiedView(data);
    frame.setButtons(view.enabled);
    frame.nextClock = view.next;
    if (view.type_pause) frame.nextPause = view.type_pause;
    // "CLOCK IN" means no check is open, whatever id comes with it. An id that is not whole gives
    // null as well, and `sentId` then falls back to `checkId`.
    this.openCheck = data.response === "CLOCK IN" ? null : wholeCheckId(data.idCheck);
    for (const [key, value] of keys) page.kv.setItem(key, value);
    page.kv.setItem(CLOCK_MEMBER, frame.member);
    page.$modal_dialog.hide();
  }

  complete(frame: ClockFrame, online: boolean): void {
    const { page } = frame;
    if (online) {
      ajaxCall(page, frame.clockFields(this.sentId(frame, false)), "Checks/clock", "clock");
      return;
    }
    // The menu opens only once the write has succeeded; a failure goes to `fail` and the screen
    // stays.
    frame.offline
      .clocks({
        _idC: this.checkId,
        _idB: frame.member,
        _lat: frame.latitude,
        _lng: frame.longitude,
        _t: frame.nextClock,
        _img: frame.photo,
        _tm: calcTime(),
        _cmt: frame.comment(),
        _b: page.kv.getItem("break") ?? "",
      })
      .then(
        page.screen.guard(() => page.screen.open("menu")),
        page.screen.guard((error: unknown) => frame.fail(error)),
      );
  }

  clocked(frame: ClockFrame, reply: ServiceReply<unknown>): void {
    const { page } = frame;
    if (refused((type, message) => page.$modal_dialog.show(type, message), reply)) return;
    const data = dataRecord(reply);
    page.kv.setItem("idCheck", storedText(data.id));
    // `type` is the next action, so after a clock-in "CLOCK OUT" is stored, and a later offline
    // opening starts from it.
    page.kv.setItem("check_type", storedText(data.type));
    page.kv.setItem(CLOCK_MEMBER, frame.member);
    page.screen.open("menu");
  }

  pause(frame: ClockFrame, online: boolean): void {
    const { page } = frame;
    const idCheck = this.sentId(frame, true);
    if (online) {
      frame.sendPause(idCheck);
      return;
    }
    // `check_row` has to finish first, so that the pause has this check's row to be logged on.
    frame.offline
      .check_row(idCheck, frame.member)
      .then(() => frame.offline.pauses(frame.nextPause, idCheck))
      .then(
        page.screen.guard(() => page.screen.open("menu")),
        page.screen.guard((error: unknown) => frame.fail(error)),
      );
  }

  paused(frame: ClockFrame, reply: ServiceReply<unknown>): void {
    const { page } = frame;
    try {
      if (refused((type, message) => page.$modal_dialog.show(type, message), reply)) return;
      // The service's own answer becomes the break: a stored "PAUSE" makes the next offline
      // opening offer the continue button.
      page.kv.setItem("break", storedText(reply.data));
      page.screen.open("menu");
    } catch (error) {
      page.$modal_dialog.error(
        `check_pauses error: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/**
 * The names `verify_check` and `clock` must match the ones given to `ajaxCall`, or a reply would
 * not find its method.
 */
export default clockScreen("checks", layout, tables(en, es), () => new Checks(), {
  verify_check: (checks, frame, reply) => checks.verified(frame, reply),
  clock: (checks, frame, reply) => checks.clocked(frame, reply),
  check_pauses: (checks, frame, reply) => checks.paused(frame, reply),
});
