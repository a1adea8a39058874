/*
 * Runs the screen on which a task is given to a beekeeper. Its start registers the reply handlers
 * and buttons, passes two guards and only then asks for the task's details. That reply writes the
 * detail and sets off the request for the crew, from which the select is filled. Saving sends the
 * chosen id, and its reply leads to pending_tasks.
 */
import body from "../../screens/assign_beekeeper.html?raw";
import evidenceView from "../../screens/parts/evidence-view.html?raw";
import { bindBoxClosers } from "../core/dialogs/box.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import { givenId, mayAsk } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/assign_beekeeper.ts";
import * as es from "../language/es/assign_beekeeper.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { chosenBeekeeper, registerSetBeekeepers, requestBeekeepers } from "./beekeeper-choice.ts";
import { taskDetailLayout, writeTaskDetail } from "./task-detail.ts";

function start(page: Page): void {
  const params = (name: string) => page.screen.params(name);
  registerSetBeekeepers(page);
  page.screen.handlers.register("setScheduleTasks", (reply) => {
    try {
      const details = writeTaskDetail(page, reply.data, page.message("no_data"));
      // The crew is requested only now because the task's current beekeeper, known from this
      // reply, has to be preselected in the list.
      requestBeekeepers(page, details.idBeekeeper);
    } catch (error) {
      page.$modal_dialog.error(`setScheduleTasks error: ${(error as Error).message}`);
    }
  });
  page.screen.handlers.register("assignBeekeeper", () => {
    try {
      page.screen.open("pending_tasks");
    } catch (error) {
      page.$modal_dialog.error(`assignBeekeeper error: ${(error as Error).message}`);
    }
  });
  page.el("btn-save")?.addEventListener("click", () => {
    const chosen = chosenBeekeeper(page);
    // "0" stands for no choice, and chosenBeekeeper also returns it when the select is missing, so
    // neither case sends a request.
    if (chosen === "0") {
      page.$modal_dialog.warning(page.message("beek_selected"));
      return;
    }
    ajaxCall(
      page,
      { _t: "NORMAL", _idN: 0, _idST: params("I"), _idBG: 0, _idB: chosen },
      "Tasks/assignBeekeeper",
      "assignBeekeeper",
      {},
    );
  });
  page.el("btn-back")?.addEventListener("click", () => page.screen.open("pending_tasks"));
  bindBoxClosers(page);
  // The guards come after the listeners, so a start that ends here still leaves the back button
  // working.
  if (LogoutGuard(page)) return;
  if (!mayAsk(page, givenId(params("I")), "task")) return;
  // The loading dialog waits until both guards have passed; shown earlier, it would come up with
  // no request under way.
  page.$modal_dialog.load();
  ajaxCall(page, { idst: params("I"), s: params("s") }, "Tasks/getDetails", "setScheduleTasks", {}, "GET");
}

const screen: ScreenModule = {
  name: "assign_beekeeper",
  layout: taskDetailLayout(evidenceView, body),
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
