// The activity report of a beeyard, a field or a broker's field, built once: the variant's
// record says its requests, where its date blocks come from, its activity line, detail
// tables, evidence types, task layout and complete-visit panel.
import type { Page } from "../core/page.ts";
import { knownOffline } from "../core/probe/probe.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import type { FormData } from "../core/service/encode.ts";
import type { HandlerOf } from "../core/service/endpoints.ts";
import { faultText } from "../core/service/reply-fault.ts";
import { givenId, type Needed, sayNeeded, sayNeedsNetwork } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { decodePageRecord } from "../runtime/record.ts";
import { type BlockSource, Blocks, type DateBlock } from "./blocks.ts";
import { type CompleteLayout, CompletePanel } from "./complete.ts";
import { type DetailCode, DetailTables, RENDERERS, type RendererName, suffixOf } from "./details.ts";
import { bold, h, listOf, NBSP2, shown } from "./dom.ts";
import { ending, evidenceKind, type ReportKind } from "./evidence.ts";
import { addresses, PanelMedia } from "./media.ts";
import { beekeeperValue, fillBeekeepers, Period } from "./period.ts";
import { type TaskLayout, TaskParts } from "./tasks.ts";

export type Row = Record<string, unknown>;

/** The paths a report asks and the handler each names. */
type ReportPath =
  | "Visit/getBeekeepersApp"
  | "Beeyard/getActivity"
  | "Beeyard/getCompletes"
  | "Field/getActivity"
  | "Field/getCompletes"
  | "VisitBroker/getBeekeepers"
  | "VisitBroker/getActivity";

export type Request = { [P in ReportPath]: { path: P; handler: HandlerOf<P> } }[ReportPath];

export interface ReportVariant {
  kind: ReportKind;
  /** What the screen says it needs when opened without its record. */
  needs: Needed;
  /** The record's id that the requests send. */
  idField: string;
  /** Fills the header from the record. */
  header(page: Page, record: Row): void;
  period(today: Date): { from: string; to: string };
  beekeepers: Request & { fields(page: Page): FormData; name: string };
  /** "CompleteVisit/getPermissions" is asked, and the complete visits expand. */
  permissions: boolean;
  report: Request & { fields(id: string, idb: string, from: string, to: string): FormData };
  completes?: Request & { fields(id: string, idb: string, entry: Row): FormData };
  blocks: BlockSource;
  /** The activity line's label of a code, where it is not the code. */
  labels: Record<string, string>;
  /** " Boxes" after the quantity of "HONEY EXTRACT". */
  boxes: boolean;
  /** The line ends with two blanks and the beekeeper only (the broker's has no expansion). */
  codes: Record<string, DetailCode>;
  lists: [string, RendererName][];
  tasks: TaskLayout | null;
  complete: CompleteLayout | null;
  /** "No data found" when nothing came. */
  noData: boolean;
  /** The names of the report's step and of its evidence step in their failures. */
  reportStep: string;
  evidenceStep: string;
  /**
   * A fault of the report or beekeeper step closes the wait dialog and shows its message alone
   * 300 ms later; otherwise every step's fault shows at once as its name and the message.
   */
  lateFailure: boolean;
  /** A tapped photo: the viewer titled "Evidence", or the screen's own preview of a bigger copy. */
  preview?: (page: Page, evidence: Row) => void;
  back(page: Page, record: Row): void;
  /** The handler names of the screen (the broker's live in `cls`). */
  names: { beekeepers: HandlerOf<ReportPath>; report: HandlerOf<ReportPath> };
}

/** One visit of a report screen. */
export class ActivityReport {
  views: number[] = [];
  /** Failures shown so far: a step that failed keeps its dialog up. */
  private failures = 0;
  all_activities: Row[] = [];
  private media: PanelMedia;
  private period: Period | null = null;
  private tables = new DetailTables();

  constructor(
    readonly page: Page,
    readonly v: ReportVariant,
    private readonly today: () => Date = () => new Date(),
  ) {
    this.media = new PanelMedia(page, page.message("media_unavailable"));
  }

  word = (key: string): string => this.page.message(key);

  /** Shows a step's failure in the error dialog as the step's name and the message. */
  failed = (step: string, error: unknown): void => {
    this.failures++;
    if (this.v.lateFailure && (step === this.v.reportStep || step === "setBeekeepers")) {
      this.page.$modal_dialog.hide();
      this.page.screen.setTimeout(() => this.page.$modal_dialog.error(faultText(error)), 300);
    } else this.page.$modal_dialog.error(`${step} error: ${faultText(error)}`);
  };

  private step(name: string, run: () => void): boolean {
    try {
      run();
      return true;
    } catch (error) {
      this.failed(name, error);
      return false;
    }
  }

  start(): void {
    const page = this.page;
    const v = this.v;
    page.screen.handlers.register(v.names.beekeepers, (reply: ServiceReply<unknown>) => {
      this.step("setBeekeepers", () => {
        if (v.lateFailure && reply.success !== true) {
          page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
          return;
        }
        fillBeekeepers(page, reply.data, v.beekeepers.name);
      });
    });
    page.screen.handlers.register("setPermissions", (reply: ServiceReply<unknown>) => {
      this.step("setPermissions", () => {
        if (!Array.isArray(reply.data)) return;
        for (const r of reply.data as Row[]) {
          const view = Number(shown(r.view));
          if (shown(r.permission) === "1" && Number.isInteger(view)) this.views.push(view);
        }
      });
    });
    page.screen.handlers.register(v.names.report, (reply: ServiceReply<unknown>) =>
      this.showActivities(reply),
    );
    // the reply's context names the entry it was asked for: one of those drawn
    page.screen.handlers.register("showCompletes", (reply, ctx) =>
      this.showCompletes(
        reply,
        this.entries.find((e) => e === ctx.entry),
      ),
    );
    const record = decodePageRecord<Row>(page.screen.params("D"));
    page.el("btn-back")?.addEventListener("click", () => v.back(page, record ?? {}));
    if (LogoutGuard(page)) return;
    const period = v.period(this.today());
    this.period = new Period(page, this.today(), period.from, period.to, () => ({
      title: page.lang_words.find((w) => w.key === "requested_time")?.word ?? "Requested Time",
      cancel: page.lang_words_general.find((w) => w.key === "cancel")?.word ?? "Cancel",
    }));
    if (!record || typeof record !== "object" || !givenId(record[v.idField])) {
      sayNeeded(page, v.needs);
      return;
    }
    this.id = shown(record[v.idField]);
    v.header(page, record);
    page.el("btn-refresh")?.addEventListener("click", () => this.refresh());
    if (!this.refresh()) return;
    ajaxCall(page, v.beekeepers.fields(page), v.beekeepers.path, v.beekeepers.handler, {}, "GET");
    if (v.permissions)
      ajaxCall(
        page,
        { ida: page.kv.getItem("idUser") ?? "" },
        "CompleteVisit/getPermissions",
        "setPermissions",
        {},
        "GET",
      );
  }

  private id = "";
  /** The complete-visit entries of the activities drawn last. */
  private entries: Entry[] = [];

  /** Asks for the report; offline the person reads that it needs the network. */
  refresh(): boolean {
    const page = this.page;
    if (knownOffline(page)) {
      page.$modal_dialog.hide();
      sayNeedsNetwork(page);
      return false;
    }
    page.$modal_dialog.load();
    const idb = beekeeperValue(page);
    ajaxCall(
      page,
      this.v.report.fields(this.id, idb, this.period?.from ?? "", this.period?.to ?? ""),
      this.v.report.path,
      this.v.report.handler,
      {},
      "GET",
    );
    return true;
  }

  private openPhoto = (img: HTMLElement, evidence?: Row): void => {
    if (this.v.preview && evidence) {
      this.v.preview(this.page, evidence);
      return;
    }
    const src = img instanceof HTMLImageElement ? img.src : "";
    // a photo not fetched yet (or refused) has nothing to show
    if (src) this.page.platform.photoviewer.show("Evidence", src);
  };

  showActivities(reply: ServiceReply<unknown>): void {
    this.entries = [];
    const page = this.page;
    const v = this.v;
    const panel = page.el("panel-activities");
    if (!panel) return;
    const before = this.failures;
    const built = document.createDocumentFragment();
    const ok = this.step(v.reportStep, () => {
      panel.replaceChildren();
      this.media.release();
      this.tables = new DetailTables();
      this.all_activities = [];
      if (v.lateFailure && reply.success !== true) {
        page.$modal_dialog.hide();
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      const data = reply.data;
      const activities = listOf(data, "activities");
      const dates = v.blocks === "dates" ? listOf(data, "dates") : [];
      const tasks = v.tasks ? listOf(data, "tasks") : [];
      // built apart and put in once, so a long season costs one change of the page
      const blocks = new Blocks(built);
      if (v.blocks === "dates") for (const d of dates) blocks.add(d.DateActivity, d.DateFormat);
      const shownAny = v.blocks === "dates" ? dates.length > 0 : activities.length > 0;
      if (shownAny) {
        let previous: unknown;
        activities.forEach((a, index) => {
          if (v.blocks !== "dates" && (index === 0 || shown(a.DateActivity) !== shown(previous)))
            blocks.add(a.DateActivity, a.DateFormat);
          previous = a.DateActivity;
          const block = blocks.get(a.DateActivity);
          if (block) this.activityLine(block, a, index);
        });
        this.step(v.evidenceStep, () => this.evidences(blocks, listOf(data, "evidences")));
        if (v.lists.length > 0) {
          const details = (data as Row).details as Record<string, unknown> | undefined;
          for (const [list, renderer] of v.lists) {
            this.step(renderer, () => {
              const rows = details?.[list];
              if (!Array.isArray(rows)) throw new Error(`the reply has no ${list}`);
              this.tables.render(rows as Row[], RENDERERS[renderer], suffixOf(v.codes, list));
            });
          }
        }
        this.all_activities = activities;
      }
      if (v.tasks && tasks.length > 0) {
        const parts = new TaskParts(v.tasks, this.media, (img) => this.openPhoto(img));
        for (const t of tasks) {
          let block = blocks.get(t.DateActivity);
          if (!block && v.blocks === "activities-and-tasks") block = blocks.add(t.DateActivity, t.DateFormat);
          block?.activities.append(...parts.block(t));
        }
        parts.place(listOf(data, "tasks_evidences"));
      }
      const empty = v.blocks === "dates" ? dates.length === 0 : activities.length === 0;
      if (v.noData && empty && tasks.length === 0) built.append(bold("No data found"));
    });
    // what was built before a failure stays
    panel.append(built);
    // a step that failed keeps its error up in the wait dialog's place
    if (ok && this.failures === before) page.$modal_dialog.hide();
  }

  private activityLine(block: DateBlock, a: Row, index: number): void {
    const v = this.v;
    const code = shown(a.WHO);
    const complete = code === "COMPLETE VISIT" && v.complete !== null;
    const line = h("div", "activity-line");
    line.append(bold(v.labels[code] ?? code), NBSP2);
    if (!complete) line.append(shown(a.quantity));
    line.append(
      code === "HONEY EXTRACT" && v.boxes ? " Boxes" : NBSP2,
      shown(a.unity),
      NBSP2,
      shown(a.Beekeeper),
    );
    block.activities.append(line);
    if (complete) {
      const entry = this.entry(a, index);
      line.append(entry.control);
      block.activities.append(entry.details);
    }
    block.activities.append(h("br"));
    const detail = v.codes[code];
    if (detail) block.activities.append(this.tables.build(a, detail, this.word));
  }

  private entry(a: Row, index: number): Entry {
    const icon = h("i", "bi bi-plus");
    const control = h("button", "btn btn-sm btn-outline-secondary float-end btn-expand", icon);
    control.setAttribute("type", "button");
    control.dataset.entry = String(index);
    const details = h("div", "complete-details");
    details.hidden = true;
    const entry: Entry = { activity: a, control, icon, details, loaded: false, asking: false };
    this.entries.push(entry);
    control.addEventListener("click", () => this.toggle(entry));
    return entry;
  }

  /** A tap flips the entry; its details are asked for once, while none are loaded or asked for. */
  toggle(entry: Entry): void {
    const open = entry.details.hidden;
    entry.details.hidden = !open;
    entry.icon.className = open ? "bi bi-dash" : "bi bi-plus";
    if (entry.loaded || entry.asking || !this.v.completes) return;
    if (knownOffline(this.page)) {
      sayNeedsNetwork(this.page);
      return;
    }
    entry.asking = true;
    this.page.$modal_dialog.load();
    const c = this.v.completes;
    ajaxCall(
      this.page,
      c.fields(this.id, beekeeperValue(this.page), entry.activity),
      c.path,
      c.handler,
      { DateActivity: shown(entry.activity.DateSeparete), entry, onFailure: () => (entry.asking = false) },
      "GET",
    );
  }

  showCompletes(reply: ServiceReply<unknown>, entry: Entry | undefined): void {
    const layout = this.v.complete;
    if (!entry || !layout) return;
    entry.asking = false;
    const before = this.failures;
    const ok = this.step("showCompletes", () => {
      const visits = listOf(reply.data, "COMPLETEVISIT");
      const panel = new CompletePanel(layout, entry.details, {
        word: this.word,
        media: this.media,
        openPhoto: (img) => this.openPhoto(img),
        failed: this.failed,
      });
      panel.build(
        visits.map((r) => r.idCompleteVisit),
        this.views,
      );
      entry.loaded = true;
      panel.fillLists(reply.data);
    });
    if (ok && this.failures === before)
      this.page.screen.setTimeout(() => this.page.$modal_dialog.hide(), 500);
  }

  /** The date's evidences: photos, recordings, comments, each into its date's block. */
  private evidences(blocks: Blocks, rows: Row[]): void {
    for (const r of rows) {
      const block = blocks.get(r.DateActivity);
      if (!block) continue;
      const kind = evidenceKind(this.v.kind, "activity", r.type);
      if (kind === "photo") {
        const url =
          this.v.kind === "broker"
            ? addresses.brokerPhoto(r.idEvidence, 100, 100)
            : addresses.visitPhoto(r.idEvidence);
        const img = this.media.photo(url, "report-photo");
        img.addEventListener("click", () => this.openPhoto(img, r));
        block.photos.append(img);
      } else if (kind === "comment") {
        block.comments.append(shown(r.comments), h("br"));
      } else {
        block.recordings.append(this.media.player(addresses.recording(r.idEvidence, ending(kind))), h("br"));
      }
    }
  }
}

export interface Entry {
  activity: Row;
  control: HTMLElement;
  icon: HTMLElement;
  details: HTMLElement;
  loaded: boolean;
  /** Its details are on their way: a second tap asks for nothing more. */
  asking: boolean;
}
