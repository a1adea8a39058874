import layout from "../../screens/beekeepers_position.html?raw";
import { tables } from "../core/language/tables.ts";
import { drawMap } from "../core/map-view.ts";
import { boundsCentre, createBoundsForMarkers, getBoundsZoomLevel, type LatLng } from "../core/maps.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/beekeepers_position.ts";
import * as es from "../language/es/beekeepers_position.ts";
import type { ScreenModule } from "../runtime/types.ts";

/** A crew member's last position as the service lists it; a member who never reported has none. */
export interface MemberPosition {
  latitude?: unknown;
  longitude?: unknown;
  estatus?: unknown;
  firstname?: unknown;
}

export const GREEN_MARKER = "img/markers/green.png";
export const RED_MARKER = "img/markers/red.png";
/** The box the positions are fitted to, in pixels. */
const FIT_BOX = { height: 150, width: 150 };

function coordinate(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Where a member's marker stands, or null for a row with no position: missing, not a number,
 * off the globe, or 0,0 (never reported). South and west are positions like any other.
 */
export function markerPosition(row: MemberPosition): LatLng | null {
  const lat = coordinate(row.latitude);
  const lng = coordinate(row.longitude);
  if (lat === null || lng === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (lat === 0 && lng === 0) return null;
  return { lat, lng };
}

/** Green for a member whose last report said "1", red for any other. */
export function markerIcon(row: MemberPosition): string {
  return String(row.estatus ?? "") === "1" ? GREEN_MARKER : RED_MARKER;
}

/** The zoom that fits every marker in the box, 0 when the span gives no number. */
export function fitZoom(positions: LatLng[]): { center: LatLng; zoom: number } {
  const bounds = createBoundsForMarkers(positions);
  const zoom = getBoundsZoomLevel(bounds, FIT_BOX);
  return { center: boundsCentre(bounds), zoom: Number.isFinite(zoom) ? zoom : 0 };
}

function start(page: Page): void {
  page.screen.handlers.register("setBeekeeperPosition", async (reply) => {
    try {
      if (!reply.success) {
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      const rows: MemberPosition[] = Array.isArray(reply.data)
        ? reply.data.filter((r): r is MemberPosition => typeof r === "object" && r !== null)
        : [];
      const placed = rows.flatMap((row) => {
        const position = markerPosition(row);
        return position ? [{ row, position }] : [];
      });
      const panel = page.el("panel-position");
      if (placed.length === 0 || !panel) return;
      const { center, zoom } = fitZoom(placed.map((p) => p.position));
      const map = await drawMap(page, panel, { mapTypeId: "hybrid", center, zoom });
      if (!map) return;
      // the map's full-screen state, as the site maps keep it
      panel.dataset.fullScreen = "NORMAL";
      map.onBoundsChanged(() => {
        panel.dataset.fullScreen = map.isFullScreen() ? "FULL" : "NORMAL";
      });
      for (const { row, position } of placed) {
        const marker = map.addMarker({ position, icon: page.platform.maps.appIcon(markerIcon(row)) });
        marker.onClick(() => {
          const name = panel.ownerDocument.createElement("b");
          name.textContent = String(row.firstname ?? "");
          map.openInfoWindow(marker, name);
        });
      }
      map.setCenter(center);
      map.setZoom(zoom);
    } catch (error) {
      page.$modal_dialog.error(`setBeekeeperPosition error: ${(error as Error).message}`);
    }
  });
  page.el("back")?.addEventListener("click", () => page.screen.open("menu"));
  if (LogoutGuard(page)) return;
  ajaxCall(page, { _idU: page.idUser }, "BeekeeperTracking/getBeekeeperPosition", "setBeekeeperPosition");
}

const screen: ScreenModule = {
  name: "beekeepers_position",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
