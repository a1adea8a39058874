import { showUnlessShown } from "../core/dialogs/shown.ts";
import { typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { userRole } from "../core/shell/role.ts";
import { keepWatching } from "../platform/geo/watch.ts";
import type { GeoPosition, MapMarker } from "../platform/types.ts";
import { type NewBeeyardRecord, new_beeyard_local, new_beeyard_local_activity } from "../sync/local.ts";
import { MapPanel } from "./map-panel.ts";

const MAP_HEIGHT_PX = 250;
const ZOOM = 15;
const SAVE = "btn-save";

/** Hives of the beeyards queued offline and not uploaded yet: the stored inventory still holds them. */
const QUEUED_HIVES = `SELECT COALESCE(SUM(CAST(hives_affected AS INTEGER)), 0) AS hives
  FROM tb_activities WHERE activity = 'NEW BEEYARD'`;

function hasRight(page: Page): boolean {
  // a supervisor's ADD BEEYARD is enabled whatever the permissions (his sign-in stores none):
  // the service decides on his request
  if (userRole(page.kv) === "supervisor") return true;
  try {
    const list = JSON.parse(page.kv.getItem("permissions") ?? "[]") as unknown;
    return Array.isArray(list) && list.some((p) => String((p as { idAccess?: unknown })?.idAccess) === "1");
  } catch {
    return false;
  }
}

/** The first check a new beeyard fails, in the order the crew sees them, or null. */
function checkRecord(record: NewBeeyardRecord, hives: string): string | null {
  if (Number(hives) < 0) return "negative";
  // "2.5", "1e3" or " 7" would be queued and then refused by the service at every upload
  if (hives !== "" && typedCount(hives) === null) return "whole";
  if (record._bn === "") return "bee_name";
  if (record._lat === 0 || record._lng === 0) return "gps";
  return null;
}

/** One visit of `new_beeyard`: the position watch, the map, the form and both roads of Save. */
export class NewBeeyard {
  lastFix = { lat: 0, lng: 0 };
  readonly storedInventory: string;
  readonly allowed: boolean;
  readonly map: MapPanel;
  private marker: MapMarker | null = null;

  constructor(readonly page: Page) {
    this.storedInventory = page.kv.getItem("inventory") ?? "0";
    this.allowed = hasRight(page);
    this.map = new MapPanel(page, MAP_HEIGHT_PX);
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.page.el<T>(id);
  }

  start(): void {
    if (LogoutGuard(this.page)) return;
    if (!this.allowed) {
      // opened by name without the right: say so; nothing can be saved here
      this.page.$modal_dialog.warning(this.page.message("no_right"));
    }
    keepWatching(this.page.screen, (fix) => this.onFix(fix));
  }

  onFix(fix: GeoPosition): void {
    this.lastFix = { lat: fix.coords.latitude, lng: fix.coords.longitude };
    try {
      this.map.view?.setCenter(this.lastFix);
      this.marker?.setPosition(this.lastFix);
    } catch (error) {
      this.page.$modal_dialog.error(`onSuccess error: ${(error as Error).message}`);
    }
  }

  async showMap(): Promise<void> {
    if (this.el("btn-view-map")?.hasAttribute("disabled")) return;
    try {
      this.map.show();
      const view = await this.map.draw({ mapTypeId: "hybrid", zoom: ZOOM, center: this.lastFix });
      if (!view) return;
      this.marker = view.addMarker({ position: this.lastFix });
    } catch (error) {
      this.page.$modal_dialog.error(`showMap error: ${(error as Error).message}`);
    }
  }

  hideMap(): void {
    this.map.hide();
    this.marker = null;
  }

  private hivesBox(): HTMLInputElement | null {
    return this.el<HTMLInputElement>("txtHivesNew");
  }

  lessHives(): void {
    const box = this.hivesBox();
    if (!box) return;
    const n = typedCount(box.value) ?? 0;
    box.value = String(n === 0 ? 0 : n - 1);
  }

  moreHives(): void {
    const box = this.hivesBox();
    if (!box) return;
    box.value = String((typedCount(box.value) ?? 0) + 1);
  }

  private refuse(key: string): void {
    this.page.$modal_dialog.warning(this.page.message(key));
    enableControl(this.page, SAVE);
  }

  save(): void {
    const button = this.el(SAVE);
    if (button?.hasAttribute("disabled")) return;
    if (!this.allowed) {
      this.page.$modal_dialog.warning(this.page.message("no_right"));
      return;
    }
    button?.setAttribute("disabled", "disabled");
    const record: NewBeeyardRecord = {
      _idU: this.page.kv.getItem("idUser") ?? "",
      _idB: this.page.kv.getItem("idTeamMember") ?? "",
      _bn: this.el<HTMLInputElement>("beeyard_name")?.value ?? "",
      _h: this.hivesBox()?.value ?? "",
      _lat: this.lastFix.lat,
      _lng: this.lastFix.lng,
      disabled: SAVE,
    };
    // the count as typed: a blank around it is no count
    const hives = String(record._h);
    const refusal = checkRecord(record, hives);
    if (refusal) {
      this.refuse(refusal);
      return;
    }
    record._h = hives === "" ? 0 : hives;
    this.page.$modal_dialog.load();
    void verify_connection(this.page).then(() => {
      if (this.page.online === true) {
        ajaxCall(this.page, { ...record }, "Beeyard/new_beeyard", "new_beeyard", { ...record });
      } else {
        this.queueOffline(record);
      }
    });
  }

  /** Offline: queued when the stored inventory, less the hives of beeyards already queued, holds them. */
  private queueOffline(record: NewBeeyardRecord): void {
    let queued = 0;
    this.page.db.readTransaction(
      (tx) =>
        tx.executeSql(QUEUED_HIVES, [], (_tx, result) => {
          queued = Number(result.rows.item(0)?.hives ?? 0) || 0;
        }),
      (error) => this.page.$modal_dialog.error(`Error in transaction, error code: ${error.code}`),
      () => {
        const available = (Number(this.storedInventory) || 0) - queued;
        if (available >= Number(record._h)) this.toMenu(new_beeyard_local_activity(this.page, record));
        else this.page.$modal_dialog.warning(this.page.message("sorry"));
      },
    );
  }

  /** A beeyard stored goes to the main menu; a failure was shown and the screen stays. */
  private toMenu(stored: Promise<void>): void {
    stored.then(
      () => this.page.screen.open("menu"),
      (error) => showUnlessShown(this.page, error),
    );
  }

  new_beeyard(reply: ServiceReply<ReplyOf<"Beeyard/new_beeyard">>, record: NewBeeyardRecord): void {
    try {
      if (!reply.success || !reply.data) {
        enableControl(this.page, SAVE);
        this.page.$modal_dialog.show(reply.messageType?.type ?? "danger", reply.message ?? "");
        return;
      }
      const data = reply.data;
      for (const key of ["installed_on_fields", "installed_on_beeyards", "inventory"] as const)
        this.page.kv.setItem(key, String(Number(data[key])));
      this.toMenu(new_beeyard_local(this.page, data.idBeeyard, record));
    } catch (error) {
      this.page.$modal_dialog.error(`new_beeyard error: ${(error as Error).message}`);
    }
  }
}
