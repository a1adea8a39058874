// The drop's activity report, over the newer interface: a connection test before every
// request, one line per activity, and a complete visit that flips open on every tap.
import layout from "../../../../screens/Fields/Drops/activity_report.html?raw";
import heading from "../../../../screens/parts/report-heading.html?raw";
import { alert_msg } from "../../../core/dialogs/alerts.ts";
import { tables } from "../../../core/language/tables.ts";
import { withParts } from "../../../core/layout.ts";
import type { Page } from "../../../core/page.ts";
import { verify_connection } from "../../../core/probe/probe.ts";
import { ajaxCall, type FailedRequest, request_call, type ServiceReply } from "../../../core/service/ajax.ts";
import { faultText } from "../../../core/service/reply-fault.ts";
import { LogoutGuard } from "../../../core/shell/guard.ts";
import { PageStartup } from "../../../core/shell/startup.ts";
import { monthBackToDate, monthDayYear } from "../../../crew/dates.ts";
import * as en from "../../../language/en/evidences_beeyard.ts";
import * as es from "../../../language/es/evidences_beeyard.ts";
import type { ScreenModule } from "../../../runtime/types.ts";
import { CompletePanel, DROP_COMPLETE, set_hives } from "../../complete.ts";
import { bold, h, listOf, shown } from "../../dom.ts";
import { PanelMedia, wholeId } from "../../media.ts";
import { beekeeperValue, fillBeekeepers, Period } from "../../period.ts";
import { withPeriod as withPeriodLayout } from "../../screen.ts";

type Row = Record<string, unknown>;

/** A reply of the newer interface. */
interface ApiReply {
  /**
   * Tested with === true by the reply methods, so a 1 or the text "true" counts as a refusal.
   */
  success?: unknown;
  data?: unknown;
  message?: unknown;
  title?: unknown;
}

/**
 * Used by a tap on a complete visit; start and refresh take their offline text from the string
 * table.
 */
const OFFLINE_EN = "You are offline, this report is only shown with internet connection";

/** What an activity's framed line says, by code; any other code says itself. */
export const DROP_LINES: Record<string, string> = { ADD: "INSTALL", REMOVE: "UNINSTALL" };

interface DropEntry {
  activity: Row;
  icon: HTMLElement;
  details: HTMLElement;
  /**
   * Set once the panel is built; from then on a tap only shows or hides the details.
   */
  loaded: boolean;
  /**
   * True while a request for this visit is under way, so further taps do not send a second one.
   */
  asking: boolean;
}

/**
 * start wires the page and sends the first requests, refresh asks for the activities again, and
 * tap loads one complete visit on demand. The request_call replies are shown inside showing, and
 * their rejections go to failedRequest, so both kinds of failure close the loading dialog.
 */
export class DropReport {
  views: number[] = [];
  /**
   * Digits only, as wholeId returned them, because it is placed in request paths; empty until
   * start has accepted the id.
   */
  private id = "";
  private period: Period | null = null;
  private readonly media: PanelMedia;

  constructor(
    readonly page: Page,
    private readonly today: () => Date = () => new Date(),
  ) {
    this.media = new PanelMedia(page, page.message("media_unavailable"));
  }

  /**
   * An arrow property keeps its `this` when handed to CompletePanel as a bare function;
   * failedRequest is one for the same reason.
   */
  private word = (key: string) => this.page.message(key);

  /** A failure in a native alert: the reply's message under its title, or the fault's under "Error". */
  private alert(message: unknown, title: string): void {
    this.page.$modal_dialog.hide();
    alert_msg(this.page, message, title);
  }

  private refused(reply: ApiReply): void {
    this.alert(shown(reply.message), shown(reply.title));
  }

  private failedRequest = (error: unknown): void => {
    const failure = error as FailedRequest;
    // A signed-out or never-started request closes the dialog without an alert.
    if (failure?.signedOut || failure?.notStarted) {
      this.page.$modal_dialog.hide();
      return;
    }
    this.alert(typeof failure?.statusText === "string" ? failure.statusText : faultText(error), "Error");
  };

  /** Runs a reply's step; an exception while showing it is alerted under "Error". */
  private showing(run: () => void): void {
    // The rejection handler given to the same `then` does not see an exception thrown by its
    // success callback, so it has to be caught here.
    try {
      run();
    } catch (error) {
      this.alert(faultText(error), "Error");
    }
  }

  start(): void {
    const page = this.page;
    page.screen.handlers.register("set_permissions", (reply: ServiceReply<unknown>) => {
      try {
        if (!Array.isArray(reply.data)) return;
        for (const r of reply.data as Row[]) {
          const view = Number(shown(r.view));
          // A row with permission "1" and view "12" adds 12; a view of "12a" becomes NaN and is
          // left out.
          if (shown(r.permission) === "1" && Number.isInteger(view)) this.views.push(view);
        }
      } catch (error) {
        page.$modal_dialog.error(`set_permissions error: ${faultText(error)}`);
      }
    });
    // Bound before the guard and the id check, so the button works even when start ends early at
    // either of them.
    page.el("btn-back")?.addEventListener("click", () => page.screen.back());
    if (LogoutGuard(page)) return;
    // the period is set before the first request leaves, so it carries the dates
    const today = this.today();
    this.period = new Period(page, today, monthBackToDate(today).from, monthDayYear(today), () => ({
      title: page.lang_words.find((w) => w.key === "requested_time")?.word ?? "Requested Time",
      cancel: page.lang_words_general.find((w) => w.key === "cancel")?.word ?? "Cancel",
    }));
    const id = wholeId(page.screen.params("id"));
    if (id === null) {
      page.$modal_dialog.warning(page.message("unknown_drop"));
      return;
    }
    this.id = id;
    page.el("btn-refresh")?.addEventListener("click", () => this.refresh());
    this.refresh();
    // The test is asynchronous, so the screen may have ended meanwhile; page.online is read only
    // after the test has finished.
    void verify_connection(page).then(() => {
      if (!page.screen.alive) return;
      if (page.online !== true) {
        alert_msg(page, page.message("offline"), "Alert");
        return;
      }
      request_call(page, `info_drop/${this.id}`, "GET").then(
        (reply) => this.showing(() => this.set_info(reply)),
        this.failedRequest,
      );
      // This id goes into the path, so without a whole number the beekeeper request is skipped;
      // the permissions request below still goes out, with an empty ida if none is stored.
      const idUser = wholeId(page.kv.getItem("idUser"));
      if (idUser !== null)
        request_call(page, `get_beeks/${idUser}`, "GET").then(
          (reply) => this.showing(() => this.set_beeks(reply)),
          this.failedRequest,
        );
      ajaxCall(
        page,
        { ida: page.kv.getItem("idUser") ?? "" },
        "CompleteVisit/getPermissions",
        "set_permissions",
        {},
        "GET",
      );
    });
  }

  /**
   * The dialog opened here is closed by set_activities_drop when it finishes, or by the offline
   * and failure paths.
   */
  refresh(): void {
    const page = this.page;
    page.$modal_dialog.load();
    void verify_connection(page).then(() => {
      if (!page.screen.alive) return;
      if (page.online !== true) {
        page.$modal_dialog.hide();
        alert_msg(page, page.message("offline"), "Alert");
        return;
      }
      // The beekeeper and period are read after the connection test, so the request carries what
      // is chosen at that moment.
      request_call(page, `activities_drop/${this.id}`, "GET", {
        idb: beekeeperValue(page),
        pf: this.period?.from ?? "",
        pt: this.period?.to ?? "",
      }).then((reply) => this.showing(() => this.set_activities_drop(reply)), this.failedRequest);
    });
  }

  set_info(reply: ApiReply): void {
    if (reply.success !== true) {
      this.refused(reply);
      return;
    }
    const data = (reply.data ?? {}) as Row;
    const set = (id: string, value: unknown) => {
      const el = this.page.el(id);
      if (el) el.textContent = shown(value);
    };
    set("lbl-drop-name", data.drop_name);
    set("lbl-hives", data.hives_installed);
    set("lbl-capacity", data.allowed_hives);
  }

  set_beeks(reply: ApiReply): void {
    if (reply.success !== true) {
      this.refused(reply);
      return;
    }
    fillBeekeepers(this.page, reply.data, "beek");
  }

  set_activities_drop(reply: ApiReply): void {
    if (reply.success !== true) {
      this.refused(reply);
      return;
    }
    const panel = this.page.el("panel-activities");
    if (!panel) return;
    // Both lists are read before the panel is cleared: listOf throws when one is missing, and the
    // report already on screen then stays as it was.
    const dates = listOf(reply.data, "dates");
    const activities = listOf(reply.data, "activities");
    panel.replaceChildren();
    // The old elements are gone, so their object addresses are released before new media are
    // created.
    this.media.release();
    const areas = new Map<string, HTMLElement>();
    for (const d of dates) {
      const area = h("div", "drop-activities");
      panel.append(h("div", "date-block", h("div", "text-center", bold(shown(d.date_format))), area));
      areas.set(shown(d.date_activity), area);
    }
    // Gathers consecutive rows of one date and writes them in one go. For dates A, A, B, the
    // change to B flushes both A rows, and the flush after the loop writes B. Rows of a date must
    // stand together, since replaceChildren would overwrite an earlier group of that date; a date
    // missing from `dates` has no area and its rows are dropped.
    let group: HTMLElement[] = [];
    let key: string | undefined;
    const flush = () => {
      if (key !== undefined) areas.get(key)?.replaceChildren(...group);
    };
    for (const a of activities) {
      if (shown(a.date_activity) !== key) {
        flush();
        group = [];
        key = shown(a.date_activity);
      }
      group.push(...this.activity(a));
    }
    flush();
    this.page.$modal_dialog.hide();
  }

  private activity(a: Row): HTMLElement[] {
    const code = shown(a.activity);
    const who = h("div", "", bold("Beekeeper:"), ` ${shown(a.beekeeper)}`);
    const line = h("div", "border rounded p-1 mb-2 drop-activity");
    if (code !== "COMPLETE VISIT") {
      line.append(bold(DROP_LINES[code] ?? code), ` ${set_hives(a.hives)}`);
      return [who, line];
    }
    const icon = h("i", "bi bi-plus");
    const control = h("button", "btn btn-sm btn-outline-secondary float-end btn-expand", icon);
    control.setAttribute("type", "button");
    const details = h("div", "complete-details");
    const entry: DropEntry = { activity: a, icon, details, loaded: false, asking: false };
    control.addEventListener("click", () => this.tap(entry));
    line.append(bold("COMPLETE VISIT"), control, details);
    return [who, line];
  }

  /** Every tap flips the icon; loaded, the icon shown before the tap says show or hide. */
  tap(entry: DropEntry): void {
    // The icon also records what the user wants while a request runs. A first tap turns plus to
    // dash and asks; a second tap before the reply turns it back to plus without asking, and
    // set_completes then leaves the details hidden.
    const wasPlus = entry.icon.classList.contains("bi-plus");
    entry.icon.className = wasPlus ? "bi bi-dash" : "bi bi-plus";
    if (entry.loaded) {
      entry.details.hidden = !wasPlus;
      return;
    }
    const member = wholeId(entry.activity.idTeamMember);
    if (entry.asking || member === null) return;
    const page = this.page;
    entry.asking = true;
    page.$modal_dialog.load();
    void verify_connection(page).then(() => {
      if (!page.screen.alive) return;
      if (page.online !== true) {
        entry.asking = false;
        page.$modal_dialog.hide();
        alert_msg(page, OFFLINE_EN, "Alert");
        return;
      }
      request_call(page, `get_complete_visit_drop/${this.id}/${member}`, "GET", {
        da: shown(entry.activity.date_activity),
      }).then(
        (reply) => {
          entry.asking = false;
          this.showing(() => this.set_completes(reply, entry));
        },
        (error) => {
          // Cleared on failure too, so that a later tap can ask again.
          entry.asking = false;
          this.failedRequest(error);
        },
      );
    });
  }

  set_completes(reply: ApiReply, entry: DropEntry): void {
    if (reply.success !== true) {
      this.refused(reply);
      return;
    }
    const completes = listOf(reply.data, "completes");
    const panel = new CompletePanel(DROP_COMPLETE, entry.details, {
      word: this.word,
      media: this.media,
      openPhoto: (img) => {
        // An image without a src yet, such as one whose file has not arrived, opens nothing.
        if (img instanceof HTMLImageElement && img.src)
          this.page.platform.photoviewer.show("Evidence", img.src);
      },
      failed: (step, error) => this.alert(`${step} error: ${faultText(error)}`, "Error"),
    });
    panel.build(
      completes.map((r) => r.idCompleteVisit),
      this.views,
    );
    // Set after build but before fillDrop, so an exception while filling does not make a later tap
    // build a second panel into the same details. A refused reply, or one without completes, never
    // gets here, and the next tap asks again.
    entry.loaded = true;
    entry.details.hidden = entry.icon.classList.contains("bi-plus");
    panel.fillDrop(reply.data);
    this.page.$modal_dialog.hide();
  }
}

const screen: ScreenModule = {
  name: "Fields/Drops/activity_report",
  layout: withPeriodLayout(withParts(layout, { "report-heading": heading })),
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: (page) => new DropReport(page).start() });
  },
};
export default screen;
