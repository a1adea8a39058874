// The frame both time clocks share: the four buttons, the photo, the comment dialog, the
// position watch and the download's clock step. Each clock (`checks`, `checks_`) is a variant
// that gives its camera, its action names and what its buttons send.

import { calcTime } from "../core/clock.ts";
import { closeBox, openBox } from "../core/dialogs/box.ts";
import type { Page } from "../core/page.ts";
import { knownOffline, verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import type { EndpointHandler, RequestOf } from "../core/service/endpoints.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { ScreenTables } from "../language/types.ts";
import type { CameraFacing } from "../platform/types.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { CLOCK_BUTTONS, CLOCK_STEP_HANDLER, type ClockButton, type ClockStep } from "../sync/clock-state.ts";
import { OfflineClock, type PauseAction } from "./offline-clock.ts";

/** The wait between closing the comment dialog and opening the wait dialog: both use the modal layer. */
export const COMMENT_HANDOVER_MS = 300;

export interface ClockVariant {
  camera: { capture: CameraFacing; quality: number };
  /** The next clock action the download's state gives: Clock In enabled, or a check open. */
  actions: { in: string; out: string };
  /** After the start's offline bookkeeping: decides the state, online or offline. */
  decide(frame: ClockFrame): void;
  /** Complete, once the wait dialog shows and the probe has answered. */
  complete(frame: ClockFrame, online: boolean): void;
  /** BREAK or CONTINUE, once the probe has answered. */
  pause(frame: ClockFrame, online: boolean): void;
}

export class ClockFrame {
  readonly offline: OfflineClock;
  latitude = 0;
  longitude = 0;
  /** The photo's Base64 text for the current action; empty until one is taken. */
  photo = "";
  nextClock: string;
  nextPause: PauseAction = "PAUSE";

  constructor(
    readonly page: Page,
    readonly variant: ClockVariant,
  ) {
    this.offline = new OfflineClock(page);
    this.nextClock = variant.actions.in;
  }

  get member(): string {
    return this.page.kv.getItem("idTeamMember") ?? "";
  }

  /** Enables exactly these buttons. */
  setButtons(enabled: readonly ClockButton[]): void {
    for (const id of CLOCK_BUTTONS) {
      const button = this.page.el<HTMLButtonElement>(id);
      if (button) button.disabled = !enabled.includes(id);
    }
  }

  comment(): string {
    return this.page.el<HTMLTextAreaElement>("comment")?.value ?? "";
  }

  warn(key: string): void {
    this.page.$modal_dialog.warning(this.page.message(key));
  }

  /** The screen's fault road: the error dialog with the message. */
  fail(error: unknown): void {
    this.page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
  }

  /** What Clock In and Clock Out send online, in the service's order. */
  clockFields(idCheck: number): RequestOf<"Checks/clock"> {
    return {
      _idB: this.member,
      _lat: this.latitude,
      _lng: this.longitude,
      _t: this.nextClock,
      _img: this.photo,
      _idC: idCheck,
      _tm: calcTime(),
      _cmt: this.comment(),
    };
  }

  /** BREAK or CONTINUE online, on this check. */
  sendPause(idCheck: number): void {
    ajaxCall(
      this.page,
      { _idC: idCheck, _t: this.nextPause, _tm: calcTime() },
      "Checks/check_pauses_time_zone",
      "check_pauses",
    );
  }

  /** Clock In or Clock Out: each button sends its own action. */
  private clockPressed(action: string): void {
    this.nextClock = action;
    this.photo = "";
    if (this.latitude === 0 || this.longitude === 0) {
      this.warn("gps");
      return;
    }
    if (knownOffline(this.page)) {
      openBox(this.page, "modal-comment");
      return;
    }
    // a browser opens its file chooser only from a tap: the photo is asked for now, and the
    // probe runs beside it
    void verify_connection(this.page);
    const { page } = this;
    page.platform.camera
      .getPicture({
        source: "camera",
        capture: this.variant.camera.capture,
        quality: this.variant.camera.quality,
        targetWidth: 800,
        targetHeight: 800,
        correctOrientation: true,
      })
      .then(
        page.screen.guard((path: string | null) => {
          if (!path) {
            this.warn("camera");
            return;
          }
          page.platform.files.readAsDataURL(path).then(
            page.screen.guard((url: string) => {
              const img = page.el<HTMLImageElement>("img-check");
              if (img) img.src = url;
              this.photo = url.slice(url.indexOf("base64,") + "base64,".length);
              openBox(page, "modal-comment");
            }),
            page.screen.guard(() => this.warn("cannot_found")),
          );
        }),
        page.screen.guard(() => this.warn("camera")),
      );
  }

  private completePressed(): void {
    closeBox(this.page, "modal-comment");
    this.page.screen.setTimeout(() => {
      this.page.$modal_dialog.load();
      void verify_connection(this.page).then(
        this.page.screen.guard(() => this.variant.complete(this, this.page.online === true)),
      );
    }, COMMENT_HANDOVER_MS);
  }

  private pausePressed(): void {
    this.page.$modal_dialog.load();
    void verify_connection(this.page).then(
      this.page.screen.guard(() => this.variant.pause(this, this.page.online === true)),
    );
  }

  /** The download's clock step on this screen: its buttons, and the next actions follow them. */
  private clockStep(step: ClockStep): void {
    this.setButtons(step.enabled);
    if (step.enabled.includes("btn-check-in")) this.nextClock = this.variant.actions.in;
    else if (step.enabled.length > 0) this.nextClock = this.variant.actions.out;
    if (step.type_pause) this.nextPause = step.type_pause;
  }

  /** Binds the controls, starts the position watch and the offline bookkeeping, then decides. */
  start(): void {
    const { page } = this;
    this.setButtons([]);
    page.screen.handlers.register(CLOCK_STEP_HANDLER, (step: ClockStep) => this.clockStep(step));
    page.el("btn-check-in")?.addEventListener("click", () => this.clockPressed(this.variant.actions.in));
    page.el("btn-check-out")?.addEventListener("click", () => this.clockPressed(this.variant.actions.out));
    page.el("btn-pause")?.addEventListener("click", () => this.pausePressed());
    page.el("btn-continue")?.addEventListener("click", () => this.pausePressed());
    page.el("btn-save")?.addEventListener("click", () => this.completePressed());
    page.$modal_dialog.load();
    page.screen.watchPosition(
      (fix) => {
        this.latitude = fix.coords.latitude;
        this.longitude = fix.coords.longitude;
      },
      () => {},
      { enableHighAccuracy: true, timeout: 30000 },
    );
    this.offline
      .getLastId(() => this.variant.decide(this))
      .catch(page.screen.guard((error) => this.fail(error)));
  }
}

/** A reply handler of a clock screen, with its variant and frame. */
export type ClockReply<V> = (variant: V, frame: ClockFrame, reply: ServiceReply<unknown>) => void;

/** A time clock screen: its variant on the shared frame, with its reply handlers by name. */
export function clockScreen<V extends ClockVariant>(
  name: string,
  layout: string,
  words: ScreenTables,
  make: (page: Page) => V,
  replies: Partial<Record<EndpointHandler, ClockReply<V>>>,
): ScreenModule {
  return {
    name,
    layout,
    start(s) {
      PageStartup(s, {
        tables: words,
        own: (page) => {
          const variant = make(page);
          const frame = new ClockFrame(page, variant);
          for (const [handler, reply] of Object.entries(replies) as [EndpointHandler, ClockReply<V>][]) {
            page.screen.handlers.register(handler, (data: ServiceReply<unknown>) =>
              reply(variant, frame, data),
            );
          }
          if (LogoutGuard(page)) return;
          frame.start();
        },
      });
    },
  };
}
