// Scheduling a task on a beeyard or on a drop of a field: one screen with the field variant's
// differences as switches (the drop choice, where the site comes from, where Back goes).

import body from "../../../screens/Beeyards/schedule_task.html?raw";
import capture from "../../../screens/parts/evidence-capture.html?raw";
import { bindBoxClosers, closeBox, openBox } from "../../core/dialogs/box.ts";
import { tables } from "../../core/language/tables.ts";
import type { Page } from "../../core/page.ts";
import { verify_connection } from "../../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply, type VarMethod } from "../../core/service/ajax.ts";
import type { ReplyOf } from "../../core/service/endpoints.ts";
import { baseurl } from "../../core/settings.ts";
import { givenId, sayNeeded } from "../../core/shell/given.ts";
import { LogoutGuard } from "../../core/shell/guard.ts";
import { PageStartup } from "../../core/shell/startup.ts";
import { autocomplete, type Entry, result } from "../../core/typeahead/autocomplete.ts";
import * as en from "../../language/en/Beeyards/schedule_task.ts";
import * as es from "../../language/es/Beeyards/schedule_task.ts";
import { decodePageRecord } from "../../runtime/record.ts";
import type { ScreenModule } from "../../runtime/types.ts";
import { getInfoBeeyard } from "../../sync/loaders/sites.ts";
import { DateDialog, dateDialogLayout } from "../date-dialog.ts";
import { EvidenceCapture } from "../evidence-capture.ts";
import { emptyTask, scheduleRequest, type TaskEntry, taskCheck, type Which } from "./request.ts";

/**
 * The value is also handed to scheduleRequest as `kind`, so renaming one of these strings changes
 * what the request is built from, not just which switches apply here.
 */
export type Variant = "BEEYARD" | "FIELD";

/** The warning of an offline save comes this long after the probe says so. */
const OFFLINE_WARNING_MS = 1000;

/**
 * Both variants reduce their site to this shape. The id is turned into a string on each path,
 * while name and hives stay unknown because they come straight from a reply or a decoded record
 * and become text only in header.
 */
interface SiteRecord {
  id: string;
  name: unknown;
  hives: unknown;
}

/**
 * The text "null" counts as absent as well as the real null. The number 0 does not, so a site with
 * no hives shows "0" rather than a blank.
 */
function absent(value: unknown): boolean {
  return value === null || value === undefined || value === "" || value === "null";
}

/**
 * Holds two tasks that share one set of tools: the date picker, the drop list, the new-task box
 * and the evidence capture. task_number says which task those tools write to, so it must be
 * switched before any of them is used for the other task. Nothing is sent until save, which passes
 * both tasks on together.
 */
export class ScheduleTask {
  /**
   * Stays null until the site is known; newTask and save do nothing while it is null.
   */
  site: SiteRecord | null = null;
  readonly main: TaskEntry = emptyTask("Date");
  /**
   * Starts on "Day", and start calls secondWhich("Day") so that the boxes on the screen agree with
   * it.
   */
  readonly second: TaskEntry = emptyTask("Day");
  task_number: 1 | 2 = 1;
  /**
   * Filled at the end of start, after the handlers and listeners exist, hence the optional calls
   * on it.
   */
  capture: EvidenceCapture | null = null;

  constructor(
    readonly page: Page,
    readonly variant: Variant,
  ) {}

  /**
   * Read at the moment of use, so a reply or a picked date lands on the task being edited then,
   * not the one edited when the work began.
   */
  get current(): TaskEntry {
    return this.task_number === 1 ? this.main : this.second;
  }

  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.page.el<T>(id);
  }

  /**
   * Builds the label from nodes, so markup inside a site name appears as plain characters. Callers
   * pass the colon because the forms differ: none after the service's reply, ":" for the offline
   * record and ": " for a field.
   */
  header(name: unknown, hives: unknown, colon: string): void {
    const label = this.el("lbl-site-name");
    if (label) {
      const word = document.createElement("span");
      word.className = "lang_hives_installed";
      word.textContent = `${this.page.message("hives_installed")}${colon}`;
      label.replaceChildren(
        document.createTextNode(absent(name) ? "" : String(name)),
        document.createElement("br"),
        word,
      );
    }
    const count = this.el("lbl-hives");
    if (count) count.textContent = absent(hives) ? "" : String(hives);
  }

  /**
   * Stores the site before drawing the header. Missing data is thrown to the catch below, which
   * shows the error and leaves site null, so a later save returns without sending.
   */
  setInfoBeeyard(reply: ServiceReply<ReplyOf<"Visit/getInfoBeeyard">>): void {
    try {
      if (reply.success) {
        const data = reply.data;
        if (!data) throw new TypeError("The beeyard is missing from the reply");
        this.site = {
          id: String(data.IdBeeyard ?? ""),
          name: data.Beeyard_name,
          hives: data.hives_installed,
        };
        this.header(data.Beeyard_name, data.hives_installed, "");
      } else this.page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
      // Hidden only on success: after a refusal the message shown just above has to stay up.
      if (reply.success) this.page.$modal_dialog.hide();
    } catch (error) {
      this.page.$modal_dialog.error((error as Error).message);
    }
  }

  /**
   * Replaces the whole drop list, so a repeated reply does not add duplicates. A reply without
   * points gives an empty panel, while one without data throws and ends in the error dialog. A
   * drop with no name and point_num 7 is labelled "Drop 7".
   */
  showPoints(reply: ServiceReply<ReplyOf<"Visit/getInfoVisits">>): void {
    try {
      const panel = this.el("panel-drops");
      const buttons = (reply.data.points ?? []).map((drop) => {
        const button = document.createElement("button");
        button.type = "button";
        button.className = "btn btn-outline-dark btn-drop";
        // chooseDrop reads the id back from here, so the button needs no listener of its own.
        button.dataset.id = String(drop.idPoint ?? "");
        button.textContent = absent(drop.point_name)
          ? `Drop ${String(drop.point_num ?? "")}`
          : String(drop.point_name);
        return button;
      });
      panel?.replaceChildren(...buttons);
      this.page.$modal_dialog.hide();
    } catch (error) {
      this.page.$modal_dialog.error(`showPoints error: ${(error as Error).message}`);
    }
  }

  /**
   * Writes to the task being edited and to that task's own label, then closes the box both tasks
   * share.
   */
  chooseDrop(button: HTMLElement): void {
    const task = this.current;
    task.drop = button.dataset.id ?? "";
    const label = this.el(this.task_number === 1 ? "lbl-drop" : "lbl-drop-second");
    if (label) label.textContent = button.textContent;
    closeBox(this.page, "modal-drops");
  }

  /**
   * Copies the entry into strings, with "0" for missing values. Only the exact text "Recurrent"
   * counts as recurrent; any other task_type becomes "Normal". A recurrent main task hides the
   * button that opens the second task.
   */
  mainChosen(entry: Entry): void {
    this.main.id = String(entry.idTask ?? "0");
    this.main.search = String(entry.task_name ?? "");
    this.main.need_task = String(entry.need_task ?? "0");
    this.main.range_of_days = String(entry.range_of_days ?? "0");
    this.main.type = entry.task_type === "Recurrent" ? "Recurrent" : "Normal";
    this.el("btn-second-task")?.toggleAttribute("hidden", this.main.type === "Recurrent");
  }

  secondChosen(entry: Entry): void {
    this.second.id = String(entry.idTask ?? "0");
    this.second.search = String(entry.task_name ?? "");
    this.second.type = entry.task_type === "Recurrent" ? "Recurrent" : "Normal";
  }

  /** The main box emptied: no task chosen any more. */
  mainCleared(): void {
    // search is left out because the input listener in bindSearch has already stored the empty
    // text by the time the change event gets here.
    Object.assign(this.main, { id: "0", need_task: "0", range_of_days: "0", type: "Normal" });
    this.el("btn-second-task")?.removeAttribute("hidden");
  }

  secondCleared(): void {
    Object.assign(this.second, { id: "0", type: "Normal" });
  }

  /**
   * Going back to a date starts it afresh: the stored date and the box are both emptied, because
   * setting a box's value from code fires no input event. The days are only hidden.
   */
  byDate(): void {
    this.main.wich = "Date";
    this.main.date = "";
    const date = this.el<HTMLInputElement>("txt-date");
    if (date) {
      date.value = "";
      date.hidden = false;
    }
    this.el("txt-days")?.setAttribute("hidden", "");
    this.highlight("btn-by-date", "btn-by-day");
  }

  /**
   * Unlike byDate, this leaves the stored values alone; wich records which of the two applies.
   */
  byDay(): void {
    this.main.wich = "Day";
    this.el("txt-date")?.setAttribute("hidden", "");
    this.el("txt-days")?.removeAttribute("hidden");
    this.highlight("btn-by-day", "btn-by-date");
  }

  /**
   * Switches the box and the button without touching either stored value, so changing back and
   * forth loses nothing typed.
   */
  secondWhich(which: Which): void {
    this.second.wich = which;
    this.el("txt-date-second")?.toggleAttribute("hidden", which !== "Date");
    this.el("txt-days-second")?.toggleAttribute("hidden", which !== "Day");
    if (which === "Date") this.highlight("btn-date-second", "btn-day-second");
    else this.highlight("btn-day-second", "btn-date-second");
  }

  /**
   * classList.replace does nothing when the old class is not there, so choosing the same button
   * twice is harmless.
   */
  private highlight(on: string, off: string): void {
    this.el(on)?.classList.replace("btn-outline-warning", "btn-warning");
    this.el(off)?.classList.replace("btn-warning", "btn-outline-warning");
  }

  /** The picked day goes to the date of the task being edited. */
  writeDate(text: string): void {
    this.current.date = text;
    const box = this.el<HTMLInputElement>(this.task_number === 1 ? "txt-date" : "txt-date-second");
    // The value is set by code, which fires no input event; that is why the task itself is written
    // first, above.
    if (box) box.value = text;
  }

  /**
   * Switches task_number and moves the one evidence capture into the second box, so new evidence
   * and picked dates go to the second task while the box is open.
   */
  openSecond(): void {
    this.task_number = 2;
    this.capture?.moveTo("evidence-slot-second");
    openBox(this.page, "modal-second");
  }

  /**
   * Undoes openSecond step by step and keeps what the second task holds. Both the save and the
   * back path end here, so the shared tools always return to the main task.
   */
  private closeSecond(): void {
    this.task_number = 1;
    this.capture?.moveTo("evidence-slot");
    closeBox(this.page, "modal-second");
  }

  backSecond(): void {
    this.closeSecond();
    Object.assign(this.second, { search: "", id: "0", date: "", days: "", priority: "0" });
    // Code changes to these boxes do not reach the task through the listeners, so the task's
    // fields above and the boxes here are reset separately.
    for (const id of ["txt-search-second", "txt-date-second", "txt-days-second"]) {
      const box = this.el<HTMLInputElement>(id);
      if (box) box.value = "";
    }
    const priority = this.el<HTMLSelectElement>("cmb-priority-second");
    if (priority) priority.value = "0";
  }

  /**
   * Returns true when the check failed, so callers stop on true. taskCheck gives the key of a
   * message, or null when the task may go on.
   */
  private warnFor(task: TaskEntry, needsDrop: boolean): boolean {
    const failed = taskCheck(task, needsDrop);
    if (failed) this.page.$modal_dialog.warning(this.page.message(failed));
    return failed !== null;
  }

  /**
   * Sends nothing: the second task stays in memory until save passes it on with the main one. A
   * drop is not demanded for it in either variant.
   */
  saveSecond(): void {
    if (this.warnFor(this.second, false)) return;
    this.closeSecond();
  }

  /**
   * A name of blanks, or a site not yet known, is ignored without a message. The name is trimmed
   * only for that test and goes out as typed.
   */
  newTask(): void {
    const page = this.page;
    const name = this.el<HTMLInputElement>("txt-new-task")?.value ?? "";
    if (name.trim() === "" || !this.site) return;
    // Disabled before the call, so a second tap cannot create the same task twice.
    this.el("btn-new-task")?.setAttribute("disabled", "");
    this.el("prg-new-task")?.removeAttribute("hidden");
    ajaxCall(
      page,
      { _idS: this.site.id, _nt: name, _idA: page.kv.getItem("idUser") ?? "" },
      "Tasks/new_task",
      "new_task",
      { _nt: name, disabled: "btn-new-task" },
    );
  }

  /**
   * The reply's data is used as the new task's id and the name comes from the context that newTask
   * passed along. Together they make the new task the chosen one, as if it had been picked from
   * the search.
   */
  new_task(reply: ServiceReply<ReplyOf<"Tasks/new_task">>, context: VarMethod): void {
    try {
      const task = this.current;
      task.id = String(reply.data ?? "0");
      task.search = typeof context._nt === "string" ? context._nt : "";
      const box = this.el<HTMLInputElement>(this.task_number === 1 ? "txt-search" : "txt-search-second");
      if (box) box.value = task.search;
      const name = this.el<HTMLInputElement>("txt-new-task");
      if (name) name.value = "";
      closeBox(this.page, "modal-new-task");
      this.el("prg-new-task")?.setAttribute("hidden", "");
      enableControl(this.page, "btn-new-task");
    } catch (error) {
      enableControl(this.page, "btn-new-task");
      this.page.$modal_dialog.error(`new_task error: ${(error as Error).message}`);
    }
  }

  /**
   * Checks first, then locks the button, probes the connection and sends. Only a field insists on
   * a drop. Scheduling needs the network: offline, nothing is stored and the button is released
   * for another try.
   */
  save(): void {
    const page = this.page;
    if (!this.site) return;
    if (this.warnFor(this.main, this.variant === "FIELD")) return;
    const save = this.el<HTMLButtonElement>("btn-save");
    // Locked before the probe, because the probe is asynchronous and a second tap during it would
    // send the task twice.
    if (save) save.disabled = true;
    page.$modal_dialog.load();
    // Kept in a constant so that the callback works with the site checked above, whatever happens
    // to this.site in the meantime.
    const site = this.site;
    void verify_connection(page).then(() => {
      if (!page.online) {
        // The loading dialog goes first; the warning follows after the delay in the same dialog
        // object.
        page.$modal_dialog.hide();
        if (save) save.disabled = false;
        page.screen.setTimeout(
          () => page.$modal_dialog.warning(page.message("bad_connection")),
          OFFLINE_WARNING_MS,
        );
        return;
      }
      ajaxCall(
        page,
        scheduleRequest(
          {
            kind: this.variant,
            idSite: site.id,
            idUser: page.kv.getItem("idUser") ?? "",
            idTeamMember: page.kv.getItem("idTeamMember") ?? "",
          },
          this.main,
          this.second,
        ),
        "Tasks/new_schedule_task",
        "new_schedule_task",
        { disabled: "btn-save" },
      );
    });
  }

  /**
   * On success the screen is left, so the button stays locked. On a refusal or an error it is
   * enabled again, and what was entered is still there for another save.
   */
  new_schedule_task(reply: ServiceReply<ReplyOf<"Tasks/new_schedule_task">>): void {
    try {
      if (reply.success) this.back();
      else {
        enableControl(this.page, "btn-save");
        this.page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
      }
    } catch (error) {
      enableControl(this.page, "btn-save");
      this.page.$modal_dialog.error(`new_schedule_task error: ${(error as Error).message}`);
    }
  }

  /**
   * The field screen needs its record again, so D is handed back exactly as it was received.
   */
  back(): void {
    if (this.variant === "BEEYARD") this.page.screen.back();
    else this.page.screen.open("visit_field", { D: this.page.screen.params("D") });
  }
}

/**
 * Ties one search box to one task. Typed text is stored on every input as search, while the id
 * comes only from picking an entry; cleared runs once the box is left empty.
 */
function bindSearch(
  page: Page,
  id: string,
  path: string,
  chosen: (e: Entry) => void,
  cleared: () => void,
  task: () => TaskEntry,
): void {
  const box = page.el<HTMLInputElement>(id);
  if (!box) return;
  autocomplete(page, box, `${baseurl}${path}`, {
    show: "task_name",
    data: [{ name: "_idA", value: page.kv.getItem("idUser") ?? "" }],
  });
  result(page, box, (_event, entry) => chosen(entry));
  box.addEventListener("input", () => {
    task().search = box.value;
  });
  box.addEventListener("change", () => {
    if (box.value === "") cleared();
  });
}

function bind(page: Page, cls: ScheduleTask, picker: DateDialog): void {
  // An id that is not in the layout is skipped silently, so a mistyped id shows up only as a dead
  // button.
  const on = (id: string, run: () => void) => page.el(id)?.addEventListener("click", run);
  bindSearch(
    page,
    "txt-search",
    "Tasks/getTasks",
    (e) => cls.mainChosen(e),
    () => cls.mainCleared(),
    () => cls.main,
  );
  bindSearch(
    page,
    "txt-search-second",
    "Tasks/getNormalTasks",
    (e) => cls.secondChosen(e),
    () => cls.secondCleared(),
    () => cls.second,
  );
  const value = (id: string, write: (v: string) => void) =>
    page
      .el<HTMLInputElement>(id)
      ?.addEventListener("input", (event) => write((event.target as HTMLInputElement).value));
  value("txt-days", (v) => {
    cls.main.days = v;
  });
  value("txt-days-second", (v) => {
    cls.second.days = v;
  });
  page.el("cmb-priority")?.addEventListener("change", (e) => {
    cls.main.priority = (e.target as HTMLSelectElement).value;
  });
  page.el("cmb-priority-second")?.addEventListener("change", (e) => {
    cls.second.priority = (e.target as HTMLSelectElement).value;
  });
  // One picker serves both boxes. writeDate decides by task_number, not by the box tapped, which
  // works because the second box is open only while task_number is 2.
  for (const id of ["txt-date", "txt-date-second"]) on(id, () => picker.open((text) => cls.writeDate(text)));
  on("btn-by-date", () => cls.byDate());
  on("btn-by-day", () => cls.byDay());
  on("btn-date-second", () => cls.secondWhich("Date"));
  on("btn-day-second", () => cls.secondWhich("Day"));
  for (const id of ["btn-add-task", "btn-add-task-second"]) on(id, () => openBox(page, "modal-new-task"));
  on("btn-new-task", () => cls.newTask());
  for (const id of ["btn-select-drop", "btn-select-drop-second"]) on(id, () => openBox(page, "modal-drops"));
  // The listener sits on the panel because showPoints creates the buttons later. closest also
  // finds the button when the tap lands on something inside it.
  page.el("panel-drops")?.addEventListener("click", (event) => {
    const button = (event.target as HTMLElement).closest<HTMLElement>(".btn-drop");
    if (button) cls.chooseDrop(button);
  });
  on("btn-second-task", () => cls.openSecond());
  on("btn-back-second", () => cls.backSecond());
  on("btn-save-second", () => cls.saveSecond());
  on("btn-save", () => cls.save());
  on("btn-back", () => cls.back());
  bindBoxClosers(page);
}

/**
 * Handlers and listeners come first, so they are in place before any request can be answered. The
 * guard and the site check follow, and either one ends the start before anything is loaded.
 */
function start(page: Page, cls: ScheduleTask): void {
  page.screen.handlers.registerObject("cls", cls);
  const { handlers } = page.screen;
  handlers.register("setInfoBeeyard", (reply) => cls.setInfoBeeyard(reply));
  handlers.register("showPoints", (reply) => cls.showPoints(reply));
  handlers.register("new_task", (reply, context) => cls.new_task(reply, context));
  handlers.register("new_schedule_task", (reply) => cls.new_schedule_task(reply));
  const picker = new DateDialog(page, { fromToday: true, comma: true });
  bind(page, cls, picker);
  // Removed rather than hidden, and after bind, which has already looked the elements up.
  if (cls.variant === "BEEYARD")
    for (const el of page.screen.root.querySelectorAll(".field-only")) el.remove();
  if (LogoutGuard(page)) return;
  // A beeyard arrives as a plain id, a field as a whole record encoded in D.
  const site =
    cls.variant === "BEEYARD"
      ? page.screen.params("id")
      : decodePageRecord<Record<string, unknown>>(page.screen.params("D"))?.idField;
  if (!givenId(site)) {
    sayNeeded(page, "site");
    return;
  }
  const warnLater = () =>
    page.screen.setTimeout(
      () => page.$modal_dialog.warning(page.message("bad_connection")),
      OFFLINE_WARNING_MS,
    );
  page.$modal_dialog.load();
  if (cls.variant === "BEEYARD") {
    const id = page.screen.params("id");
    // Online, the loading dialog is closed by setInfoBeeyard when the reply comes; offline, the
    // callback below closes it. With no record found offline, site stays null and save does
    // nothing.
    void verify_connection(page).then(() => {
      if (page.online) {
        ajaxCall(page, { idb: id }, "Visit/getInfoBeeyard", "setInfoBeeyard", {}, "GET");
        return;
      }
      getInfoBeeyard(page, id, (record) => {
        page.$modal_dialog.hide();
        if (!record) return;
        cls.site = { id: String(record.IdBeeyard), name: record.Beeyard_name, hives: record.hives_installed };
        cls.header(record.Beeyard_name, record.hives_installed, ":");
      });
      warnLater();
    });
  } else {
    const field = decodePageRecord<Record<string, unknown>>(page.screen.params("D")) ?? {};
    // The record already names the field, so the site is set before the probe and the header
    // appears even offline. The request below is needed only for the drops.
    cls.site = { id: String(field.idField ?? ""), name: field.field_name, hives: field.hives_num };
    cls.header(field.field_name, field.hives_num, ": ");
    void verify_connection(page).then(() => {
      if (page.online) {
        ajaxCall(
          page,
          { ido: 0, idr: String(field.idRanch ?? ""), idf: String(field.idField ?? "") },
          "Visit/getInfoVisits",
          "showPoints",
          {},
          "GET",
        );
        return;
      }
      page.$modal_dialog.hide();
      warnLater();
    });
  }
  cls.secondWhich("Day");
  picker.setUp();
  cls.capture = new EvidenceCapture(page, {
    // Looks up cls.current for each item, so evidence captured after openSecond goes to the second
    // task without binding the capture again.
    add: (item) => cls.current.evidences.push(item),
    oneNote: false,
    unreadable: () => page.$modal_dialog.error(page.message("cannot")),
  });
  cls.capture.bind("evidence-slot");
}

export function scheduleScreen(name: string, variant: Variant): ScreenModule {
  return {
    name,
    layout: body + capture + dateDialogLayout("lang_requested", variant === "BEEYARD" ? "lang_cancel" : ""),
    // The lang_ classes are taken off before PageStartup receives the screen. The pattern removes
    // the whole class name, so "beeyard-words lang_x" becomes "beeyard-words".
    start(s) {
      // on a drop these texts of the second task stay in English
      if (variant === "FIELD")
        for (const el of s.root.querySelectorAll(".beeyard-words"))
          el.className = el.className.replace(/\blang_\S+/g, "").trim();
      // A new ScheduleTask is made for each start, so nothing entered on an earlier visit carries
      // over.
      PageStartup(s, { tables: tables(en, es), own: (page) => start(page, new ScheduleTask(page, variant)) });
    },
  };
}
