// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import layout from "../../../screens/register_code.html?raw";
import { Language } from "../../core/language/Language.ts";
import { tables } from "../../core/language/tables.ts";
import * as en from "../../language/en/register.ts";
import * as es from "../../language/es/register.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { EMPLOYEE_THANKS, startRegisterCode } from "./employee.ts";

/**
 * These are the ids of the inputs. The request uses other names for four of them, such as
 * firstname for contactfirstname.
 */
type Typed = Partial<
  Record<"code" | "contactfirstname" | "contactlastname" | "contactemail" | "contactphone", string>
>;

/**
 * A form that can be sent as it is; the cases spoil single fields of it.
 */
const COMPLETE: Typed = {
  code: "4821",
  contactfirstname: "Ana",
  contactlastname: "Ruiz",
  contactemail: "ana@farm.com",
  contactphone: "5551234567",
};

/**
 * Mounts the real layout in the stored language and starts the screen as the page would, without
 * signing anyone in.
 */
function open(language = "en"): Fixture {
  const t = mountPage({ layout, tables: tables(en, es), platform: { kv: { language, version: "3.8.7" } } });
  new Language(t.page).setLanguage();
  startRegisterCode(t.page);
  return t;
}

/**
 * An id missing from the layout throws, so a misspelt field cannot pass for an empty one.
 */
function fill(t: Fixture, typed: Typed): void {
  for (const [id, value] of Object.entries(typed)) {
    const field = t.page.el<HTMLInputElement>(id);
    if (!field) throw new Error(`no #${id}`);
    field.value = value ?? "";
  }
}

/**
 * May be null. The tests use ?. on it, and a missing button then gives undefined, which still
 * fails a toBe(false) or toBe(true).
 */
const save = (t: Fixture) => t.page.el<HTMLButtonElement>("btn-save-user");

describe("employee sign-up", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first fault in screen order wins: with a bad e-mail and no phone, the e-mail is named. A
  // first name of three blanks counts as empty. No case expects a warning for an empty e-mail,
  // because this form lets it pass.
  it.each<[string, string, Typed, string]>([
    ["everything empty", "en", {}, "Code is a required field"],
    ["names, e-mail and phone but no code", "en", { ...COMPLETE, code: "" }, "Code is a required field"],
    ["no first name", "en", { ...COMPLETE, contactfirstname: "" }, "Contact First Name is a required field"],
    [
      "a first name of blanks",
      "en",
      { ...COMPLETE, contactfirstname: "   " },
      "Contact First Name is a required field",
    ],
    ["no last name", "en", { ...COMPLETE, contactlastname: "" }, "Contact Last Name is a required field"],
    [
      "an invalid e-mail and no phone",
      "en",
      { ...COMPLETE, contactemail: "ana@farm", contactphone: "" },
      "The email is incorrect",
    ],
    ["no phone", "en", { ...COMPLETE, contactphone: "" }, "Contact Phone is a required field"],
    ["everything empty", "es", {}, "Código es un campo requerido"],
    ["no first name", "es", { ...COMPLETE, contactfirstname: "" }, "Nombre es un campo requerido"],
    ["no last name", "es", { ...COMPLETE, contactlastname: "" }, "Apellido es un campo requerido"],
    ["an invalid e-mail", "es", { ...COMPLETE, contactemail: "ana@@farm.com" }, "El correo es incorrecto"],
    ["no phone", "es", { ...COMPLETE, contactphone: "" }, "Teléfono es un campo requerido"],
  ])("%s (%s): warns %j and sends nothing", (_case, language, typed, message) => {
    const t = open(language);
    fill(t, typed);
    save(t)?.click();
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: message });
    expect(t.fake.http.requests).toHaveLength(0);
    // SAVE must stay usable after a warning, or the user could not send the corrected form.
    expect(save(t)?.disabled).toBe(false);
  });

  // The e-mail is optional here, unlike in the company sign-up: left empty it is sent as "email=",
  // while a badly formed one is refused.
  it("sends the five fields as typed, an empty e-mail included, with SAVE disabled", () => {
    const t = open();
    fill(t, { ...COMPLETE, contactemail: "", contactfirstname: "Ana María" });
    save(t)?.click();
    const request = t.fake.http.find("Register/register_code");
    expect(request.method).toBe("POST");
    // Form encoding turns the blank into "+" and the accented i into its two UTF-8 bytes,
    // "%C3%AD".
    expect(request.body).toBe("code=4821&firstname=Ana+Mar%C3%ADa&lastname=Ruiz&email=&cellphone=5551234567");
    // SAVE is disabled while the request is out, so a second tap cannot send the form twice.
    expect(save(t)?.disabled).toBe(true);
    expect(t.page.$modal_dialog.current().kind).toBe("wait");
  });

  it("thanks the person 500 ms after the service accepts, and Accept opens the login", async () => {
    const t = open("es");
    fill(t, COMPLETE);
    save(t)?.click();
    t.fake.http.find("Register/register_code").respondJson({ success: true, data: { idRequest: 3 } });
    // Lets the reply be handled without moving the clock; the wait dialog is gone and the thanks
    // are not up yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
    // 0 + 499 ms is still too early, and the 1 ms that follows makes 500. The two steps pin the
    // handover to the exact millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // the same English words whatever the language
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "success", text: EMPLOYEE_THANKS });
    t.screen.root.querySelector<HTMLElement>(".modal-accept-success")?.click();
    expect(t.opened).toEqual(["index"]);
  });

  // Three ways to fail: the service refuses, the server answers with an error status, or no answer
  // comes. SAVE was disabled on sending, so each path has to enable it again for another try.
  it.each<[string, (t: Fixture) => void]>([
    [
      "a refusal shows its message by type",
      (t) =>
        t.fake.http.next().respondJson({
          success: false,
          message: "No company has the code 4821",
          messageType: { type: "warning", title: "Warning" },
        }),
    ],
    ["an HTTP error", (t) => t.fake.http.next().respond(500, "Internal Server Error", "down")],
    ["no reply at all", (t) => t.fake.http.next().fail()],
  ])("%s and SAVE is enabled again", async (_case, answer) => {
    const t = open();
    fill(t, COMPLETE);
    save(t)?.click();
    answer(t);
    // 600 ms is past the 500 ms handover, so the state is checked after any delayed dialog has
    // opened.
    await vi.advanceTimersByTimeAsync(600);
    expect(save(t)?.disabled).toBe(false);
    // A failed sign-up keeps the user on this screen with the form.
    expect(t.opened).toEqual([]);
  });

  it("a refusal closes the wait dialog and shows the message 500 ms later", async () => {
    const t = open();
    fill(t, COMPLETE);
    save(t)?.click();
    t.fake.http.next().respondJson({
      success: false,
      message: "No company has the code 4821",
      messageType: { type: "warning", title: "Warning" },
    });
    // Between the two dialogs there is a gap with none open: the wait dialog closes with the
    // reply, and the refusal follows after the handover.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: "No company has the code 4821" });
  });

  // The body is valid JSON but holds null, so the handler fails when it reads the reply. The
  // failure must end in an error dialog, not in a wait dialog that stays up.
  it("a reply the handler cannot read shows its failure and enables SAVE", async () => {
    const t = open();
    fill(t, COMPLETE);
    save(t)?.click();
    t.fake.http.next().respondJson(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.$modal_dialog.current().kind).toBe("error");
    // Only checks that there is some text, as the wording comes from the JavaScript engine.
    expect(t.page.$modal_dialog.current().text).not.toBe("");
    expect(save(t)?.disabled).toBe(false);
  });

  // CANCEL leaves at once, with an untouched form and no question asked.
  it("CANCEL opens the login screen", () => {
    const t = open();
    t.page.el("btn-cancel")?.click();
    expect(t.opened).toEqual(["index"]);
  });

  // Covers the three places where the layout holds words: a label, the placeholders and the
  // buttons. The check is made in Spanish, where words left untranslated would stand out.
  it("the layout carries the words of the chosen language", () => {
    const t = open("es");
    const text = (selector: string) => t.screen.root.querySelector(selector)?.textContent;
    expect(text('label[for="code"]')).toBe("Código*");
    expect(t.page.el("contactfirstname")?.getAttribute("placeholder")).toBe("Nombre");
    expect(t.page.el("contactphone")?.getAttribute("placeholder")).toBe("Teléfono");
    expect(text("#btn-save-user")).toBe("GUARDAR");
    expect(text("#btn-cancel")).toBe("CANCELAR");
  });
});
