// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import layout from "../../../screens/register.html?raw";
import { Language } from "../../core/language/Language.ts";
import { tables } from "../../core/language/tables.ts";
import * as en from "../../language/en/register.ts";
import * as es from "../../language/es/register.ts";
import { type Fixture, mountPage } from "../../screen-testing.ts";
import { CHECK_DELAY_MS, startRegister } from "./company.ts";

/**
 * The ids of the inputs that are typed into. The industry, aplication_type, is a select, so the
 * test that needs it sets it directly.
 */
type Id =
  | "companyName"
  | "contactfirstname"
  | "contactlastname"
  | "contactemail"
  | "contactphone"
  | "beehives_number";
/**
 * Partial, so a case can leave fields out; those keep whatever the layout gives them.
 */
type Typed = Partial<Record<Id, string>>;

/**
 * Passes every check in companyProblem. The cases spread it and spoil one field, so the warning
 * can come from that field alone.
 */
const COMPLETE: Typed = {
  companyName: "Valle Honey",
  contactfirstname: "Ana",
  contactlastname: "Ruiz",
  contactemail: "ana@vallehoney.com",
  contactphone: "5551234567",
  beehives_number: "40",
};

/**
 * Mounts the real layout with the language stored beforehand. The words are set before
 * startRegister runs, because that call relabels the industry list as it starts.
 */
function open(language = "en"): Fixture {
  const t = mountPage({ layout, tables: tables(en, es), platform: { kv: { language, version: "3.8.7" } } });
  new Language(t.page).setLanguage();
  startRegister(t.page);
  return t;
}

/**
 * Throws with the id, so a renamed element fails by name here and not later as a null somewhere in
 * the test.
 */
function field<T extends HTMLElement = HTMLInputElement>(t: Fixture, id: string): T {
  const el = t.page.el<T>(id);
  if (!el) throw new Error(`no #${id}`);
  return el;
}

/**
 * Sets the values without any key event, so the timer of the typing checks never starts and the
 * requests counted afterwards come from SAVE.
 */
function fill(t: Fixture, typed: Typed): void {
  for (const [id, value] of Object.entries(typed)) field(t, id).value = value ?? "";
}

/** Types the text into the field, releasing a key as a keyboard would. */
function type(t: Fixture, id: Id, text: string): void {
  const el = field(t, id);
  el.value = text;
  // The keyup restarts the timer shared by the e-mail and the phone. The check reads the field
  // when the timer fires, so the text that counts is the one present then, not the one at the key.
  el.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 65, bubbles: true }));
}

const save = (t: Fixture) => field<HTMLButtonElement>(t, "btn-save-user");
/**
 * Compares the end of the URL, so the tests do not depend on the service's base address.
 */
const sent = (t: Fixture, path: string) => t.fake.http.requests.filter((r) => r.url.endsWith(path));

// The clock is faked because the typing pause and the handover between dialogs both run on timers.
describe("company sign-up, SAVE", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // companyProblem stops at the first fault, so the empty form warns about the company alone. "0"
  // and "" give the same beehives warning because both are read as the number 0.
  it.each<[string, string, Typed, string]>([
    ["everything empty", "en", {}, "Company Name is a required field"],
    ["no company", "en", { ...COMPLETE, companyName: "" }, "Company Name is a required field"],
    ["no first name", "en", { ...COMPLETE, contactfirstname: "" }, "Contact First Name is a required field"],
    ["no last name", "en", { ...COMPLETE, contactlastname: "" }, "Contact Last Name is a required field"],
    ["no e-mail", "en", { ...COMPLETE, contactemail: "" }, "Contact Email is a required field"],
    ["an e-mail not yet checked", "en", { ...COMPLETE, contactemail: "ana@valle" }, "The email is incorrect"],
    ["no phone", "en", { ...COMPLETE, contactphone: "" }, "Contact Phone is a required field"],
    ["0 beehives", "en", { ...COMPLETE, beehives_number: "0" }, "Beehives number is a required field"],
    ["no beehives", "en", { ...COMPLETE, beehives_number: "" }, "Beehives number is a required field"],
    ["everything empty", "es", {}, "Nombre de la Compañía es un campo requerido"],
    ["no e-mail", "es", { ...COMPLETE, contactemail: "" }, "Coreo es un campo requerido"],
    ["0 beehives", "es", { ...COMPLETE, beehives_number: "0" }, "Número de colmenas es un campo requerido"],
  ])("%s (%s): warns %j and sends nothing", (_case, language, typed, message) => {
    const t = open(language);
    fill(t, typed);
    save(t).click();
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: message });
    // The warning has to come before ajaxCall; a request here would mean that an incomplete form
    // had left the phone.
    expect(t.fake.http.requests).toHaveLength(0);
  });

  // Only a count of exactly 0 is held back. -3 is not 0 and goes out unchanged, while " 12 " is
  // turned into the number 12 and so loses its blanks.
  it.each([
    ["a negative count", "-3", "-3"],
    ["a count with blanks around it", " 12 ", "12"],
  ])("sends %s as a number for the service to judge", (_case, typed, sentAs) => {
    const t = open();
    fill(t, { ...COMPLETE, beehives_number: typed });
    save(t).click();
    expect(t.fake.http.find("Register/save_new_users").params().get("beehives_number")).toBe(sentAs);
  });

  it("lists the industries in Spanish and sends the value of the chosen one", () => {
    const t = open("es");
    const list = field<HTMLSelectElement>(t, "aplication_type");
    // Only the text of an option is translated. Its value stays in English, and the value is what
    // goes to the service.
    expect(Array.from(list.options, (o) => [o.value, o.textContent])).toEqual([
      ["COMMERCIAL BEEKEEPER", "APICULTOR COMERCIAL"],
      ["HOBBY BEEKEEPER", "APICULTOR AFICIONADO"],
      ["SITE LINE BEEKEEPER", "APICULTOR DE SITIO"],
    ]);
    // Nothing has been chosen yet, so this is the option a user sends by leaving the list alone.
    expect(list.value).toBe("COMMERCIAL BEEKEEPER");
    fill(t, COMPLETE);
    list.value = "SITE LINE BEEKEEPER";
    save(t).click();
    const request = t.fake.http.find("Register/save_new_users");
    // The pairs follow the order of the properties in readCompany. In form encoding a blank
    // becomes "+" and the at sign "%40".
    expect(request.body).toBe(
      "companyName=Valle+Honey&aplication_type=SITE+LINE+BEEKEEPER&contactfirstname=Ana&contactlastname=Ruiz" +
        "&contactemail=ana%40vallehoney.com&contactphone=5551234567&beehives_number=40",
    );
    // No reply has been given, so the wait dialog opened by save_new_users is still up. This
    // sign-up does not disable SAVE while it waits.
    expect(t.page.$modal_dialog.current().kind).toBe("wait");
    expect(save(t).disabled).toBe(false);
  });

  it("keeps the English labels otherwise", () => {
    const t = open("en");
    const list = field<HTMLSelectElement>(t, "aplication_type");
    expect(Array.from(list.options, (o) => o.textContent)).toEqual([
      "COMMERCIAL BEEKEEPER",
      "HOBBY BEEKEEPER",
      "SIDE LINE BEEKEEPER",
    ]);
  });

  it("shows the service's message 500 ms after a saved sign-up; Accept opens the login", async () => {
    const t = open();
    fill(t, COMPLETE);
    save(t).click();
    t.fake.http.next().respondJson({ success: true, data: null, message: "Welcome, Valle Honey" });
    // Advancing by 0 ms lets the pending promises of the reply run without letting the handover
    // timer fire.
    await vi.advanceTimersByTimeAsync(0);
    // check_save hides the wait dialog at once and opens the success dialog only after
    // HANDOVER_MS, so for a moment no dialog is open.
    expect(t.page.$modal_dialog.current().kind).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "success", text: "Welcome, Valle Honey" });
    // The jump to the login hangs on this button, through the onSuccessAccept handler set in
    // startRegister; the reply alone opens nothing.
    t.screen.root.querySelector<HTMLElement>(".modal-accept-success")?.click();
    expect(t.opened).toEqual(["index"]);
  });

  // With a null reply, reading reply.success throws, and the catch in check_save adds its own
  // prefix. The pattern asks for just one character after the prefix, since the wording of the
  // error belongs to the JavaScript engine.
  it.each<[string, unknown, { kind: string; text: RegExp }]>([
    [
      "a refusal of type danger",
      { success: false, message: "Company exists", messageType: { type: "danger" } },
      { kind: "error", text: /^Company exists$/ },
    ],
    ["a reply it cannot read", null, { kind: "error", text: /^check_save error: ./ }],
  ])("check_save shows %s in the error dialog", async (_case, reply, shown) => {
    const t = open();
    fill(t, COMPLETE);
    save(t).click();
    t.fake.http.next().respondJson(reply);
    // Long enough for the refusal's message, which waits for the handover; the unreadable reply
    // shows its error without that wait.
    await vi.advanceTimersByTimeAsync(500);
    const now = t.page.$modal_dialog.current();
    expect(now.kind).toBe(shown.kind);
    expect(now.text).toMatch(shown.text);
    // After either failure the user stays on the form.
    expect(t.opened).toEqual([]);
  });
});

describe("company sign-up, checks while typing", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The keys fall at 0 and 600 ms. The second restarts the timer, so nothing goes out at 1000 or
  // at 1599, and the one check leaves at 1600 with the later address.
  it("checks the e-mail 1000 ms after its last key", async () => {
    const t = open();
    type(t, "contactemail", "ana@valle");
    await vi.advanceTimersByTimeAsync(600);
    type(t, "contactemail", "ana@valle.com");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1);
    expect(t.fake.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fake.http.requests.map((r) => [r.url.split("/").slice(-2).join("/"), r.body])).toEqual([
      ["Register/checkEmail", "_e=ana%40valle.com"],
    ]);
  });

  // The phone key comes 1 ms before the e-mail check is due and cancels it, as both fields share
  // one timer. The 5000 ms show that the e-mail check is dropped, not postponed.
  it("a phone key within 1000 ms of the last e-mail key sends no e-mail check", async () => {
    const t = open();
    type(t, "contactemail", "ana@valle.com");
    await vi.advanceTimersByTimeAsync(999);
    type(t, "contactphone", "555");
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent(t, "Register/checkEmail")).toHaveLength(0);
    expect(sent(t, "Register/checkPhone").map((r) => r.body)).toEqual(["_cp=555"]);
  });

  it.each<[string, Id]>([
    ["e-mail", "contactemail"],
    ["phone", "contactphone"],
  ])("an emptied %s field is not checked", async (_case, id) => {
    // The first key starts a check and the emptying restarts it. When the timer fires the field is
    // blank, so the check ends without a request.
    const t = open();
    type(t, id, "5");
    type(t, id, "");
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.fake.http.requests).toHaveLength(0);
  });

  // The format is judged only after the service has answered "Success". A free but badly formed
  // address therefore gets through the request first, and then judgeEmail shows the notice and
  // disables SAVE.
  it("a free e-mail whose domain has no dot: the notice shows and SAVE is disabled until it is fixed", async () => {
    const t = open("es");
    type(t, "contactemail", "ana@valle");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    t.fake.http.find("checkEmail").respondJson({ success: true, data: null, message: "Success" });
    await vi.advanceTimersByTimeAsync(0);
    const notice = field(t, "email-invalid");
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toBe("El correo es incorrecto");
    expect(save(t).disabled).toBe(true);

    // A well-formed address has to take the same road, pause and reply included, before judgeEmail
    // clears the notice and enables SAVE.
    type(t, "contactemail", "ana@valle.mx");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    t.fake.http.find("checkEmail").respondJson({ success: true, data: null, message: "Success" });
    await vi.advanceTimersByTimeAsync(0);
    expect(notice.hidden).toBe(true);
    expect(save(t).disabled).toBe(false);
  });

  it.each<[string, Id, string]>([
    ["e-mail", "contactemail", "checkEmail"],
    ["phone", "contactphone", "checkPhone"],
  ])("a taken %s is shown by its type and emptied", async (_case, id, path) => {
    const t = open();
    type(t, id, id === "contactemail" ? "ana@valle.com" : "5551234567");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    t.fake.http.find(path).respondJson({
      success: false,
      data: null,
      message: "Already registered",
      messageType: { type: "warning", title: "Warning" },
    });
    await vi.advanceTimersByTimeAsync(0);
    // The field is emptied as soon as the reply is handled, while the message still waits for the
    // handover to the next dialog.
    expect(field(t, id).value).toBe("");
    await vi.advanceTimersByTimeAsync(500);
    expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text: "Already registered" });
  });

  /** Types an address that the service finds free but that is not well formed. */
  async function refusedFormat(t: Fixture): Promise<void> {
    type(t, "contactemail", "ana@valle");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    t.fake.http.find("checkEmail").respondJson({ success: true, data: null, message: "Success" });
    await vi.advanceTimersByTimeAsync(0);
    // Makes sure of the starting point: the tests that use this go on to claim that SAVE stays
    // disabled.
    expect(save(t).disabled).toBe(true);
  }

  // For a taken address the handler returns before judgeEmail, so the notice and SAVE still
  // reflect the address judged before it, although the field is now empty.
  it("a taken e-mail is emptied and leaves the notice and SAVE as they were", async () => {
    const t = open();
    await refusedFormat(t);
    type(t, "contactemail", "taken@valle.com");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    t.fake.http
      .find("checkEmail")
      .respondJson({ success: false, message: "Taken", messageType: { type: "warning" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(field(t, "contactemail").value).toBe("");
    expect(field(t, "email-invalid").hidden).toBe(false);
    expect(save(t).disabled).toBe(true);
  });

  it("erasing the e-mail checks nothing and leaves SAVE as it was", async () => {
    const t = open();
    await refusedFormat(t);
    type(t, "contactemail", "");
    // Twice the delay, so a check started by the erasing key would have fired by now.
    await vi.advanceTimersByTimeAsync(2 * CHECK_DELAY_MS);
    // The single request is the one made by refusedFormat.
    expect(sent(t, "Register/checkEmail")).toHaveLength(1);
    expect(field(t, "email-invalid").hidden).toBe(false);
    expect(save(t).disabled).toBe(true);
  });
});
