import { calcTime } from "../core/clock.ts";
import { drawMap } from "../core/map-view.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import type { BackgroundLocationSettings } from "../platform/background/index.ts";
import type { ScreenAwake } from "../platform/lifecycle/index.ts";
import type {
  GeoOptions,
  GeoPosition,
  LatLngLiteral,
  MapMarker,
  MapPolyline,
  MapView,
} from "../platform/types.ts";
import { save_new_route } from "../sync/loaders/visit.ts";

// The route recorder: positions taken at a fixed period while recording, drawn on a map while
// online, kept by Save for the site the screen was opened for.

/** The one fix asked at the start: high accuracy, 5 s, a fix up to 30 s old will do. */
export const START_FIX: GeoOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };
/** The watch while recording. */
export const WATCH_FIX: GeoOptions = { enableHighAccuracy: true, timeout: 5000 };
/** Pauses before asking again after a failed start fix: growing, then every 8 s. */
export const RETRY_MS = [1000, 2000, 4000, 8000];
/** With no fix by then the wait dialog gives way to a message, and the screen can be used. */
export const NO_FIX_NOTICE_MS = 6000;
/** The pause before the location-permission confirm. */
export const PERMISSION_DIALOG_MS = 1000;

export const BACKGROUND_SETTINGS: BackgroundLocationSettings = {
  desiredAccuracy: "high",
  stationaryRadius: 20,
  distanceFilter: 1,
  debug: false,
  stopOnTerminate: true,
  android: {
    locationProvider: "activity",
    startForeground: true,
    notificationTitle: "Hivora",
    notificationText: "Tracking",
    notificationIconColor: "#E7AF1E",
    intervalMs: 3000,
    fastestIntervalMs: 4000,
    activitiesIntervalMs: 10000,
  },
};

export const CAR_ICON = "img/markers/car.png";

/** A position as text: latitude, one blank, longitude, each in its shortest decimal form. */
export function positionText(fix: GeoPosition): string {
  return `${fix.coords.latitude} ${fix.coords.longitude}`;
}

/** The site a route is recorded for: the screen's parameters `I` and `T`. */
export interface RouteSite {
  I: string;
  T: string;
}

export class Route {
  map: MapView | null = null;
  marker: MapMarker | null = null;
  watch: number | null = null;
  route_interval: ReturnType<typeof setInterval> | undefined = undefined;
  interval_truck = true;
  gps_time = 0;
  route_pos: string[] = [];
  route_line: LatLngLiteral[] = [];
  poly: MapPolyline | null = null;
  truck_started = false;
  /** The period of the running recording, fixed when Start Route was pressed. */
  private period = 0;
  private hasFix = false;
  private retries = 0;
  private noticeShown = false;
  private awake: ScreenAwake | null = null;
  /** The start's connection probe; `page.online` holds its outcome once it settles. */
  readonly probed: Promise<unknown>;

  constructor(
    private readonly page: Page,
    private readonly site: RouteSite,
  ) {
    this.getCurrentPosition();
    this.probed = verify_connection(page);
  }

  private el(id: string): HTMLElement | null {
    return this.page.el(id);
  }

  /** One fix for the map; a failure asks again after a growing pause, until one comes or the screen ends. */
  getCurrentPosition(): void {
    this.page.screen.getCurrentPosition(
      (fix) => {
        if (this.hasFix) return;
        this.hasFix = true;
        void this.show_map(fix);
      },
      () => {
        if (this.hasFix) return;
        const pause = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)];
        this.retries++;
        this.page.screen.setTimeout(() => this.getCurrentPosition(), pause);
      },
      START_FIX,
    );
  }

  /** No fix yet: the wait gives way to a message and Back works; Start waits for the fix. */
  noticeNoFix(): void {
    if (this.hasFix || this.page.$modal_dialog.current().kind !== "wait") return;
    this.page.$modal_dialog.warning(this.page.message("no_fix"));
    this.noticeShown = true;
  }

  async show_map(fix: GeoPosition): Promise<void> {
    this.el("play-route")?.removeAttribute("disabled");
    await this.probed;
    const panel = this.el("panel-route");
    if (this.page.online && panel) {
      const center = { lat: fix.coords.latitude, lng: fix.coords.longitude };
      this.map = await drawMap(this.page, panel, {
        mapTypeId: "hybrid",
        zoom: 16,
        center,
        disableDefaultUI: true,
      });
      this.marker =
        this.map?.addMarker({ position: center, icon: this.page.platform.maps.appIcon(CAR_ICON) }) ?? null;
    }
    // the wait, or the message that stood in for it; never a message of a reply
    const dialog = this.page.$modal_dialog.current();
    if (dialog.kind === "wait" || (this.noticeShown && dialog.text === this.page.message("no_fix")))
      this.page.$modal_dialog.hide();
  }

  /** Sets the background service up once and listens to it for as long as the screen lives. */
  start_background_position(): void {
    const { background, lifecycle } = this.page.platform;
    const screen = this.page.screen;
    background.configure(BACKGROUND_SETTINGS);
    const off = [
      background.onLocation(screen.guard((fix: GeoPosition) => this.backgroundFix(fix))),
      background.onAuthorization(
        screen.guard((status: string) => {
          if (status === "authorized") return;
          screen.setTimeout(() => {
            void background.confirmSettings(
              this.page.message("geo_permissions"),
              "Hivora",
              this.page.message("open_conf"),
            );
          }, PERMISSION_DIALOG_MS);
        }),
      ),
      lifecycle.onPause(screen.guard(() => background.start())),
      lifecycle.onResume(screen.guard(() => background.stop())),
    ];
    screen.onDispose(() => {
      for (const unsubscribe of off) unsubscribe();
      background.stop();
      this.awake?.release();
    });
  }

  /** Whether this fix is one to record: the first after Start or after a tick, or every one with no period. */
  private takes(): boolean {
    return this.truck_started && (this.interval_truck || this.period === 0);
  }

  private backgroundFix(fix: GeoPosition): void {
    if (!this.takes()) return;
    this.interval_truck = false;
    this.route_pos.push(positionText(fix));
  }

  private foregroundFix(fix: GeoPosition): void {
    if (!this.takes()) return;
    if (this.page.online && this.map) {
      const point = { lat: fix.coords.latitude, lng: fix.coords.longitude };
      this.route_line.push(point);
      this.map.setCenter(point);
      this.marker?.setPosition(point);
      this.addLine();
    }
    this.interval_truck = false;
    this.route_pos.push(positionText(fix));
  }

  start_truck(): void {
    this.el("play-route")?.setAttribute("hidden", "");
    this.el("stop-route")?.removeAttribute("hidden");
    this.el("btn-save")?.setAttribute("disabled", "");
    const screen = this.page.screen;
    // a failed or timed-out fix leaves the watch running
    this.watch = screen.watchPosition(
      (fix) => this.foregroundFix(fix),
      () => {},
      WATCH_FIX,
    );
    this.truck_started = true;
    this.period = this.gps_time;
    if (this.period > 0)
      this.route_interval = screen.setInterval(() => {
        this.interval_truck = true;
      }, this.period);
    this.awake = this.page.platform.lifecycle.keepAwake();
  }

  stop_truck(): void {
    this.truck_started = false;
    this.el("stop-route")?.setAttribute("hidden", "");
    this.el("play-route")?.removeAttribute("hidden");
    this.el("btn-save")?.removeAttribute("disabled");
    this.page.screen.clearInterval(this.route_interval);
    this.route_interval = undefined;
    this.interval_truck = true;
    if (this.watch !== null) this.page.screen.clearWatch(this.watch);
    this.watch = null;
    this.awake?.release();
    this.awake = null;
  }

  addLine(): void {
    this.poly?.remove();
    this.poly =
      this.map?.addPolyline(this.route_line, { strokeColor: "#FF0000", strokeOpacity: 1, strokeWeight: 5 }) ??
      null;
  }

  /** The reply of "Visit/getTime": the period in seconds. */
  setTime(reply: ServiceReply<unknown>): void {
    try {
      if (!reply.success) {
        this.page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      const seconds =
        typeof reply.data === "number" || typeof reply.data === "string" ? Number(reply.data) : Number.NaN;
      if (
        !Number.isFinite(seconds) ||
        seconds < 0 ||
        (typeof reply.data === "string" && reply.data.trim() === "")
      )
        throw new Error(`the period is not a number of seconds: ${JSON.stringify(reply.data)}`);
      this.gps_time = seconds * 1000;
    } catch (error) {
      this.page.$modal_dialog.error(`setTime error: ${(error as Error).message}`);
    }
  }

  /** The period while offline: the stored GPS_TIME, in seconds; none stored or not a number gives 0. */
  offlinePeriod(): void {
    const seconds = Number(this.page.kv.getItem("GPS_TIME") ?? "");
    this.gps_time = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  }

  save_route(): void {
    if (this.route_pos.length === 0) {
      this.page.$modal_dialog.warning(this.page.message("no_route"));
      return;
    }
    this.page.$modal_dialog.load();
    const record = { _idS: this.site.I, _t: this.site.T, _r: [...this.route_pos], _dt: calcTime() };
    void verify_connection(this.page).then(() => {
      if (this.page.online) {
        ajaxCall(this.page, record, "Visit/new_route", "cls.new_route", { disabled: "btn-save" });
        return;
      }
      save_new_route(this.page, record).then(
        () => this.page.screen.back(),
        () => {},
      );
    });
  }

  /** The reply of "Visit/new_route": back when kept; a refusal keeps the points for another try. */
  new_route(reply: ServiceReply<unknown>): void {
    try {
      if (reply.success) {
        this.page.screen.back();
        return;
      }
      this.page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
    } catch (error) {
      this.page.$modal_dialog.error((error as Error).message);
    }
  }
}
