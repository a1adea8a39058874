import { HANDOVER_MS } from "../../core/dialogs/modal.ts";
import type { Page } from "../../core/page.ts";
import { ajaxCall, type ServiceReply } from "../../core/service/ajax.ts";
import { isValidEmail } from "./email.ts";
import {
  bindCancel,
  disableSave,
  enableSave,
  failureText,
  fieldValue,
  isBlank,
  keepFormFromSubmitting,
  requiredMessage,
  SAVE_ID,
  showRefusal,
} from "./fields.ts";

// The company sees the request first, so the person is told to wait; the same words in both
// languages.
export const EMPLOYEE_THANKS =
  "Thank you for using Hivora, please wait for the company to accept your request.";

export interface EmployeeSignUp {
  code: string;
  firstname: string;
  lastname: string;
  email: string;
  cellphone: string;
}

export function readEmployee(page: Page): EmployeeSignUp {
  return {
    code: fieldValue(page, "code"),
    firstname: fieldValue(page, "contactfirstname"),
    lastname: fieldValue(page, "contactlastname"),
    email: fieldValue(page, "contactemail"),
    cellphone: fieldValue(page, "contactphone"),
  };
}

/** The first thing wrong with the sign-up, in screen order, or null when it can be sent. */
export function employeeProblem(page: Page, form: EmployeeSignUp): string | null {
  if (isBlank(form.code)) return requiredMessage(page, "code");
  if (isBlank(form.firstname)) return requiredMessage(page, "first_name");
  if (isBlank(form.lastname)) return requiredMessage(page, "last_namt");
  // the e-mail may stay empty; a typed one must be an address
  if (!isBlank(form.email) && !isValidEmail(form.email)) return page.message("email");
  if (isBlank(form.cellphone)) return requiredMessage(page, "phone");
  return null;
}

export function saveEmployee(page: Page): void {
  page.$modal_dialog.load();
  const form = readEmployee(page);
  const problem = employeeProblem(page, form);
  if (problem !== null) {
    page.$modal_dialog.warning(problem);
    return;
  }
  disableSave(page);
  ajaxCall(page, { ...form }, "Register/register_code", "register_code", { disabled: SAVE_ID });
}

/** The employee sign-up screen's start: SAVE, CANCEL and the reply handler. */
export function startRegisterCode(page: Page): void {
  keepFormFromSubmitting(page);
  bindCancel(page);
  page.$modal_dialog.onSuccessAccept(() => page.screen.open("index"));
  page.screen.handlers.register("register_code", (reply: ServiceReply) => {
    try {
      if (reply.success) {
        page.$modal_dialog.hide();
        page.screen.setTimeout(() => page.$modal_dialog.success(EMPLOYEE_THANKS), HANDOVER_MS);
      } else {
        enableSave(page);
        showRefusal(page, reply);
      }
    } catch (error) {
      enableSave(page);
      page.$modal_dialog.error(failureText(error));
    }
  });
  page.el(SAVE_ID)?.addEventListener("click", () => saveEmployee(page));
}
