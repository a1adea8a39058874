// A field's feeding and harvest screens: one screen in two modes. Each lists the field's drops;
// a drop's button opens the dialog with the quantity, the two lists, Save and the drop's report;
// the report button shows the whole field's. The lists, the report table and the checks are the
// beeyard harvest and feed screens'.

import { bindCounters } from "../beeyards/counters.ts";
import { detailRefusal, fill, NO_AMOUNT, reportRows } from "../beeyards/harvest-feed.ts";
import { showReplyFailure } from "../beeyards/header.ts";
import {
  type ComboScreen,
  getFeedReport,
  getProductReport,
  showDataFeed,
  showDataProduct,
  showFeedReportLocal,
  showProductReportLocal,
} from "../beeyards/option-lists.ts";
import { countText, replyRecord } from "../beeyards/single-activity.ts";
import type { ProductFeedRecord } from "../beeyards/writers/single-records.ts";
import { calcTime } from "../core/clock.ts";
import { closeModal, openModal } from "../core/dialogs/screen-modal.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import { sqlRows } from "../core/service/reply-values.ts";
import { givenId } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SqlRow, SqlValue } from "../db/index.ts";
import type { ScreenTables } from "../language/types.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { readFieldPoints } from "../sync/loaders/drops.ts";
import { dropLabel, hideWait } from "../sync/loaders/shared.ts";
import { mirrorFieldDetails } from "../sync/local.ts";
import { backToField, type HandedField, readHandedField, writeFieldHeader } from "./field-record.ts";
import { new_product_feed, newFieldWriterState } from "./field-writers.ts";

/**
 * Selects an entry of `MODES` and, where behaviour rather than data differs, the branch taken in
 * `save`, `openDrop`, `openFieldReport` and the report handler.
 */
export type DetailMode = "feed" | "product";

/** A drop as these screens keep it. */
export type FieldDrop = {
  idPoint: SqlValue;
  point_name: SqlValue;
  point_num: SqlValue;
};

/** The feeding request, fields in the order they are sent. */
export interface FieldFeedRecord {
  _s: "FIELD";
  _idPF: string;
  _idB: string;
  _idS: string;
  _idF: string;
  _idU: string;
  _q: string;
  _tm: string;
}

/** The harvest request, fields in the order they are sent. */
export interface FieldProductRecord {
  _s: "FIELD";
  _idB: string;
  _idTP: string;
  _idU: string;
  _q: string;
  _idPF: string;
  _idS: string;
  _a: "PRODUCT";
  _tm: string;
}

/**
 * What differs between the two modes as plain data. A new mode needs an entry here and also a look
 * at each `this.mode` test in the class, since those treat whatever isn't the tested mode as the
 * other one.
 */
interface ModeSpec {
  modal: string;
  /** The drop button's icon. */
  icon: string;
  /** The word of a drop without a name on the drop list online (offline it is always "DROP"). */
  onlineWord: string;
  /**
   * `detail` and `fieldReport` are message keys: the first is appended to a drop's label in the
   * dialog title, the second is the whole title of the field's report.
   */
  detail: string;
  fieldReport: string;
  combos: { path: "Product/getCombos" | "Feed/getCombos"; method: "POST" | "GET" };
  report: "Product/getReport" | "Feed/getReport";
  save: "Product/new_product" | "Feed/new_feed";
  /**
   * The reply handler's name. `start` registers it and `save` names it in its request, so both
   * must read it from here.
   */
  handler: "checkFeed" | "checkProduct";
  table: "tb_feed_detail" | "tb_product_detail";
  activity: "FEED" | "PRODUCT";
  /** The lists Save checks, in order, with their message keys. */
  lists: readonly { id: string; key: string }[];
  /**
   * Fills the two lists from the online reply. `data` is null when the reply holds no record; the
   * lists are then filled from undefined.
   */
  setCombos(page: Page, data: Record<string, unknown> | null): void;
}

const MODES: Record<DetailMode, ModeSpec> = {
  feed: {
    modal: "modal-feed",
    icon: "bi-cup-hot-fill",
    onlineWord: "Drop",
    detail: "feed_detail",
    fieldReport: "feed_report",
    combos: { path: "Feed/getCombos", method: "POST" },
    report: "Feed/getReport",
    save: "Feed/new_feed",
    handler: "checkFeed",
    table: "tb_feed_detail",
    activity: "FEED",
    lists: [
      { id: "cmbFood", key: "food_req" },
      { id: "cmbUnities", key: "unity_req" },
    ],
    // the service's foods and units alone: the first of each stands chosen
    setCombos(page, data) {
      // The null means no "choose" entry is put in front, unlike the harvest lists below.
      fill(page, "cmbFood", null, data?.food, "idFood", "food_name");
      fill(page, "cmbUnities", null, data?.unities, "idUnityFeed", "unity");
    },
  },
  product: {
    modal: "modal-product",
    icon: "bi-bug-fill",
    onlineWord: "DROP",
    detail: "product_detail",
    fieldReport: "extracted",
    combos: { path: "Product/getCombos", method: "GET" },
    report: "Product/getReport",
    save: "Product/new_product",
    handler: "checkProduct",
    table: "tb_product_detail",
    activity: "PRODUCT",
    lists: [
      { id: "cmbProducts", key: "product_req" },
      { id: "cmbUnities", key: "unity_req" },
    ],
    setCombos(page, data) {
      // The "choose" entry, put first with the value "0", so a list nobody touched is told apart
      // from a real choice when Save checks it.
      const first = (key: string) => ({ value: "0", text: page.message(key) });
      fill(page, "cmbProducts", first("product_type"), data?.types_product, "idTypeProduct", "typeProduct");
      fill(page, "cmbUnities", first("unit_type"), data?.unities, "idUnity", "unity");
    },
  },
};

/** A drop's label on the drop list: online feed lists say "Drop", the other lists "DROP". */
export function dropListLabel(mode: DetailMode, online: boolean, drop: SqlRow): string {
  return dropLabel(drop, online ? MODES[mode].onlineWord : "DROP");
}

/** The dialog's title for a drop: its label ("Drop" and its number without a name) and the mode's word. */
export function dropDialogTitle(page: Page, mode: DetailMode, drop: SqlRow): string {
  return `${dropLabel(drop, "Drop")} ${page.message(MODES[mode].detail)}`;
}

/**
 * A list's current value, or "" when the page has no such element.
 */
const listValue = (page: Page, id: string) => page.el<HTMLSelectElement>(id)?.value ?? "";

/**
 * Reads the form at the moment of the call. `_idPF` is the drop and `_idS` the field; swapping
 * them would still compile, as both are strings. It has no `_a`; `save` adds that for the offline
 * writer.
 */
export function feedRecord(page: Page, field: HandedField, drop: FieldDrop): FieldFeedRecord {
  return {
    _s: "FIELD",
    _idPF: String(drop.idPoint),
    _idB: page.kv.getItem("idTeamMember") ?? "",
    _idS: field.idField,
    _idF: listValue(page, "cmbFood"),
    _idU: listValue(page, "cmbUnities"),
    _q: countText(page, "txtQuantity"),
    _tm: calcTime(),
  };
}

/**
 * The harvest counterpart of `feedRecord`. The product goes in `_idTP`, and `_a` is already part
 * of the request, online too.
 */
export function productRecord(page: Page, field: HandedField, drop: FieldDrop): FieldProductRecord {
  return {
    _s: "FIELD",
    _idB: page.kv.getItem("idTeamMember") ?? "",
    _idTP: listValue(page, "cmbProducts"),
    _idU: listValue(page, "cmbUnities"),
    _q: countText(page, "txtQuantity"),
    _idPF: String(drop.idPoint),
    _idS: field.idField,
    _a: "PRODUCT",
    _tm: calcTime(),
  };
}

/**
 * Why Save does nothing or warns: "" for a quantity not above 0 (nothing is said), else the
 * first list left on its "choose" entry, as its message; null when the save may go.
 */
export function saveRefusal(page: Page, mode: DetailMode): string | null {
  // The lists are passed in the order of the mode's `lists`, each with its message already in the
  // page's language. With a quantity of 5 and the harvest product still on "0", the result is the
  // `product_req` message.
  const refusal = detailRefusal(
    page,
    MODES[mode].lists.map(({ id, key }) => ({ id, message: page.message(key) })),
  );
  // Callers must compare with null, not test for truthiness: "" is a refusal too, only a silent
  // one.
  return refusal === NO_AMOUNT ? "" : refusal;
}

function asDrops(data: unknown): SqlRow[] {
  return sqlRows(replyRecord(data)?.points);
}

/** One visit of a field's feeding or harvest screen. */
export class FieldDetailScreen implements ComboScreen {
  /**
   * True once the service has been asked for the lists during this visit, so opening a second drop
   * asks only for its report. It is public because the offline list functions are handed this
   * screen as a `ComboScreen`.
   */
  get_combos = false;
  points_info: FieldDrop[] = [];
  /**
   * The drop Save writes to: null until a drop is opened, then replaced by each `openDrop`. The
   * field's report leaves it as it was and hides the entry panel instead.
   */
  selected: FieldDrop | null = null;
  private readonly spec: ModeSpec;

  constructor(
    readonly page: Page,
    readonly mode: DetailMode,
    readonly field: HandedField,
  ) {
    this.spec = MODES[mode];
  }

  /**
   * Registers the reply handlers first, because requests refer to them by name, then wires the
   * buttons, and only then probes the connection and asks for the drops.
   */
  start(): void {
    const { page, spec } = this;
    const { handlers } = page.screen;
    handlers.register("showPoints", (reply: ServiceReply<unknown>) => {
      try {
        if (!reply.success) {
          showReplyFailure(page, reply);
          return;
        }
        // Drawn before the wait dialog is hidden, so an error while drawing goes to the catch with
        // the dialog still up.
        this.showDrops(asDrops(reply.data), true);
        page.$modal_dialog.hide();
      } catch (error) {
        page.$modal_dialog.error(`showPoints error: ${(error as Error).message}`);
      }
    });
    handlers.register("setCombos", (reply: ServiceReply<unknown>) => {
      try {
        if (!reply.success) return showReplyFailure(page, reply);
        spec.setCombos(page, replyRecord(reply.data));
      } catch (error) {
        page.$modal_dialog.error(`setCombos error: ${(error as Error).message}`);
      }
    });
    // Serves a drop's report and the field's alike: both requests name this handler, and the rows
    // are drawn the same way whichever scope was asked for.
    handlers.register("showReport", (reply: ServiceReply<unknown>) => {
      try {
        if (!reply.success) return showReplyFailure(page, reply);
        const rows = reportRows(this.mode, reply.data);
        if (this.mode === "product") showProductReportLocal(page, rows, page.message("no_data"));
        else showFeedReportLocal(page, rows, page.message("no_data"));
      } catch (error) {
        page.$modal_dialog.error(`showReport error: ${(error as Error).message}`);
      }
    });
    // The arrow function keeps `this` bound to the screen when the handler is called by name.
    handlers.register(spec.handler, (reply: ServiceReply<unknown>, context: VarMethod) =>
      this.checkSaved(reply, context),
    );

    for (const control of page.el(spec.modal)?.querySelectorAll<HTMLElement>('[data-dismiss="modal"]') ?? [])
      control.addEventListener("click", () => closeModal(page, spec.modal));
    page.el("btn-back")?.addEventListener("click", () => backToField(page));
    page.el("btn-report")?.addEventListener("click", () => this.openFieldReport());
    page.el("btn-save")?.addEventListener("click", () => this.save());
    bindCounters(page, { negative: () => page.message("negative"), focus: false });

    // The wait dialog stays up through the probe and the read; the "showPoints" handler closes it
    // online, `hideWait` offline.
    page.$modal_dialog.load();
    writeFieldHeader(page, this.field);
    // `page.online` is read only after the probe settles, since the probe is what brings it up to
    // date.
    void verify_connection(page).then(() => {
      if (page.online) {
        ajaxCall(
          page,
          { ido: 0, idr: this.field.idRanch, idf: this.field.idField },
          "Visit/getInfoVisits",
          "showPoints",
          {},
          "GET",
        );
        return;
      }
      // Offline no reply handler runs, so the rows are drawn from this callback with the same
      // `showDrops`, and errors are caught here.
      readFieldPoints(page, this.field.idField, (rows) => {
        try {
          this.showDrops(rows, false);
        } catch (error) {
          page.$modal_dialog.error(
            `${this.mode === "feed" ? "showPointsFeed" : "showPointsProduct"} error: ${(error as Error).message}`,
          );
        }
        hideWait(page);
      });
    });
  }

  /** One row per drop: its label and ":", and the mode's button. */
  showDrops(rows: SqlRow[], online: boolean): void {
    const body = this.page.el("tbl-drops")?.querySelector("tbody");
    // Keeps three columns per drop and turns a missing one into null: a row holding only `idPoint`
    // 7 becomes 7, null, null. The list is kept even if the page has no table.
    this.points_info = rows.map((row) => ({
      idPoint: row.idPoint ?? null,
      point_name: row.point_name ?? null,
      point_num: row.point_num ?? null,
    }));
    // Replaces all rows at once, so drawing again never doubles the list.
    body?.replaceChildren(
      ...this.points_info.map((drop, k) => {
        const line = document.createElement("tr");
        const label = document.createElement("td");
        // Set as text, so markup characters in a drop's name are displayed and not interpreted.
        label.textContent = `${dropListLabel(this.mode, online, drop)}:`;
        const cell = document.createElement("td");
        const button = document.createElement("button");
        button.type = "button";
        button.className = "btn btn-warning btn-drop";
        button.dataset.k = String(k);
        // The button holds only an icon; the row's label gives it a name for screen readers.
        button.setAttribute("aria-label", label.textContent);
        const icon = document.createElement("i");
        icon.className = `bi ${this.spec.icon}`;
        button.append(icon);
        button.addEventListener("click", () => this.openDrop(drop));
        cell.append(button);
        line.append(label, cell);
        return line;
      }),
    );
  }

  /**
   * Both uses share one dialog. With `entry` false the panel for entering data is hidden and the
   * report remains.
   */
  private open(entry: boolean, title: string): void {
    const panel = this.page.el("panel-entry");
    if (panel) panel.hidden = !entry;
    const heading = this.page.el("lbl-dialog-title");
    if (heading) heading.textContent = title;
    openModal(this.page, this.spec.modal);
  }

  /**
   * Selects the drop and opens the dialog at once; the lists and the report follow when the probe
   * is done.
   */
  openDrop(drop: FieldDrop): void {
    const { page, spec } = this;
    this.selected = drop;
    this.open(true, dropDialogTitle(page, this.mode, drop));
    const id = String(drop.idPoint);
    void verify_connection(page).then(() => {
      if (!page.online) {
        if (this.mode === "product") showDataProduct(page, this, "POINT", id);
        else showDataFeed(page, this, "POINT", id);
        return;
      }
      if (!this.get_combos) {
        // Set before the request goes out, not on its reply, so a drop opened while the reply is
        // pending doesn't ask twice.
        this.get_combos = true;
        const data = this.mode === "product" ? { ida: page.kv.getItem("idUser") ?? "" } : {};
        ajaxCall(page, data, spec.combos.path, "setCombos", {}, spec.combos.method);
      }
      // Asked for on every opening, independently of the lists.
      ajaxCall(page, { _w: "POINT", _id: id }, spec.report, "showReport");
    });
  }

  /** The field's report, by the connection as last probed. */
  openFieldReport(): void {
    const { page, spec } = this;
    this.open(false, page.message(spec.fieldReport));
    const scope = { _w: "FIELD", _id: this.field.idField };
    if (page.online) ajaxCall(page, scope, spec.report, "showReport");
    else if (this.mode === "product") getProductReport(page, scope);
    else getFeedReport(page, scope);
  }

  /**
   * Locks the button, takes the form's values, checks them, then sends or queues the record. Both
   * ways end in `checkSaved`.
   */
  save(): void {
    const { page, spec } = this;
    const button = page.el("btn-save");
    // The disabled attribute doubles as the lock: a second tap during a save returns here. Nothing
    // happens either before a drop has been opened.
    if (!button || button.hasAttribute("disabled") || !this.selected) return;
    button.setAttribute("disabled", "disabled");
    // Built before the probe, so the drop, the quantity and the time are those of the tap even if
    // the probe takes a while.
    const record =
      this.mode === "feed"
        ? feedRecord(page, this.field, this.selected)
        : productRecord(page, this.field, this.selected);
    const refusal = saveRefusal(page, this.mode);
    if (refusal !== null) {
      // Nothing was sent, so the button is released for another try, with or without a warning.
      enableControl(page, "btn-save");
      if (refusal !== "") page.$modal_dialog.warning(refusal);
      return;
    }
    page.$modal_dialog.load();
    void verify_connection(page).then(() => {
      if (page.online) {
        ajaxCall(page, { ...record }, spec.save, spec.handler, { disabled: "btn-save" });
        return;
      }
      // Gives both records the activity the writer expects: a feeding gains `_a` "FEED", while a
      // harvest keeps the "PRODUCT" it already had.
      const written: ProductFeedRecord = { ...record, _a: spec.activity };
      // a failed write was shown; Save stays disabled
      new_product_feed(page, newFieldWriterState(page), spec.activity, written).then(
        () => this.checkSaved({ success: true, data: null }, { local: true }),
        (error) => showUnlessShown(page, error),
      );
    });
  }

  /** `checkFeed` / `checkProduct`. */
  checkSaved(reply: ServiceReply<unknown>, context: VarMethod): void {
    // Receives the service's reply or, after an offline write, a made-up success marked `local`. A
    // refused save releases the button, and a refusal without a message type is shown as a
    // warning.
    const { page, spec } = this;
    try {
      if (!reply.success) {
        enableControl(page, "btn-save");
        showReplyFailure(page, {
          message: reply.message,
          messageType: reply.messageType ?? { type: "warning" },
        });
        return;
      }
      // The offline writer has already stored the record, so there is no statement to mirror.
      if (context.local === true) {
        backToField(page);
        return;
      }
      const data = replyRecord(reply.data);
      const idSite = data?.idSite;
      page.$modal_dialog.hide();
      // accepted: whatever happens to the local copy, this save is not sent again
      if (!givenId(idSite)) {
        backToField(page);
        return;
      }
      // Anything but a string in `query` is passed on as an empty statement.
      const statement = typeof data?.query === "string" ? data.query : "";
      // The screen is left only once the local copy has settled. If that fails, the user stays
      // here with the error and Save still disabled.
      mirrorFieldDetails(page, spec.table, String(idSite), statement).then(
        () => backToField(page),
        (error) => showUnlessShown(page, error),
      );
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error(`${spec.handler} error: ${(error as Error).message}`);
    }
  }
}

/**
 * Builds the screen module for one mode. Each accepted start creates a new `FieldDetailScreen`, so
 * the selection and the lists flag last for one visit.
 */
export function fieldDetailScreen(
  name: string,
  layout: string,
  tables: ScreenTables,
  mode: DetailMode,
): ScreenModule {
  return {
    name,
    layout,
    start(screen) {
      PageStartup(screen, {
        tables,
        own: (page) => {
          // Comes first: when the guard returns true, nothing of the screen is read or wired.
          if (LogoutGuard(page)) return;
          const field = readHandedField(page.screen.params("D"));
          if (!field) {
            // The back button is normally wired by `start()`, which doesn't run without a field,
            // so it is wired here to leave a way out.
            page.el("btn-back")?.addEventListener("click", () => backToField(page));
            page.$modal_dialog.error(page.message("no_field"));
            return;
          }
          new FieldDetailScreen(page, mode, field).start();
        },
      });
    },
  };
}
