/*
 * Lists the pending tasks of a from/to date range and opens the assignment screen for the one
 * tapped. At start the listeners are wired, both dates are set to today and a first request goes
 * out. A refresh sends the two dates to the service; the answer comes back through the handler
 * registered as "setTasks", which rebuilds the table body. When the phone is known to be offline,
 * a notice takes the place of the request.
 */
import layout from "../../screens/pending_tasks.html?raw";
import { bindBoxClosers } from "../core/dialogs/box.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { knownOffline } from "../core/probe/probe.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";
import { sayNeedsNetwork } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/pending_tasks.ts";
import * as es from "../language/es/pending_tasks.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { DateDialog, dateDialogLayout, monthDayYear } from "./date-dialog.ts";
import { viewTaskButton } from "./view-task-button.ts";

export type PendingTask = ReplyOf<"Tasks/getPendingTasks">[number];

/**
 * The text "null" counts as missing too, so a drop named "null" with number 2 reads "Drop 2".
 */
function absent(value: unknown): boolean {
  return value === null || value === undefined || value === "" || value === "null";
}

/** Where a task is: the beeyard, or the field and its drop ("Drop <n>" for a drop without a name). */
export function taskSite(task: PendingTask): string {
  const site = String(task.SiteName ?? "");
  if (task.site !== "FIELD") return site;
  const drop = absent(task.point_name) ? `Drop ${String(task.point_num ?? "")}` : String(task.point_name);
  return `${site} / ${drop}`;
}

function row(task: PendingTask): HTMLTableRowElement {
  const tr = document.createElement("tr");
  const first = document.createElement("td");
  const site = document.createElement("small");
  site.className = "text-muted";
  site.textContent = taskSite(task);
  first.append(document.createTextNode(String(task.task_name ?? "")), document.createElement("br"), site);
  const second = document.createElement("td");
  second.className = "text-end";
  second.append(viewTaskButton(task));
  tr.append(first, second);
  return tr;
}

function start(page: Page): void {
  const from = page.el<HTMLInputElement>("txt-from");
  const to = page.el<HTMLInputElement>("txt-to");
  const refresh = () => {
    // Checked before the loading box opens, because without a request no reply would come to close
    // it.
    if (knownOffline(page)) {
      sayNeedsNetwork(page);
      return;
    }
    page.$modal_dialog.load();
    ajaxCall(
      page,
      { ida: page.kv.getItem("idUser") ?? "", pf: from?.value ?? "", pt: to?.value ?? "", c: 0 },
      "Tasks/getPendingTasks",
      "setTasks",
      {},
      "GET",
    );
  };
  // The name must match the one refresh passes to ajaxCall, and it is registered before the first
  // refresh below.
  page.screen.handlers.register("setTasks", (reply) => {
    try {
      // Thrown into the catch below, so a malformed reply ends in an error dialog and the old rows
      // stay.
      if (!Array.isArray(reply.data)) throw new Error("the reply has no list");
      const body = page.el<HTMLTableElement>("tbl-tasks")?.tBodies[0];
      if (reply.data.length === 0) {
        const tr = document.createElement("tr");
        const td = document.createElement("td");
        td.colSpan = 2;
        td.textContent = "No data found";
        tr.append(td);
        body?.replaceChildren(tr);
      } else body?.replaceChildren(...reply.data.map(row));
      page.$modal_dialog.hide();
    } catch (error) {
      page.$modal_dialog.error(`setTasks error: ${(error as Error).message}`);
    }
  });
  // Listens on the table and not on the buttons, since each reply replaces the rows.
  page.el("tbl-tasks")?.addEventListener("click", (event) => {
    const view = (event.target as HTMLElement).closest<HTMLElement>(".btn-view-task");
    if (view) page.screen.open("assign_beekeeper", { I: view.dataset.id ?? "", s: view.dataset.site ?? "" });
  });
  page.el("btn-refresh")?.addEventListener("click", refresh);
  page.el("btn-back")?.addEventListener("click", () => page.screen.open("menu"));
  bindBoxClosers(page);
  // When the guard returns true, the dates stay unset and no request is sent.
  if (LogoutGuard(page)) return;
  const today = monthDayYear(new Date());
  if (from) from.value = today;
  if (to) to.value = today;
  const picker = new DateDialog(page, { fromToday: false, comma: false });
  picker.setUp();
  for (const box of [from, to]) {
    box?.addEventListener("click", () =>
      picker.open((text) => {
        box.value = text;
      }),
    );
  }
  // Comes last because the request reads the dates just written into the boxes.
  refresh();
}

const screen: ScreenModule = {
  name: "pending_tasks",
  layout: layout + dateDialogLayout("lang_requested_time"),
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
