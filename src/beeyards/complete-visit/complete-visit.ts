// The complete-visit form: its sections by permission, the counter rows with the last counts,
// the treatment, feed and harvest blocks, and the save that sends or queues the visit. The
// beeyard form and a drop's form differ only in what their `CompleteVisitForm` says.
import { calcTime } from "../../core/clock.ts";
import { showUnlessShown } from "../../core/dialogs/shown.ts";
import { typedCount } from "../../core/number.ts";
import type { Page } from "../../core/page.ts";
import { verify_connection } from "../../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../../core/service/ajax.ts";
import type { ReplyOf } from "../../core/service/endpoints.ts";
import { sqlValue } from "../../core/service/reply-values.ts";
import type { SQLError, SqlRow } from "../../db/index.ts";
import { counterValue, isNotCount } from "../counters.ts";
import { showReplyFailure } from "../header.ts";
import { getLastBrood, getLastConditions, getPermissions } from "../local-reads.ts";
import { getProductData } from "../option-lists.ts";
import {
  complete_visit,
  new_chamber,
  update_brood_chamber,
  update_count,
  type VisitPlace,
} from "../writers/complete-visit.ts";
import {
  type CompleteVisitRequest,
  type EvidenceSet,
  emptyEvidenceSet,
  type FeedItem,
  type ProductItem,
  type TreatmentItem,
} from "./request.ts";

/** What tells one complete-visit form from another. */
export interface CompleteVisitForm {
  /** `_st` of the request. */
  siteKind: string;
  /** Where the visit's local counts go. */
  place(hv: CompleteVisit): VisitPlace;
  /** The request fields that name the site, in wire order (`_idS`, and `_idD` for a drop). */
  siteFields(hv: CompleteVisit): Record<string, string | number>;
  /** `_wq`. */
  withoutQueens(page: Page): string | number;
  /** Whether the brood and condition totals must match the hives installed. */
  checksTotals: boolean;
  /** The warning of the keyboard check. */
  negativeTyped(page: Page): string;
  /** Whether each counter row takes its label's text as its element id ("Nucs"). */
  rowIds?: boolean;
  /** The last brood counts: shown as sent, or the first three set to 0 and the nucs row hidden. */
  lastBrood?: "counts" | "zeroes";
  /** Whether the last conditions come as records of a `type` and its `hives`. */
  conditionsByType?: boolean;
  /** The message key of a save before the site has loaded. */
  notLoaded?: string;
  /** Whether the wait dialog stays up while an accepted visit's local counts are written. */
  waitsForLocalWrites?: boolean;
  /** The message of a failed write of the local hive-condition counts, if the form words it otherwise. */
  countWriteFailure?: (error: SQLError) => string;
  /** Where a saved visit goes: one step back unless said. */
  leave?(page: Page): void;
  /** The site whose last brood and condition counts prefill the rows; null loads none. */
  lastCounts(hv: CompleteVisit): { ids: string; st: string } | null;
}

/** A message raised while collecting the form; it stops the save. */
export class RaisedMessage extends Error {}

export type PermissionEntry = { view?: unknown; permission?: unknown; [column: string]: unknown };

/** A permission grants when it is "1" or 1. */
export const grants = (entry: PermissionEntry) => Number(entry.permission) === 1;

/** Shows the sections of the granted views; hive condition is the section the visit opens on. */
export function showSections(page: Page, entries: readonly PermissionEntry[]): void {
  for (const entry of entries) {
    if (!grants(entry)) continue;
    for (const section of page.screen.root.getElementsByClassName(`view-${String(entry.view)}`)) {
      section.classList.remove("hidden");
      if (Number(entry.view) === 5) section.classList.add("active");
    }
  }
}

interface Option {
  value: string;
  text: string;
}

/** Online option lists: the reply list, its id column and its name column, by the list's name. */
const ONLINE_LISTS: Record<string, [list: string, value: string, text: string]> = {
  mites: ["mites", "idMiteType", "mite_name"],
  treatments: ["treatments", "idTreatment", "name"],
  food: ["types_feed", "idFood", "food_name"],
  unities_feed: ["unities_feed", "idUnityFeed", "unity"],
  unities: ["unities", "idUnity", "unity"],
  types_product: ["types_product", "idTypeProduct", "typeProduct"],
};

interface BlockKind {
  section: string;
  id: string;
  counter: string;
  lists: [string, string];
  labels: [string, string];
}

const BLOCKS: Record<"treatment" | "feed" | "product", BlockKind> = {
  treatment: {
    section: "fls-treatments",
    id: "tr-treatment-",
    counter: "teratmentstm",
    lists: ["mites", "treatments"],
    labels: ["what_are_you_trating", "type_of_tratment"],
  },
  feed: {
    section: "fls-feed",
    id: "tr-feed-",
    counter: "feed_quantity",
    lists: ["food", "unities_feed"],
    labels: ["type", "unit"],
  },
  product: {
    section: "fls-production",
    id: "tr-product-",
    counter: "production_other",
    lists: ["types_product", "unities"],
    labels: ["type", "unit"],
  },
};

const SELECT = "Select";
const SUPERS_WARNING = "The numbers of Supers is more bigger than brood chamber total";

function counter(id: string, name: string, extraClass: string, weight?: number): HTMLElement {
  const group = document.createElement("div");
  group.className = "input-group input-group-sm";
  const minus = document.createElement("button");
  minus.type = "button";
  minus.className = "btn btn-outline-secondary btn-min-hives";
  minus.dataset.id = id;
  minus.setAttribute("aria-label", "-");
  minus.innerHTML = '<i class="bi bi-dash-lg"></i>';
  const input = document.createElement("input");
  input.type = "number";
  input.id = id;
  input.name = name;
  input.className = `form-control text-center txtHives ${extraClass}`.trim();
  input.value = "0";
  input.inputMode = "numeric";
  if (weight !== undefined) input.dataset.weight = String(weight);
  const plus = document.createElement("button");
  plus.type = "button";
  plus.className = "btn btn-outline-secondary btn-max-hives";
  plus.dataset.id = id;
  plus.setAttribute("aria-label", "+");
  plus.innerHTML = '<i class="bi bi-plus-lg"></i>';
  group.append(minus, input, plus);
  return group;
}

function selectWith(options: Option[], extraClass: string): HTMLSelectElement {
  const select = document.createElement("select");
  select.className = `form-select form-select-sm ${extraClass}`;
  const first = document.createElement("option");
  first.value = "0";
  first.textContent = SELECT;
  select.append(first);
  for (const { value, text } of options) {
    const option = document.createElement("option");
    option.value = value;
    option.textContent = text;
    select.append(option);
  }
  return select;
}

/** For a visit opened offline: the product lists and the user's permissions, read locally. */
export function loadLocalChoices(page: Page, hv: CompleteVisit, idUser: string): void {
  getProductData(page);
  getPermissions(
    page,
    {
      get per() {
        return hv.per as unknown as SqlRow[];
      },
      set per(rows: SqlRow[]) {
        hv.per = rows;
      },
    },
    idUser,
  );
}

export class CompleteVisit {
  permissions: PermissionEntry[] = [];
  /** Permission rows read offline. */
  per: PermissionEntry[] = [];
  /** The option lists of the online reply. */
  cmb_info: Record<string, unknown> = {};
  /** The loaded site: at least its id, name and hives installed. */
  get: Record<string, unknown> | null = null;
  /** The site's local brood-chamber id: 0 for none, null while unknown. */
  idBroodChamberQuery: number | null = null;
  /** The visit sent online, which its reply's mirrors store locally. */
  sent: CompleteVisitRequest | null = null;
  evidences: EvidenceSet = emptyEvidenceSet();
  treatment_count = 0;
  feed_count = 0;
  product_cont = 0;
  /** Set once the save has gone back, so it goes back once. */
  private left = false;

  constructor(
    readonly page: Page,
    readonly form: CompleteVisitForm,
  ) {}

  private leave(): void {
    if (this.form.leave) this.form.leave(this.page);
    else this.page.screen.back();
  }

  get idUser(): string {
    return this.page.kv.getItem("idUser") ?? "";
  }

  setPermissions(reply: ServiceReply<ReplyOf<"CompleteVisit/getPermissions">>): void {
    if (!reply.success) {
      showReplyFailure(this.page, reply);
      return;
    }
    const entries = Array.isArray(reply.data) ? reply.data : [];
    showSections(this.page, entries);
    this.permissions = entries;
  }

  /**
   * One counter row per label into the section's table; row i's input is `counterClass + i`,
   * weighted i + 1. The brood and condition rows then load the site's last counts.
   */
  set_hives_box(labels: string[], section: HTMLElement | null, counterClass: string): void {
    const body = section?.querySelector("tbody");
    if (!body) return;
    const rows = labels.map((label, i) => {
      const row = document.createElement("tr");
      if (this.form.rowIds) row.id = label;
      const name = document.createElement("td");
      name.className = "fw-bold w-50";
      name.textContent = label;
      const cell = document.createElement("td");
      cell.append(counter(`${counterClass}${i}`, `${counterClass}${i}`, counterClass, i + 1));
      row.append(name, cell);
      return row;
    });
    body.replaceChildren(...rows);
    if (counterClass !== "brood" && counterClass !== "condition") return;
    const site = this.form.lastCounts(this);
    if (!site) return;
    void verify_connection(this.page).then(() => {
      const brood = counterClass === "brood";
      if (this.page.online) {
        ajaxCall(
          this.page,
          { ids: site.ids, st: site.st },
          brood ? "CompleteVisit/getLastBrood" : "CompleteVisit/getLastConditions",
          brood ? "hv.setLastBrood" : "hv.setLastConditions",
          {},
          "GET",
        );
      } else if (brood) getLastBrood(this.page, site.ids, site.st);
      else getLastConditions(this.page, site.ids, site.st);
    });
  }

  setLastBrood(reply: ServiceReply<ReplyOf<"CompleteVisit/getLastBrood">>): void {
    if (!reply.success) {
      showReplyFailure(this.page, reply);
      return;
    }
    if (this.form.lastBrood === "zeroes") {
      for (const i of [0, 1, 2]) this.setCount(`brood${i}`, 0);
      const nucs = this.page.el("Nucs");
      if (nucs) nucs.hidden = true;
      return;
    }
    if (!reply.data) return;
    const keys = ["singles", "doubles", "story", "nucs"];
    for (const [i, key] of keys.entries()) this.setCount(`brood${i}`, reply.data[key]);
  }

  setLastConditions(reply: ServiceReply<ReplyOf<"CompleteVisit/getLastConditions">>): void {
    if (!reply.success) {
      showReplyFailure(this.page, reply);
      return;
    }
    if (this.form.conditionsByType) {
      const types = ["STRONG", "GOOD", "FAIR"];
      for (const record of reply.data ?? []) {
        const i = types.indexOf(String(record.type));
        if (i >= 0) this.setCount(`condition${i}`, record.hives);
      }
      return;
    }
    for (const record of reply.data ?? []) {
      for (const [i, key] of ["strong", "good", "fair"].entries())
        this.setCount(`condition${i}`, record[key]);
    }
  }

  private setCount(id: string, value: unknown): void {
    const input = this.page.el<HTMLInputElement>(id);
    if (input) input.value = value === null || value === undefined || value === "" ? "0" : String(value);
  }

  new_treatment(): HTMLElement {
    return this.block("treatment", this.treatment_count++);
  }

  new_feed(): HTMLElement {
    return this.block("feed", this.feed_count++);
  }

  new_product(): HTMLElement {
    return this.block("product", this.product_cont++);
  }

  /** Adds the next block of a kind to its section. */
  add(kind: "treatment" | "feed" | "product"): void {
    const block =
      kind === "treatment" ? this.new_treatment() : kind === "feed" ? this.new_feed() : this.new_product();
    this.page.el(BLOCKS[kind].section)?.querySelector(".visit-blocks")?.append(block);
  }

  private block(kind: keyof typeof BLOCKS, n: number): HTMLElement {
    const spec = BLOCKS[kind];
    const block = document.createElement("div");
    block.id = `${spec.id}${n}`;
    block.className = "visit-block border-top pt-2 mt-2";
    const fields = spec.lists.map((list, i) => {
      const wrap = document.createElement("div");
      wrap.className = "mb-1";
      const label = document.createElement("label");
      label.className = "form-label small mb-0";
      label.textContent = this.page.message(spec.labels[i]);
      const select = selectWith(this.set_combo(list), i === 0 ? "block-first" : "block-second");
      wrap.append(label, select);
      return wrap;
    });
    const last = document.createElement("div");
    last.className = "d-flex gap-2 align-items-center";
    const count = counter(`${spec.counter}${n}`, `${spec.counter}${n}`, "block-count");
    count.classList.add("flex-fill");
    const remove = document.createElement("button");
    remove.type = "button";
    remove.className = "btn btn-sm btn-outline-danger remove-td";
    remove.setAttribute("aria-label", "Remove");
    remove.innerHTML = '<i class="bi bi-trash"></i>';
    remove.addEventListener("click", () => block.remove());
    last.append(count, remove);
    block.append(...fields, last);
    return block;
  }

  /** The options of one list, from the service's lists online, from the hidden local lists offline. */
  set_combo(name: string): Option[] {
    if (this.page.online) {
      const [list, value, text] = ONLINE_LISTS[name] ?? [name, "value", "text"];
      const rows = this.cmb_info[list];
      if (!Array.isArray(rows)) return [];
      return rows.map((row: Record<string, unknown>) => ({
        value: String(row[value] ?? ""),
        text: String(row[text] ?? ""),
      }));
    }
    const hidden = this.page.el<HTMLSelectElement>(name);
    return Array.from(hidden?.options ?? []).map((option) => ({ value: option.value, text: option.text }));
  }

  private input(id: string): HTMLInputElement | null {
    return this.page.el<HTMLInputElement>(id);
  }

  private visible(id: string): boolean {
    const section = this.page.el(id);
    return section !== null && !section.classList.contains("hidden");
  }

  private hivesInstalled(): number {
    return Number(this.page.el("lbl-hives")?.textContent?.trim() || 0);
  }

  private texts(prefix: string, count: number): string[] {
    const inputs = Array.from({ length: count }, (_, i) => this.input(`${prefix}${i}`));
    if (inputs.some((input) => input === null)) return [];
    return inputs.map((input) => input?.value ?? "0");
  }

  getBrood(): string[] {
    const brood = this.texts("brood", 4);
    if (this.form.checksTotals && brood.length === 4 && this.visible("fls-brood")) {
      // nucs are not brood chambers of the installed hives
      const total = brood.slice(0, 3).reduce((sum, value) => sum + (typedCount(value) ?? 0), 0);
      if (total > 0 && total !== this.hivesInstalled()) throw new RaisedMessage(this.page.message("brood"));
    }
    return brood;
  }

  get_honey_boxes(): { shallows: string; supers: string } {
    return {
      shallows: this.input("production_shallowssh")?.value ?? "0",
      supers: this.input("production_superssp")?.value ?? "0",
    };
  }

  get_condition(): { total: number; condition: string[] } {
    const condition = this.texts("condition", 3);
    const total = condition.reduce((sum, value) => sum + (typedCount(value) ?? 0), 0);
    if (this.form.checksTotals && condition.length === 3 && this.visible("fls-condition")) {
      if (total > 0 && total !== this.hivesInstalled())
        throw new RaisedMessage(this.page.message("condition"));
    }
    return { total, condition };
  }

  /** The sum of every counter of the form, hidden ones included; a negative one stops the save. */
  getAffected(): number {
    const inputs = Array.from(this.page.screen.root.querySelectorAll<HTMLInputElement>("input.txtHives"));
    if (inputs.some(isNotCount)) throw new RaisedMessage(this.page.message("affected"));
    return inputs.reduce((sum, input) => sum + counterValue(input), 0);
  }

  /** The blocks of a section in screen order: first select, second select, counter. */
  private blocks(section: string): [string, string, string][] {
    const root = this.page.el(section);
    return Array.from(root?.querySelectorAll<HTMLElement>(".visit-block") ?? []).map((block) => [
      block.querySelector<HTMLSelectElement>("select.block-first")?.value ?? "0",
      block.querySelector<HTMLSelectElement>("select.block-second")?.value ?? "0",
      block.querySelector<HTMLInputElement>("input.block-count")?.value ?? "0",
    ]);
  }

  getFeed(): FeedItem[] {
    return this.blocks("fls-feed").map(([_idF, _idU, _q]) => ({ _idF, _idU, _q }));
  }

  getTreatments(): TreatmentItem[] {
    return this.blocks("fls-treatments").map(([_idMT, _idT, _ht]) => ({ _idT, _idMT, _ht }));
  }

  get_product(): ProductItem[] {
    return this.blocks("fls-production").map(([_idTP, _idU, _q]) => ({ _idTP, _idU, _q }));
  }

  /** Collects the form in the order its checks run and builds the request in wire order. */
  collect(): CompleteVisitRequest {
    if (!this.get) throw new RaisedMessage(this.page.message(this.form.notLoaded ?? "no_beeyard"));
    const _b = this.getBrood();
    const _hb = this.get_honey_boxes();
    const _p = this.get_product();
    const _c = this.get_condition();
    const _aff = this.getAffected();
    const _f = this.getFeed();
    const _t = this.getTreatments();
    const site = this.form.siteFields(this);
    return {
      _b,
      _f,
      _hb,
      _c,
      _t,
      _nc: null,
      _aff,
      ...(site as { _idS: string | number }),
      _idU: this.idUser,
      _idB: this.page.kv.getItem("idTeamMember") ?? "",
      _tm: calcTime(),
      _p,
      _ev: this.evidences,
      _cm: this.page.el<HTMLTextAreaElement>("txtComment")?.value ?? "",
      disabled: "btn-save",
      _st: this.form.siteKind,
      _wq: this.form.withoutQueens(this.page),
    };
  }

  save(): void {
    let request: CompleteVisitRequest;
    try {
      request = this.collect();
    } catch (error) {
      enableControl(this.page, "btn-save");
      this.page.$modal_dialog.error(
        error instanceof RaisedMessage ? error.message : String((error as Error)?.message ?? error),
      );
      return;
    }
    void verify_connection(this.page).then(() => {
      if (this.page.online) {
        this.sent = request;
        ajaxCall(this.page, request, "CompleteVisit/complete", "hv.complete", request);
        return;
      }
      // back once everything is stored; on a failure the message stays and, since nothing was
      // written, Save may be pressed again
      complete_visit(this.page, request, this.idUser, this.form.place(this), this.idBroodChamberQuery).then(
        () => this.leave(),
        (error) => {
          enableControl(this.page, "btn-save");
          showUnlessShown(this.page, error);
        },
      );
    });
  }

  /** The reply of the online save: the service's counts mirrored locally, then back once. */
  complete(reply: ServiceReply<ReplyOf<"CompleteVisit/complete">>): void {
    try {
      const context = this.sent;
      if (!context) throw new Error("no visit was sent");
      if (!this.form.waitsForLocalWrites || !reply.success) this.page.$modal_dialog.hide();
      if (!reply.success) {
        enableControl(this.page, "btn-save");
        showReplyFailure(this.page, reply);
        return;
      }
      const place = this.form.place(this);
      const writes: Promise<void>[] = [];
      if (context._c.condition.length > 0)
        writes.push(
          update_count(this.page, context._c.condition, this.idUser, place, this.form.countWriteFailure),
        );
      if (context._b.length > 0) {
        const known = this.idBroodChamberQuery;
        writes.push(
          known !== null && known > 0
            ? update_brood_chamber(this.page, context._b, known)
            : new_chamber(this.page, context._b, sqlValue(reply.data?.idBroodChamber) ?? 0, place),
        );
      }
      // back once every local copy is stored; a failed one was shown and the screen stays
      void Promise.allSettled(writes).then((results) => {
        if (results.every((result) => result.status === "fulfilled") && !this.left) {
          this.left = true;
          this.leave();
        }
        for (const result of results)
          if (result.status === "rejected") showUnlessShown(this.page, result.reason);
      });
    } catch (error) {
      enableControl(this.page, "btn-save");
      this.page.$modal_dialog.error(`complete error: ${(error as Error).message}`);
    }
  }

  /** The supers check after a brood minus: supers cannot outnumber the weighted brood chambers. */
  calculate_total_brood(): void {
    const supers = this.input("production_superssp");
    if (!supers) return;
    if (this.getTotalBrood() < counterValue(supers)) {
      this.page.$modal_dialog.warning(SUPERS_WARNING);
      supers.value = "0";
    }
  }

  getTotalBrood(): number {
    return Array.from(this.page.screen.root.querySelectorAll<HTMLInputElement>("input.brood")).reduce(
      (sum, input) => sum + counterValue(input) * Number(input.dataset.weight ?? 1),
      0,
    );
  }
}
