// The harvest and feeding screens of a beeyard over the count frame: the dialog with its lists
// and the beeyard's report, the checks in order, the save, and the service's rows mirrored.
import { closeModal, openModal } from "../core/dialogs/screen-modal.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { fieldOf } from "../core/service/reply-values.ts";
import { givenId } from "../core/shell/given.ts";
import type { SqlRow } from "../db/index.ts";
import { type BeeyardDetailTable, mirrorBeeyardDetails } from "../sync/local.ts";
import type { BeeyardRecord } from "./header.ts";
import { showReplyFailure } from "./header.ts";
import {
  type ComboScreen,
  getFeedReport,
  getProductReport,
  showDataFeed,
  showDataProduct,
  showFeedReportLocal,
  showProductReportLocal,
} from "./option-lists.ts";
import { countIn, replyRecord } from "./single-activity.ts";
import type { ProductFeedRecord } from "./writers/single-records.ts";

/** What a harvest or feeding save's reply carries: the beeyard ("0": nothing saved) and its rows. */
export interface DetailSaveReply {
  idSite?: unknown;
  query?: unknown;
}

export const NO_AMOUNT = "There is no amount";

/** The first reason a harvest or feeding cannot be saved: the amount, then each list in order. */
export function detailRefusal(page: Page, lists: readonly { id: string; message: string }[]): string | null {
  if ((countIn(page, "txtQuantity") ?? 0) <= 0) return NO_AMOUNT;
  for (const { id, message } of lists) {
    const value = page.el<HTMLSelectElement>(id)?.value ?? "";
    if (value === "" || value === "0") return message;
  }
  return null;
}

/**
 * The save's reply: "0" names no beeyard, so nothing was saved and the service's message shows,
 * Save left disabled; otherwise the beeyard's local rows become the service's, then Back.
 */
export async function mirrorSaved(
  page: Page,
  reply: ServiceReply<unknown>,
  table: BeeyardDetailTable,
): Promise<"back" | "stay"> {
  const data = replyRecord(reply.data);
  const idSite = data?.idSite;
  if (!givenId(idSite)) {
    showReplyFailure(page, { message: reply.message, messageType: reply.messageType ?? { type: "warning" } });
    return "stay";
  }
  await mirrorBeeyardDetails(page, table, String(idSite), typeof data?.query === "string" ? data.query : "");
  return "back";
}

/** One harvest or feeding screen's dialog: its lists, the report and their service paths. */
interface DetailDialog {
  kind: "product" | "feed";
  modal: string;
  combos: "Product/getCombos" | "Feed/getCombos";
  report: "Product/getReport" | "Feed/getReport";
  /** Fills the lists from the reply of `combos`. */
  setCombos(page: Page, data: Record<string, unknown> | null): void;
}

const PRODUCT: DetailDialog = {
  kind: "product",
  modal: "modal-product",
  combos: "Product/getCombos",
  report: "Product/getReport",
  setCombos(page, data) {
    fill(
      page,
      "cmbProducts",
      { value: "0", text: "Product type" },
      data?.types_product,
      "idTypeProduct",
      "typeProduct",
    );
    fill(page, "cmbUnities", { value: "0", text: "Unit type" }, data?.unities, "idUnity", "unity");
  },
};

const FEED: DetailDialog = {
  kind: "feed",
  modal: "modal-feed",
  combos: "Feed/getCombos",
  report: "Feed/getReport",
  // the service's foods and units alone: the first of each stands chosen
  setCombos(page, data) {
    fill(page, "cmbFood", null, data?.food, "idFood", "food_name");
    fill(page, "cmbUnities", null, data?.unities, "idUnityFeed", "unity");
  },
};

/** Fills a list with its first entry, if any, then one entry per reply row (value, label). */
export function fill(
  page: Page,
  id: string,
  first: { value: string; text: string } | null,
  entries: unknown,
  value: string,
  label: string,
): void {
  const list = page.el<HTMLSelectElement>(id);
  if (!list) return;
  const options = (Array.isArray(entries) ? entries : []).map((entry: unknown) =>
    option(String(fieldOf(entry, value) ?? ""), String(fieldOf(entry, label) ?? "")),
  );
  list.replaceChildren(...(first ? [option(first.value, first.text)] : []), ...options);
}

function option(value: string, text: string): HTMLOptionElement {
  const entry = document.createElement("option");
  entry.value = value;
  entry.textContent = text;
  return entry;
}

const REPORT_COLUMNS = {
  product: ["typeProduct", "quantity", "unity"],
  feed: ["food_name", "quantity", "unity"],
} as const;

/** A report reply's rows as the one report renderer takes them; values shown as text. */
export function reportRows(kind: "product" | "feed", data: unknown): SqlRow[] {
  if (!Array.isArray(data)) return [];
  return data.map((row: unknown) =>
    Object.fromEntries(
      REPORT_COLUMNS[kind].map((column) => {
        const value = fieldOf(row, column);
        return [column, value === null || value === undefined ? "" : String(value)];
      }),
    ),
  );
}

/** The dialog of a harvest or feeding screen, per visit. */
export class DetailScreen implements ComboScreen {
  get_combos = false;
  private readonly dialog: DetailDialog;

  constructor(
    private readonly page: Page,
    kind: "product" | "feed",
    private readonly beeyard: BeeyardRecord,
  ) {
    this.dialog = kind === "product" ? PRODUCT : FEED;
    const { handlers } = page.screen;
    handlers.register("setCombos", (reply: ServiceReply<unknown>) => {
      try {
        if (!reply.success) return showReplyFailure(page, reply);
        this.dialog.setCombos(page, replyRecord(reply.data));
      } catch (error) {
        page.$modal_dialog.error(`setCombos error: ${(error as Error).message}`);
      }
    });
    handlers.register("showReport", (reply: ServiceReply<unknown>) => {
      try {
        if (!reply.success) return showReplyFailure(page, reply);
        const rows = reportRows(this.dialog.kind, reply.data);
        if (this.dialog.kind === "product") showProductReportLocal(page, rows);
        else showFeedReportLocal(page, rows);
      } catch (error) {
        page.$modal_dialog.error(`showReport error: ${(error as Error).message}`);
      }
    });
    for (const control of page
      .el(this.dialog.modal)
      ?.querySelectorAll<HTMLElement>('[data-dismiss="modal"]') ?? [])
      control.addEventListener("click", () => closeModal(page, this.dialog.modal));
  }

  private get id(): string {
    return String(this.beeyard.IdBeeyard);
  }

  private title(text: string | null): void {
    const title = this.page.el("lbl-dialog-title");
    if (title && text !== null) title.textContent = text;
  }

  /** Opens the dialog with the entry panel (`entry`) or the report alone, the title set or kept. */
  open(entry: boolean, title: string | null): void {
    const panel = this.page.el("panel-entry");
    if (panel) panel.hidden = !entry;
    this.title(title);
    openModal(this.page, this.dialog.modal);
    const scope = { _w: "BEEYARD", _id: this.id };
    if (this.page.online !== true) {
      // before any probe, and offline, the phone's lists and rows
      if (entry) {
        if (this.dialog.kind === "product") showDataProduct(this.page, this, "BEEYARD", this.id);
        else showDataFeed(this.page, this, "BEEYARD", this.id);
      } else if (this.dialog.kind === "product") getProductReport(this.page, scope);
      else getFeedReport(this.page, scope);
      return;
    }
    if (entry && !this.get_combos) {
      this.get_combos = true;
      ajaxCall(this.page, {}, this.dialog.combos, "setCombos");
    }
    ajaxCall(this.page, scope, this.dialog.report, "showReport");
  }
}

/** The harvest or feeding record's fields in the order its request sends them. */
export function harvestFields(r: ProductFeedRecord) {
  return {
    _s: r._s,
    _idB: r._idB,
    _idTP: r._idTP ?? "",
    _idU: r._idU,
    _q: r._q,
    _idS: r._idS,
    _idUser: r._idUser ?? "",
    _idPF: r._idPF ?? 0,
    _a: r._a,
    _tm: r._tm ?? "",
  };
}
