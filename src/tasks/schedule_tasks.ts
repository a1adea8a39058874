/*
 * Lists scheduled tasks grouped by site, either the person's own or those of one beeyard or field.
 * On opening, the listeners and the reply handler are bound first; then the parameters are
 * checked, the connection is probed and the list is requested. The reply goes through taskRows,
 * which turns it into table rows. Tapping a task opens its detail and passes along the parameters
 * this list was opened with. The same parameters decide where Back leads.
 */
import layout from "../../screens/schedule_tasks.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";
import { givenId, sayNeeded, sayNeedsNetwork } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/schedule_tasks.ts";
import * as es from "../language/es/schedule_tasks.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { viewTaskButton } from "./view-task-button.ts";

/** A scheduled task as the lists show it. */
export type ScheduledTask = ReplyOf<"Tasks/getScheduleTasks">[number];

/**
 * Strings go in as textContent, so markup in a task or site name is shown literally; nodes are
 * appended as they are.
 */
function cell(content: string | Node, span = 1): HTMLTableCellElement {
  const td = document.createElement("td");
  if (span > 1) td.colSpan = span;
  if (typeof content === "string") td.textContent = content;
  else td.append(content);
  return td;
}

/**
 * The rows of the list: a header with the site's name whenever the site changes. Beeyards and
 * fields keep a cursor each, so the service's order decides the grouping.
 */
export function taskRows(tasks: readonly ScheduledTask[], noData: string): HTMLTableRowElement[] {
  if (tasks.length === 0) {
    const row = document.createElement("tr");
    row.append(cell(noData, 2));
    return [row];
  }
  // With beeyard tasks at sites 3, 3 and 5, the first opens a header, the second only adds its
  // row, and the third adds a separator, a header and its row: six rows in all.
  const cursors = { BEEYARD: "0", FIELD: "0" };
  const rows: HTMLTableRowElement[] = [];
  tasks.forEach((task, i) => {
    // Any value other than "BEEYARD" is counted as a field.
    const kind = task.site === "BEEYARD" ? "BEEYARD" : "FIELD";
    const site = String(task.idSite ?? "");
    if (site !== cursors[kind]) {
      // The line separates groups, so the very first header gets none.
      if (i > 0) {
        const line = document.createElement("tr");
        line.className = "task-separator";
        const rule = document.createElement("hr");
        rule.className = "my-1";
        const thin = cell(rule, 2);
        thin.className = "p-0 border-0";
        line.append(thin);
        rows.push(line);
      }
      const header = document.createElement("tr");
      header.className = "task-site table-warning";
      const name = document.createElement("strong");
      name.textContent = String(task.SiteName ?? "");
      header.append(cell(name, 2));
      rows.push(header);
    }
    const row = document.createElement("tr");
    row.className = "task-row";
    const right = cell(viewTaskButton(task));
    right.className = "text-end";
    row.append(cell(String(task.task_name ?? "")), right);
    rows.push(row);
    cursors[kind] = site;
  });
  return rows;
}

function start(page: Page): void {
  if (LogoutGuard(page)) return;
  // opened by its address without a kind (a reload, a bookmark): the person's own list, as the bell
  const w = page.screen.params("w") || "B";
  const i = page.screen.params("i");
  // The person's own list needs no id. The other two kinds need one, and an unknown kind is turned
  // away here before any request.
  if (w !== "B" && !((w === "BEEYARD" || w === "FIELD") && givenId(i))) {
    sayNeeded(page, "site");
    return;
  }
  page.$modal_dialog.load();
  void verify_connection(page).then(() => {
    if (!page.online) {
      // There is no offline list: without a connection the screen only says so.
      sayNeedsNetwork(page);
      return;
    }
    const me = page.kv.getItem("idTeamMember") ?? "";
    // _idB changes meaning with the kind. For the own list it is the person; otherwise it is the
    // site, and the person moves to _idBeek. With w "FIELD", i "7" and member "11" the fields are
    // "7", "FIELD" and "11".
    const fields = w === "B" ? { _idB: me, _w: "BEEKEEPER", _idBeek: 0 } : { _idB: i, _w: w, _idBeek: me };
    ajaxCall(page, fields, "Tasks/getScheduleTasks", "setScheduleTasks", {}, "GET");
  });
}

function bind(page: Page): void {
  const params = (name: string) => page.screen.params(name);
  page.screen.handlers.register("setScheduleTasks", (reply) => {
    try {
      // Anything but an array is thrown to the catch, so the rows already shown stay. An empty
      // array is valid and gives the "no data" row.
      if (!Array.isArray(reply.data)) throw new Error("the reply has no list");
      const body = page.el<HTMLTableElement>("tbl-tasks")?.tBodies[0];
      body?.replaceChildren(...taskRows(reply.data, page.message("no_data")));
      page.$modal_dialog.hide();
    } catch (error) {
      page.$modal_dialog.error(`setScheduleTasks error: ${(error as Error).message}`);
    }
  });
  // Bound to the table because the rows are replaced with each reply.
  page.el("tbl-tasks")?.addEventListener("click", (event) => {
    const view = (event.target as HTMLElement).closest<HTMLElement>(".btn-view-task");
    if (!view) return;
    const D = params("D");
    // D takes precedence over DF: when both are present, DF is sent on empty.
    page.screen.open("task_detail", {
      I: view.dataset.id ?? "",
      S: view.dataset.site ?? "",
      w: params("w"),
      i: params("i"),
      D,
      DF: D ? "" : params("DF"),
    });
  });
  page.el("btn-back")?.addEventListener("click", () => {
    // The same precedence as above: D goes back in the history, DF reopens its field, and with
    // neither the menu opens.
    if (params("D")) page.screen.back();
    else if (params("DF")) page.screen.open("visit_field", { D: params("DF") });
    else page.screen.open("menu");
  });
}

const screen: ScreenModule = {
  name: "schedule_tasks",
  layout,
  start(s) {
    PageStartup(s, {
      tables: tables(en, es),
      // bind has to run before start, since it registers the handler that the request names.
      own: (page) => {
        bind(page);
        start(page);
      },
    });
  },
};
export default screen;
