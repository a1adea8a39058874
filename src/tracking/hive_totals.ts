/*
 * Shows how many hives stand on fields, on beeyards and in the inventory, as four badges and a
 * donut chart with the total in its middle. The reply handler chooses between a refusal dialog, a
 * no-data note and the drawing. The drawing waits for the chart, so it checks that the screen is
 * still open before using it. Badges show values as served, while the chart and the total use them
 * as numbers.
 */
import layout from "../../screens/hive_totals.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import type { HiveTotalsReply } from "../core/service/endpoints.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/hive_totals.ts";
import * as es from "../language/es/hive_totals.ts";
import type { ScreenModule } from "../runtime/types.ts";

/** The company's hives as the service counts them: numbers, or numeric texts. */
export type HiveTotals = HiveTotalsReply;

/** The colours the bars share with the chart's sectors, in sector order. */
export const SECTOR_COLOURS = ["#67B7DC", "#FDD400", "#84B761"] as const;
export const ANIMATION_MS = 1000;

/** A count read as a number: a numeric text is added as its number, anything else counts 0. */
function hives(value: unknown): number {
  // NaN and the infinities count 0, since a single one would spoil the whole total.
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    // "40" gives 40, while "40 hives" gives NaN and so counts 0.
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * Unlike hives, this keeps an unreadable text as it came: "n/a" stands in its badge but adds 0 to
 * the total.
 */
const shown = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/**
 * The values are matched to the badges by position, so both must keep the order fields, beeyards,
 * transit, orders.
 */
function badges(page: Page, values: [unknown, unknown, unknown, unknown]): void {
  (["spn-fields", "spn-beeyards", "spn-transit", "spn-orders"] as const).forEach((id, i) => {
    const badge = page.el(id);
    if (badge) badge.textContent = shown(values[i]);
  });
}

async function drawTotals(page: Page, data: HiveTotals): Promise<void> {
  // Converting before the sum matters: "12", 30 and null give 12 + 30 + 0 = 42, where + on the raw
  // values would join texts. Orders are not hives and stay out.
  const counts = [data.installed_on_fields, data.installed_on_beeyards, data.inventory].map(hives);
  const total = counts[0] + counts[1] + counts[2];
  badges(page, [data.installed_on_fields, data.installed_on_beeyards, data.inventory, data.TotalOrders]);
  const panel = page.el("panel-chart");
  if (!panel) return;
  const chart = await page.platform.chart.donut(panel, {
    innerRadius: 80,
    pullOutRadius: 20,
    marginTop: 30,
    labels: [
      { text: "", size: 25, bold: true, y: 0.54 },
      { text: "Total Of Beehives", size: 15, y: 0.49 },
    ],
  });
  // The user may have left during the wait. The chart is then removed at once, because the
  // disposal below was not yet registered.
  if (!page.screen.alive) {
    chart.remove();
    return;
  }
  page.screen.onDispose(() => chart.remove());
  // Label 0 is the one created with an empty text; label 1 is the fixed caption.
  chart.setLabel(0, String(total));
  const titles = ["installed_on_fields", "installed_on_beeyard", "beehives_on_inventory"];
  // Titles, counts and colours are joined by index, so all three lists must keep one order.
  chart.animateTo(
    titles.map((key, i) => ({ title: page.message(key), value: counts[i], color: SECTOR_COLOURS[i] })),
    ANIMATION_MS,
  );
}

function noData(page: Page): void {
  badges(page, [0, 0, 0, 0]);
  const panel = page.el("panel-chart");
  if (!panel) return;
  const note = panel.ownerDocument.createElement("p");
  note.className = "fw-bold text-center pt-5";
  note.textContent = page.message("no_data");
  // Replacing the children also clears whatever the panel held before.
  panel.replaceChildren(note);
}

function start(page: Page): void {
  page.screen.handlers.register("setHiveTotals", async (reply) => {
    try {
      // a refusal says why, instead of showing no hives
      if (!reply.success) {
        // Any type other than "warning", a missing one included, is shown as danger.
        page.$modal_dialog.show(
          reply.messageType?.type === "warning" ? "warning" : "danger",
          reply.message ?? "",
        );
        // Returning here skips the hide below, which would close the refusal just shown.
        return;
      }
      // typeof null is "object", hence the separate test for null.
      if (reply.data === null || typeof reply.data !== "object") noData(page);
      else await drawTotals(page, reply.data);
      // The drawing is awaited first, so the loading dialog stays until the chart is ready.
      page.$modal_dialog.hide();
    } catch (error) {
      page.$modal_dialog.error(`setHiveTotals error: ${(error as Error).message}`);
    }
  });
  // Bound before the guard, so both ways back to the menu work even when it stops the start.
  for (const id of ["back", "btn-arrow-back"])
    page.el(id)?.addEventListener("click", () => page.screen.open("menu"));
  if (LogoutGuard(page)) return;
  page.$modal_dialog.load();
  ajaxCall(page, { _idA: page.idUser }, "Visit/getHiveTotals", "setHiveTotals");
}

const screen: ScreenModule = {
  name: "hive_totals",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
