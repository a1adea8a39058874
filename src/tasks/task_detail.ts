/*
 * Shows one scheduled task, collects new evidences for it and reports it completed. The details
 * reply fills the rows and leaves the group id in a small state object, while the capture controls
 * push each new evidence into the same object. A tap on Completed reads both from there, and a
 * successful answer leads back to the previous screen. The reply handlers are registered before
 * the request goes out.
 */
import capture from "../../screens/parts/evidence-capture.html?raw";
import evidenceView from "../../screens/parts/evidence-view.html?raw";
import detail from "../../screens/task_detail.html?raw";
import { bindBoxClosers } from "../core/dialogs/box.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { listOrBare } from "../core/service/encode.ts";
import { givenId, mayAsk } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/task_detail.ts";
import * as es from "../language/es/task_detail.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { EvidenceCapture, type EvidenceItem } from "./evidence-capture.ts";
import { taskDetailLayout, writeTaskDetail } from "./task-detail.ts";

export const NOT_READ = "Cannot found requested file";

/**
 * Until the details arrive idGroupTasks is empty, and it also stays empty when the reply has none.
 */
function start(page: Page, state: { idGroupTasks: string; evidences: EvidenceItem[] }): void {
  const params = (name: string) => page.screen.params(name);
  page.screen.handlers.register("setScheduleTasks", (reply) => {
    try {
      const details = writeTaskDetail(page, reply.data, "Not data found");
      state.idGroupTasks = String(details.idGroupTasks ?? "");
    } catch (error) {
      page.$modal_dialog.error(`setScheduleTasks error: ${(error as Error).message}`);
    }
  });
  page.screen.handlers.register("task_completed", (reply: ServiceReply) => {
    try {
      // Leaving only on success keeps the collected evidences on screen after a refusal, ready to
      // be sent again.
      if (reply.success) page.screen.back();
      else page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
    } catch (error) {
      page.$modal_dialog.error(`task_completed error: ${(error as Error).message}`);
    }
  });
  // When the guard answers true, nothing is requested and no button below is bound.
  if (LogoutGuard(page)) return;
  // This condition holds back only the request; the controls below are bound either way.
  if (mayAsk(page, givenId(params("I")), "task")) {
    page.$modal_dialog.load();
    ajaxCall(page, { idst: params("I"), s: params("S") }, "Tasks/getDetails", "setScheduleTasks", {}, "GET");
  }
  const captureControls = new EvidenceCapture(page, {
    // Items are kept in the order they are added, which becomes their index in _ev.
    add: (item) => state.evidences.push(item),
    oneNote: true,
    unreadable: () => page.$modal_dialog.warning(NOT_READ),
  });
  captureControls.bind("evidence-slot");
  page.el("btn-completed")?.addEventListener("click", () => {
    page.$modal_dialog.load();
    ajaxCall(
      page,
      {
        _idGT: state.idGroupTasks,
        _idST: params("I"),
        _idB: page.kv.getItem("idTeamMember") ?? "",
        // the items read so far; one still being read is not sent
        _ev: listOrBare([...state.evidences]),
      },
      "Tasks/completed",
      "task_completed",
      {},
    );
  });
  // back to the list this detail was opened from, so the list's own Back goes on from there
  page.el("btn-back")?.addEventListener("click", () => page.screen.back());
  bindBoxClosers(page);
}

const screen: ScreenModule = {
  name: "task_detail",
  layout: taskDetailLayout(evidenceView, detail) + capture,
  start(s) {
    PageStartup(s, {
      tables: tables(en, es),
      // A new state object per start keeps one visit's evidences out of the next.
      own: (page) => start(page, { idGroupTasks: "", evidences: [] }),
    });
  },
};
export default screen;
