/*
 * Lists the crew's effective hours for a period and leads to one member's detail. The texts of the
 * two date links are the period's only store: the start fills them, the date picker changes them,
 * and both the request and the detail link read them back. Each refresh sends one request, whose
 * reply returns to setLaboralHour by its registered name and replaces the table's rows. A picked
 * day therefore has no effect on the table until Refresh is pressed.
 */
import layout from "../../screens/laboral_hour.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/laboral_hour.ts";
import * as es from "../language/es/laboral_hour.ts";
import { encodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { dayHeading, monthDayYear, monthToDate } from "./dates.ts";
import { labourRows } from "./labour-tables.ts";
import { dataRecord, listOf, refused } from "./replies.ts";

/** The period handed to the detail screen in `D`. */
export interface LaborPeriod {
  /**
   * `_idU` is the chosen member's id here, while this screen's own request sends the user's id
   * under the same name. The dates are the links' texts, such as "12/19/2026".
   */
  _idU: string;
  _df: string;
  _dt: string;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function linkText(page: Page, id: string): string {
  return page.el(id)?.textContent ?? "";
}

/**
 * Reads the period from the links at the moment of the call, so their texts must be set
 * beforehand. The wait dialog opened here is hidden or replaced by the reply handler.
 */
function refresh(page: Page): void {
  page.$modal_dialog.load();
  ajaxCall(
    page,
    {
      _idU: page.kv.getItem("idUser") ?? "",
      _df: linkText(page, "spn-from"),
      _dt: linkText(page, "spn-to"),
      _w: "ALL",
    },
    "BeekeeperTracking/getLaboralHour",
    "setLaboralHour",
  );
}

/** The reply: one line per member with the effective time, or one line `no_data`. */
export function setLaboralHour(page: Page, reply: ServiceReply<unknown>): void {
  try {
    if (refused((type, text) => page.$modal_dialog.show(type, text), reply)) return;
    const data = dataRecord(reply);
    const general = listOf(data, "general");
    const breaks = listOf(data, "breaks");
    // The rows are complete before the table is touched, so an error while computing the breaks
    // leaves the earlier rows in place.
    let rows: HTMLTableRowElement[];
    try {
      rows = labourRows(general, breaks, {
        effective: page.message("effective"),
        noData: page.message("no_data"),
      });
    } catch (error) {
      page.$modal_dialog.error(`showBreaks error: ${message(error)}`);
      return;
    }
    page.el<HTMLTableElement>("tbl-laboral")?.tBodies[0]?.replaceChildren(...rows);
    page.$modal_dialog.hide();
  } catch (error) {
    page.$modal_dialog.error(`setLaboralHour error: ${message(error)}`);
  }
}

function pickDay(page: Page, link: HTMLElement): void {
  const dialog = page.platform.datepicker.dialog({
    language: page.kv.getItem("language") === "es" ? "es" : "en",
    title: page.message("requested_time"),
    heading: dayHeading,
    okText: "Ok",
    cancelText: page.general("cancel") || "Cancel",
    day: new Date(),
  });
  // Closes a dialog still open when the screen goes away, so that it doesn't outlast its link.
  page.screen.onDispose(() => dialog.close());
  void dialog.result.then(
    page.screen.guard((day: Date | null) => {
      // A null result means no day was chosen, and the link keeps its text.
      if (day) link.textContent = monthDayYear(day);
    }),
  );
}

function start(page: Page): void {
  page.screen.handlers.register("setLaboralHour", (reply: ServiceReply<unknown>) =>
    setLaboralHour(page, reply),
  );
  for (const id of ["btn-back", "btn-arrow-back"])
    page.el(id)?.addEventListener("click", () => page.screen.open("menu"));
  page.el("btn-refresh")?.addEventListener("click", () => refresh(page));
  for (const id of ["spn-from", "spn-to"]) {
    const link = page.el(id);
    link?.addEventListener("click", (event) => {
      // Keeps the browser from following the link, so the click just opens the picker.
      event.preventDefault();
      pickDay(page, link);
    });
  }
  // The listener sits on the table because each reply replaces the rows; buttons drawn later work
  // without being bound.
  page.el("tbl-laboral")?.addEventListener("click", (event) => {
    // The click may land on the icon inside the button, so the button is looked up from the target
    // outwards.
    const view = (event.target as HTMLElement).closest<HTMLElement>(".btn-view-detail");
    if (!view) return;
    // The dates are those in the links at the click, so a day picked but not yet refreshed goes to
    // the detail as well.
    const period: LaborPeriod = {
      _idU: view.dataset.id ?? "",
      _df: linkText(page, "spn-from"),
      _dt: linkText(page, "spn-to"),
    };
    page.screen.open("laboral_detail", { D: encodePageRecord(period) });
  });
  if (LogoutGuard(page)) return;
  const period = monthToDate(new Date());
  const from = page.el("spn-from");
  const to = page.el("spn-to");
  // Both links are filled before the refresh below, which takes its dates from them.
  if (from) from.textContent = period.from;
  if (to) to.textContent = period.to;
  refresh(page);
}

const screen: ScreenModule = {
  name: "laboral_hour",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
