import type { Page } from "../../core/page.ts";
import { enableControl, type ServiceReply } from "../../core/service/ajax.ts";

/** The SAVE button of both sign-up screens. */
export const SAVE_ID = "btn-save-user";

/** The text of a field of the screen, "" when the screen has no such field. */
export function fieldValue(page: Page, id: string): string {
  return page.el<HTMLInputElement>(id)?.value ?? "";
}

/** A field left blank: nothing but spaces counts as nothing typed. */
export function isBlank(text: string): boolean {
  return text.trim() === "";
}

/** "<field> is a required field", in the applied language. */
export function requiredMessage(page: Page, key: string): string {
  return `${page.message(key)} ${page.message("required")}`;
}

export function enableSave(page: Page): void {
  enableControl(page, SAVE_ID);
}

export function disableSave(page: Page): void {
  page.el(SAVE_ID)?.setAttribute("disabled", "");
}

/** A refused reply: the wait dialog gives way to the message, shown by its type. */
export function showRefusal(page: Page, reply: ServiceReply): void {
  page.$modal_dialog.hide();
  page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** CANCEL goes back to the login screen through the runtime, as every other opening does. */
export function bindCancel(page: Page): void {
  page.el("btn-cancel")?.addEventListener("click", (event) => {
    event.preventDefault();
    page.screen.open("index");
  });
}

/** The fields sit in a form for the phone's keyboard; Return must not reload the app. */
export function keepFormFromSubmitting(page: Page): void {
  for (const form of page.screen.root.querySelectorAll("form")) {
    form.addEventListener("submit", (event) => event.preventDefault());
  }
}
