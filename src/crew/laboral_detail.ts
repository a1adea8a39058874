/*
 * Draws one member's checks over a period, with their breaks, photos and positions. The start
 * registers the reply handler and binds the clicks, then decodes the period from `D` and requests
 * it; the reply reaches setLaboralHour through its registered name. That handler builds the blocks
 * first, because the break sums are written into their cells and the photo loads need their
 * images. Photo and position clicks are caught on the table, so blocks drawn later need no
 * listeners of their own.
 */
import layout from "../../screens/laboral_detail.html?raw";
import { bindBoxClosers, openBox } from "../core/dialogs/box.ts";
import { tables } from "../core/language/tables.ts";
import { drawMap } from "../core/map-view.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply, tokenHeader } from "../core/service/ajax.ts";
import { baseurl_audio } from "../core/settings.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/laboral_detail.ts";
import * as es from "../language/es/laboral_detail.ts";
import { whenVisible } from "../platform/media/visible.ts";
import type { MapView } from "../platform/types.ts";
import { decodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import type { LaborPeriod } from "./laboral_hour.ts";
import { type DetailWords, detailBlocks, type PhotoSlot, showBreaks } from "./labour-tables.ts";
import { dataRecord, listOf, refused } from "./replies.ts";

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where the service keeps a check's clock-in or clock-out photo. */
export function checkPhotoUrl(idCheck: string, side: "in" | "out"): string {
  const method = side === "in" ? "getImageCheckIn" : "getImageCheckOut";
  return `${baseurl_audio}index.php/Reports/LaborHours/${method}?IDC=${encodeURIComponent(idCheck)}`;
}

/**
 * Each key serves both as a message key and as a field of DetailWords. The type rejects an unknown
 * key but not a forgotten one, which would give a label reading "undefined", so a new field must
 * be added here too.
 */
const WORDS: (keyof DetailWords)[] = [
  "date",
  "clock_in",
  "clock_out",
  "total_hours",
  "break",
  "effective",
  "image_in",
  "image_out",
  "location_in",
  "location_out",
];

/** A photo is fetched with the token once it comes into view; a refused one stays empty. */
function loadPhoto(page: Page, slot: PhotoSlot): void {
  const stop = whenVisible(slot.img, () => {
    // An img element can't send the token header itself, so the photo is fetched and shown through
    // an object address.
    page.platform.media.objectUrl(checkPhotoUrl(slot.idCheck, slot.side), tokenHeader(page)).then(
      (address) => {
        // The screen may have closed while the photo was loading; the address is then released at
        // once instead of being put on an image.
        if (!page.screen.alive) {
          page.platform.media.release(address);
          return;
        }
        // The address is held until the screen goes, not just until the image has loaded, because
        // the preview dialog shows the same address.
        page.screen.onDispose(() => page.platform.media.release(address));
        slot.img.src = address;
        // The click handler looks for this class, so a photo that is pending or refused opens no
        // preview.
        slot.img.classList.add("loaded");
      },
      () => {},
    );
  });
  // Ends the watch on photos that had not come into view when the screen closes.
  page.screen.onDispose(stop);
}

export function setLaboralHour(page: Page, reply: ServiceReply<unknown>): void {
  try {
    if (refused((type, text) => page.$modal_dialog.show(type, text), reply)) return;
    const data = dataRecord(reply);
    const words = Object.fromEntries(WORDS.map((key) => [key, page.message(key)])) as unknown as DetailWords;
    const blocks = detailBlocks(listOf(data, "general"), words);
    page.el("tbl-detail")?.replaceChildren(...blocks.blocks);
    // Break errors get their own prefix. Returning here leaves the blocks on screen without their
    // photos, and keeps the error dialog from being hidden below.
    try {
      showBreaks(listOf(data, "breaks"), blocks.cells);
    } catch (error) {
      page.$modal_dialog.error(`showBreaks error: ${message(error)}`);
      return;
    }
    for (const slot of blocks.photos) loadPhoto(page, slot);
    page.$modal_dialog.hide();
  } catch (error) {
    page.$modal_dialog.error(`setLaboralHour error: ${message(error)}`);
  }
}

/** The map dialog: a new map on the position, told its panel's size once the dialog shows. */
async function showPosition(page: Page, where: string, current: { map: MapView | null }): Promise<void> {
  // "36.7 -119.7" splits into latitude and longitude. An empty text gives 0 and no longitude, so
  // the next line stops before a dialog opens.
  const [lat, lng] = where.split(" ").map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
  const center = { lat, lng };
  const panel = page.el("panel-check-map");
  if (!panel) return;
  // The previous map used the same panel, so it is removed before a new one is drawn there.
  // Clearing the holder matters when no new map follows: the old one is then not removed twice.
  current.map?.remove();
  current.map = null;
  openBox(page, "modal-map");
  const map = await drawMap(page, panel, {
    mapTypeId: "hybrid",
    zoom: 15,
    center,
    scrollwheel: false,
    disableDoubleClickZoom: true,
  });
  if (!map) return;
  current.map = map;
  map.addMarker({ position: center });
  map.resized(center);
}

function start(page: Page): void {
  page.screen.handlers.register("setLaboralHour", (reply: ServiceReply<unknown>) =>
    setLaboralHour(page, reply),
  );
  for (const id of ["btn-back", "btn-arrow-back"])
    page.el(id)?.addEventListener("click", () => page.screen.open("laboral_hour"));
  bindBoxClosers(page);
  // One holder shared by every position click, through which showPosition finds the map it drew
  // last.
  const current: { map: MapView | null } = { map: null };
  page.el("tbl-detail")?.addEventListener("click", (event) => {
    const target = event.target as HTMLElement;
    const photo = target.closest<HTMLImageElement>("img.check-photo");
    if (photo?.classList.contains("loaded")) {
      const preview = page.el<HTMLImageElement>("img-preview");
      if (preview) preview.src = photo.src;
      openBox(page, "modal-preview");
      return;
    }
    const button = target.closest<HTMLButtonElement>(".btn-position");
    if (button && !button.disabled) void showPosition(page, button.dataset.position ?? "", current);
  });
  // The controls are bound before this check, but no request goes out when the guard stops the
  // screen.
  if (LogoutGuard(page)) return;
  page.$modal_dialog.load();
  // When no record can be read the period is empty: both dates show blank and the request is still
  // sent, with empty texts.
  const period = decodePageRecord<Partial<LaborPeriod>>(page.screen.params("D")) ?? {};
  const from = page.el("spn-from");
  const to = page.el("spn-to");
  if (from) from.textContent = String(period._df ?? "");
  if (to) to.textContent = String(period._dt ?? "");
  ajaxCall(
    page,
    {
      _idU: String(period._idU ?? ""),
      _df: String(period._df ?? ""),
      _dt: String(period._dt ?? ""),
      _w: "DETAILS",
    },
    "BeekeeperTracking/getLaboralHour",
    "setLaboralHour",
  );
}

const screen: ScreenModule = {
  name: "laboral_detail",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
