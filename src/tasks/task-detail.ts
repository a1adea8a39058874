// What the task detail and the supervisor's assignment show alike: the four detail rows and
// the stored evidences, in the layout both screens share.
import type { Page } from "../core/page.ts";
import { showEvidences, type TaskEvidenceRow } from "./evidences-view.ts";

export interface TaskDetailReply {
  details: {
    task_name: unknown;
    description: unknown;
    SiteName: unknown;
    DateFormat: unknown;
    idGroupTasks?: unknown;
    idBeekeeper?: unknown;
  };
  evidences?: TaskEvidenceRow[];
}

/** The four detail rows and the stored evidences; shared with the supervisor's assignment. */
export function writeTaskDetail(page: Page, data: TaskDetailReply, noData: string): void {
  const details = data.details;
  if (!details) throw new Error("the reply has no details");
  const set = (id: string, value: unknown) => {
    const el = page.el(id);
    if (el) el.textContent = value === null || value === undefined ? "" : String(value);
  };
  set("td-task-name", details.task_name);
  set("td-description", details.description);
  set("td-site-name", details.SiteName);
  set("td-due-date", details.DateFormat);
  try {
    showEvidences(page, data.evidences ?? [], noData);
  } catch (error) {
    page.$modal_dialog.error(`showEvidences error: ${(error as Error).message}`);
    return;
  }
  page.$modal_dialog.hide();
}

export const taskDetailLayout = (view: string, body: string) =>
  body.replace('<div id="evidence-view"></div>', view);
