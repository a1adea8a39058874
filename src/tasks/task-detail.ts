// What the task detail and the supervisor's assignment show alike: the four detail rows and
// the stored evidences, in the layout both screens share.
import type { Page } from "../core/page.ts";
import type { ReplyFor, TaskDetailReply } from "../core/service/endpoints.ts";
import { rowsOf } from "../core/service/reply-values.ts";
import { showEvidences } from "./evidences-view.ts";

/**
 * The four detail rows and the stored evidences; shared with the supervisor's assignment. Gives
 * back the details, for what each screen reads of them.
 */
export function writeTaskDetail(
  page: Page,
  data: ReplyFor<"setScheduleTasks">,
  noData: string,
): NonNullable<TaskDetailReply["details"]> {
  // the name answers the schedule's list too: only a detail has details
  const detail = Array.isArray(data) ? undefined : data;
  const details = detail?.details;
  if (!detail || !details) throw new Error("the reply has no details");
  const set = (id: string, value: unknown) => {
    const el = page.el(id);
    if (el) el.textContent = value === null || value === undefined ? "" : String(value);
  };
  set("td-task-name", details.task_name);
  set("td-description", details.description);
  set("td-site-name", details.SiteName);
  set("td-due-date", details.DateFormat);
  try {
    showEvidences(page, rowsOf(detail.evidences), noData);
  } catch (error) {
    page.$modal_dialog.error(`showEvidences error: ${(error as Error).message}`);
    return details;
  }
  page.$modal_dialog.hide();
  return details;
}

export const taskDetailLayout = (view: string, body: string) =>
  body.replace('<div id="evidence-view"></div>', view);
