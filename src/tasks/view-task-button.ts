/** The eye button of a task list's row; the list's click handler reads its id and site. */
export function viewTaskButton(task: { idScheduleTask?: unknown; site?: unknown }): HTMLButtonElement {
  const view = document.createElement("button");
  view.type = "button";
  view.className = "btn btn-sm btn-warning btn-view-task";
  view.dataset.id = String(task.idScheduleTask ?? "");
  view.dataset.site = String(task.site ?? "");
  view.setAttribute("aria-label", "View");
  const eye = document.createElement("i");
  eye.className = "bi bi-eye-fill";
  view.append(eye);
  return view;
}
