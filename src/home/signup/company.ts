import { HANDOVER_MS } from "../../core/dialogs/modal.ts";
import { numberOr0 } from "../../core/number.ts";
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
import { applyIndustryLabels } from "./industry.ts";

/** The pause after the last key in the e-mail or phone field before it is checked. */
export const CHECK_DELAY_MS = 1000;

/** What a check replies when the e-mail or phone is not taken yet. */
const FREE = "Success";

export interface CompanySignUp {
  companyName: string;
  aplication_type: string;
  contactfirstname: string;
  contactlastname: string;
  contactemail: string;
  contactphone: string;
  beehives_number: number;
}

export function readCompany(page: Page): CompanySignUp {
  return {
    companyName: fieldValue(page, "companyName"),
    aplication_type: fieldValue(page, "aplication_type"),
    contactfirstname: fieldValue(page, "contactfirstname"),
    contactlastname: fieldValue(page, "contactlastname"),
    contactemail: fieldValue(page, "contactemail"),
    contactphone: fieldValue(page, "contactphone"),
    beehives_number: numberOr0(fieldValue(page, "beehives_number")),
  };
}

/** The first thing wrong with the sign-up, in screen order, or null when it can be sent. */
export function companyProblem(page: Page, form: CompanySignUp): string | null {
  if (isBlank(form.companyName)) return requiredMessage(page, "company");
  if (isBlank(form.contactfirstname)) return requiredMessage(page, "first_name");
  if (isBlank(form.contactlastname)) return requiredMessage(page, "last_namt");
  if (isBlank(form.contactemail)) return requiredMessage(page, "contact_email");
  // SAVE can be tapped before the typing check has run; a bad address must not go out then
  if (!isValidEmail(form.contactemail)) return page.message("email");
  if (isBlank(form.contactphone)) return requiredMessage(page, "phone");
  if (form.beehives_number === 0) return requiredMessage(page, "beehives");
  return null;
}

/** The company sign-up's screen object, `cls`. */
export class Register {
  constructor(private readonly page: Page) {}

  save_new_users(): void {
    const page = this.page;
    const form = readCompany(page);
    const problem = companyProblem(page, form);
    if (problem !== null) {
      page.$modal_dialog.warning(problem);
      return;
    }
    page.$modal_dialog.load();
    ajaxCall(page, { ...form }, "Register/save_new_users", "cls.check_save", {});
  }

  check_save(reply: ServiceReply, _context: unknown): void {
    const page = this.page;
    try {
      if (reply.success) {
        page.$modal_dialog.hide();
        const message = reply.message ?? "";
        page.screen.setTimeout(() => page.$modal_dialog.success(message), HANDOVER_MS);
      } else {
        showRefusal(page, reply);
      }
    } catch (error) {
      page.$modal_dialog.error(`check_save error: ${failureText(error)}`);
    }
  }
}

function emailNotice(page: Page, problem: string | null): void {
  const notice = page.el("email-invalid");
  page.el("contactemail")?.classList.toggle("is-invalid", problem !== null);
  if (!notice) return;
  notice.textContent = problem ?? "";
  notice.hidden = problem === null;
}

/** Whether the e-mail now in the field may be saved: shows or clears the notice, sets SAVE. */
function judgeEmail(page: Page): void {
  if (isValidEmail(fieldValue(page, "contactemail"))) {
    emailNotice(page, null);
    enableSave(page);
  } else {
    emailNotice(page, page.message("email"));
    disableSave(page);
  }
}

function clearField(page: Page, id: string): void {
  const field = page.el<HTMLInputElement>(id);
  if (field) field.value = "";
}

function registerChecks(page: Page): void {
  page.screen.handlers.register("checkEmail", (reply: ServiceReply) => {
    try {
      if (reply.message !== FREE) {
        showRefusal(page, reply);
        clearField(page, "contactemail");
        return;
      }
      judgeEmail(page);
    } catch (error) {
      page.$modal_dialog.error(failureText(error));
    }
  });
  page.screen.handlers.register("checkPhone", (reply: ServiceReply) => {
    try {
      if (reply.message !== FREE) {
        showRefusal(page, reply);
        clearField(page, "contactphone");
      }
    } catch (error) {
      page.$modal_dialog.error(failureText(error));
    }
  });
}

/**
 * The e-mail and the phone share one timer: a key in either restarts it, so only the field
 * typed in last is checked once the typing pauses.
 */
function bindTypingChecks(page: Page): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const checks: Record<string, () => void> = {
    contactemail: () => {
      const email = fieldValue(page, "contactemail");
      if (!isBlank(email)) ajaxCall(page, { _e: email }, "Register/checkEmail", "checkEmail", {});
    },
    contactphone: () => {
      const phone = fieldValue(page, "contactphone");
      if (!isBlank(phone)) ajaxCall(page, { _cp: phone }, "Register/checkPhone", "checkPhone", {});
    },
  };
  for (const [id, check] of Object.entries(checks)) {
    page.el(id)?.addEventListener("keyup", () => {
      page.screen.clearTimeout(timer);
      timer = page.screen.setTimeout(check, CHECK_DELAY_MS);
    });
  }
}

/** The company sign-up screen's start. */
export function startRegister(page: Page): Register {
  const cls = new Register(page);
  page.screen.handlers.registerObject("cls", cls);
  registerChecks(page);
  applyIndustryLabels(page);
  keepFormFromSubmitting(page);
  bindCancel(page);
  bindTypingChecks(page);
  page.$modal_dialog.onSuccessAccept(() => page.screen.open("index"));
  page.el(SAVE_ID)?.addEventListener("click", () => cls.save_new_users());
  return cls;
}
