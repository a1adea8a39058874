/*
 * Builds a modal date dialog from plain DOM nodes and puts a calendar, drawn by the function it is
 * given, inside it. Each pick in the calendar redraws the heading, while the picked day itself is
 * kept by the calendar view. Ok reads that day from the view; Cancel and the returned close give
 * null. All three end in one finish step, which removes the nodes and settles the result once.
 */
import type { DateDialog, DateDialogOptions, DatePicker } from "../types.ts";

/**
 * The text is set through textContent, so markup in a title or button text shows as typed. Without
 * a text the node stays empty for children.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The dialog form of the calendar: Bootstrap's modal markup over the page with the inline
 * calendar in it. Tapping beside it does nothing; every text goes in as text.
 */
export function openDateDialog(
  inline: DatePicker["inline"],
  options: DateDialogOptions,
  doc: Document = document,
): DateDialog {
  const modal = el(doc, "div", "modal d-block date-dialog");
  modal.tabIndex = -1;
  modal.setAttribute("role", "dialog");
  modal.setAttribute("aria-modal", "true");
  // Must stay higher than the backdrop's 2055, or the backdrop would cover the dialog and take its
  // clicks.
  modal.style.zIndex = "2060";
  const box = el(doc, "div", "modal-dialog modal-dialog-centered modal-sm");
  const content = el(doc, "div", "modal-content");
  const header = el(doc, "div", "modal-header d-block bg-warning");
  const title = el(doc, "h2", "modal-title h6 mb-1 date-dialog-title", options.title);
  const heading = el(doc, "div", "date-dialog-heading");
  header.append(title, heading);
  const body = el(doc, "div", "modal-body d-flex justify-content-center");
  const calendar = el(doc, "div", "date-dialog-calendar");
  body.append(calendar);
  const footer = el(doc, "div", "modal-footer");
  const cancel = el(doc, "button", "btn btn-secondary date-dialog-cancel", options.cancelText);
  const ok = el(doc, "button", "btn btn-warning date-dialog-ok", options.okText);
  cancel.type = "button";
  ok.type = "button";
  footer.append(cancel, ok);
  content.append(header, body, footer);
  box.append(content);
  modal.append(box);
  const backdrop = el(doc, "div", "modal-backdrop show date-dialog-backdrop");
  backdrop.style.zIndex = "2055";

  // The first line is small and the rest are large: "2023" above "Tue, Dec 19". An empty list
  // still gives one blank small line. The old lines are replaced, so picks do not pile up.
  const showHeading = (day: Date) => {
    const [first, ...rest] = options.heading(day);
    const lines = [el(doc, "div", "small", first ?? "")];
    for (const line of rest) lines.push(el(doc, "div", "h4 mb-0 fw-bold", line));
    heading.replaceChildren(...lines);
  };
  // Setting a day from code does not report a change, so the opening day's heading has to be drawn
  // here.
  showHeading(options.day);
  const host = doc.body ?? doc.documentElement;
  host.append(backdrop, modal);
  const view = inline(calendar, {
    language: options.language,
    minDate: options.minDate,
    onChange: showHeading,
  });
  // A new view stands on today. This moves it to the requested day, so pressing Ok straight away
  // gives that day.
  view.setDate(options.day);

  // Filled in by the promise's executor, which runs at once, so finish can settle the result from
  // outside it.
  let settle: (day: Date | null) => void = () => {};
  const result = new Promise<Date | null>((resolve) => {
    settle = resolve;
  });
  let open = true;
  // The first way of closing wins. A close after Ok finds the dialog no longer open and returns,
  // so nothing is removed twice and the given day stands.
  const finish = (day: Date | null) => {
    if (!open) return;
    open = false;
    view.remove();
    modal.remove();
    backdrop.remove();
    settle(day);
  };
  // The day is read at the moment of the click, so it is the latest pick.
  ok.addEventListener("click", () => finish(view.selected()));
  cancel.addEventListener("click", () => finish(null));
  return { result, close: () => finish(null) };
}
