// The install, removal, losses and split screens of a field: one screen in three modes (the
// install screen removes with `W` "REMOVE"), one row per drop of the field, the whole field saved
// in one step, and back on the field hub with the field's new count.

import type { PointsState } from "../beeyards/drop-lists.ts";
import { calcTime } from "../core/clock.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { FormData } from "../core/service/encode.ts";
import type { FieldMoveReply } from "../core/service/endpoints.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import { bindZeroEntries } from "../core/zero-entry.ts";
import type { ScreenTables } from "../language/types.ts";
import { decodePageRecord, encodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { messageOf } from "../sync/loaders/shared.ts";
import { query_local_each } from "../sync/local.ts";
import { boxCount } from "./counts.ts";
import { askFieldDrops, onFieldDrops } from "./field-drops.ts";
import {
  add_remove,
  type FieldMovementRecord,
  type FieldWriteEnd,
  losses,
  type PointHiveItem,
  split,
  success_visit,
} from "./field-movements.ts";
import { type FieldRecord, fieldLabel } from "./field-record.ts";

export type FieldMode = "ADD" | "REMOVE" | "LOSSES" | "SPLIT";
export type FieldScreenKind = "add_remove" | "loses" | "split";

/** The typing wait of the entries: one timer per screen, restarted by every key. */
export const TYPING_MS = 500;

interface ModeRules {
  /** The title's message key, or none where the layout's label is the title. */
  title?: string;
  /** +1: the drop gains (the count line shows installed + entry); -1: it loses. */
  sign: 1 | -1;
  rendererName: string;
  /** The list sent: only the entries above 0, or every entry. */
  onlyAbove0: boolean;
  /** The warning of an online save with nothing to send; none sends the list of zeros. */
  emptyWarning?: string;
  endpoint: "Visit/add_remove_field" | "Visit/losses_field" | "Visit/split_field";
  handler: "checkRemove" | "checkLoses" | "checkSplit";
  writer: (page: Page, record: FieldMovementRecord) => Promise<FieldWriteEnd>;
}

/** The modes side by side. */
export const MODES: Record<FieldMode, ModeRules> = {
  ADD: {
    title: "add",
    sign: 1,
    rendererName: "showPointsAddRemove",
    onlyAbove0: true,
    emptyWarning: "add",
    endpoint: "Visit/add_remove_field",
    handler: "checkRemove",
    writer: add_remove,
  },
  REMOVE: {
    title: "remove",
    sign: -1,
    rendererName: "showPointsAddRemove",
    onlyAbove0: true,
    emptyWarning: "remove",
    endpoint: "Visit/add_remove_field",
    handler: "checkRemove",
    writer: add_remove,
  },
  LOSSES: {
    sign: -1,
    rendererName: "showPointsLosses",
    onlyAbove0: false,
    endpoint: "Visit/losses_field",
    handler: "checkLoses",
    writer: losses,
  },
  SPLIT: {
    sign: 1,
    rendererName: "showPointsSplit",
    onlyAbove0: false,
    endpoint: "Visit/split_field",
    handler: "checkSplit",
    writer: split,
  },
};

/** What an evaluated entry shows: the count line, the entry put back, or the negative warning. */
export interface Evaluated {
  line: number | null;
  entry?: string;
  negative?: true;
}

/**
 * An entry 500 ms after the last key. Anything but a whole number of 0 or more (a fraction, a
 * sign) counts as a negative entry; a drop never loses more than it holds.
 */
export function evaluate(text: string, installed: number, sign: 1 | -1): Evaluated {
  if (text === "") return { line: installed };
  const n = typedCount(text);
  if (n === null) return { line: null, negative: true };
  if (sign > 0) return { line: installed + n };
  return n <= installed ? { line: installed - n } : { line: installed, entry: "0" };
}

/** Plus (gaining modes) and minus (losing ones): one more hive, a loss stopping at the drop's hives. */
export function step(text: string, installed: number, sign: 1 | -1): { entry: string; line: number } | null {
  if (sign > 0) {
    const n = text === "" ? 0 : typedCount(text);
    return n === null ? null : { entry: String(n + 1), line: installed + n + 1 };
  }
  const n = typedCount(text);
  if (n === null || n >= installed) return null;
  return { entry: String(n + 1), line: installed - n - 1 };
}

/** A drop row's entry as the list takes it; null for an entry that is no count. */
function entries(page: Page): { input: HTMLInputElement; n: number | null }[] {
  return [...page.screen.root.querySelectorAll<HTMLInputElement>("#panel-points .txtHives")].map((input) => ({
    input,
    n: boxCount(input.value),
  }));
}

/** One visit of a field's install, removal, losses or split screen. */
export class FieldMovementVisit {
  readonly record: FieldRecord;
  readonly mode: FieldMode;
  readonly rules: ModeRules;
  inventory: number;
  private timer: ReturnType<Page["screen"]["setTimeout"]> | undefined;
  /** Set once the service has accepted a save: it is never sent again. */
  private sent = false;

  constructor(
    readonly page: Page,
    kind: FieldScreenKind,
  ) {
    this.record = decodePageRecord<FieldRecord>(page.screen.params("D")) ?? {
      idField: "",
      idRanch: "",
      field_name: "",
      hives_num: 0,
    };
    this.mode =
      kind === "loses"
        ? "LOSSES"
        : kind === "split"
          ? "SPLIT"
          : page.screen.params("W") === "REMOVE"
            ? "REMOVE"
            : "ADD";
    this.rules = MODES[this.mode];
    this.inventory = numberOr0(page.kv.getItem("inventory"));
  }

  get who(): string {
    return this.mode === "REMOVE" ? "REMOVE" : "ADD";
  }

  start(): void {
    const { page } = this;
    if (LogoutGuard(page)) return;
    page.$modal_dialog.load();
    fieldLabel(page, this.record, page.message("hives_installed"));
    if (this.rules.title) {
      const title = page.el("lbl-title");
      if (title) title.textContent = page.message(this.rules.title);
    }
    onFieldDrops(page, this.rules.rendererName, () => this.state(page.message("beehives")));
    page.screen.handlers.register("setInventory", (reply: ServiceReply<unknown>) => this.setInventory(reply));
    page.screen.handlers.register(
      this.rules.handler,
      (reply: ServiceReply<FieldMoveReply>, context: VarMethod) => this.check(reply, context),
    );
    this.bind();
    void verify_connection(page).then(() => {
      const counted = this.mode === "ADD" || this.mode === "REMOVE";
      // the inventory is known before the drops are drawn: the stored one offline
      if (counted && !page.online) this.inventory = numberOr0(page.kv.getItem("inventory"));
      askFieldDrops(page, this.record, this.rules.rendererName, this.state());
      if (counted && page.online)
        ajaxCall(
          page,
          { idu: page.kv.getItem("idUser") ?? "" },
          "Visit/getInventory",
          "setInventory",
          {},
          "GET",
        );
    });
  }

  private state(beehives?: string): PointsState {
    return { who: this.who, ...(beehives ? { beehives } : {}) };
  }

  setInventory(reply: ServiceReply<unknown>): void {
    const n = Number(reply.data);
    if (!Number.isFinite(n)) {
      this.page.$modal_dialog.error("setInventory error: the reply has no inventory");
      return;
    }
    this.inventory = n;
  }

  // ---- entries

  private bind(): void {
    const { page } = this;
    const panel = page.el("panel-points");
    page.el("btn-back")?.addEventListener("click", () => this.back());
    page.el("btn-save")?.addEventListener("click", () => this.save());
    if (panel)
      bindZeroEntries(panel, "txtHives", {
        empties: (value) => value === "0",
        refills: (value) => value === "" || value === "0",
      });
    panel?.addEventListener("keyup", (event) => {
      const input = event.target as HTMLInputElement;
      if (!input.classList?.contains("txtHives")) return;
      if (this.timer !== undefined) page.screen.clearTimeout(this.timer);
      this.timer = page.screen.setTimeout(() => this.evaluateEntry(input), TYPING_MS);
    });
    panel?.addEventListener("click", (event) => {
      const button = (event.target as HTMLElement).closest<HTMLElement>(".btn-max-hives, .btn-min-hives");
      if (!button || button.classList.contains("btn-invisible")) return;
      const input = page.el<HTMLInputElement>(`txtHives${button.dataset.idp ?? ""}`);
      if (!input) return;
      const plus = button.classList.contains("btn-max-hives");
      if (plus !== this.rules.sign > 0) return;
      const moved = step(input.value, numberOr0(input.dataset.hins), this.rules.sign);
      if (!moved) return;
      input.value = moved.entry;
      this.line(input, moved.line);
    });
  }

  private line(input: HTMLInputElement, n: number): void {
    const span = this.page.el(`spn-hives${input.dataset.idp ?? ""}`);
    if (span) span.textContent = String(n);
  }

  private evaluateEntry(input: HTMLInputElement): void {
    const { page } = this;
    const judged = evaluate(input.value, numberOr0(input.dataset.hins), this.rules.sign);
    if (judged.negative) {
      page.$modal_dialog.warning(page.message("negative"));
      page.el("btn-save")?.setAttribute("disabled", "");
      return;
    }
    enableControl(page, "btn-save");
    if (judged.entry !== undefined) input.value = judged.entry;
    if (judged.line !== null) this.line(input, judged.line);
  }

  // ---- save

  /** The list of the save, or null when an entry is no count. */
  list(): PointHiveItem[] | null {
    const items: PointHiveItem[] = [];
    for (const { input, n } of entries(this.page)) {
      if (n === null) return null;
      if (this.rules.onlyAbove0 && n === 0) continue;
      items.push({ _idP: input.dataset.idp ?? "", _h: String(n) });
    }
    return items;
  }

  /** The request of the save, field by field in order. */
  request(list: PointHiveItem[]): FormData {
    const { page, record } = this;
    const idU = page.kv.getItem("idUser") ?? "";
    const idB = page.kv.getItem("idTeamMember") ?? "";
    const idF = String(record.idField ?? "");
    const _v = list.map((item) => ({ _idP: item._idP, _h: item._h }));
    if (this.mode === "ADD" || this.mode === "REMOVE")
      return {
        _idU: idU,
        _idB: idB,
        _tf: String(record.hives_num ?? ""),
        _ti: this.inventory,
        _idF: idF,
        _v,
        _w: this.mode,
        _tm: calcTime(),
      };
    return { _idB: idB, _idU: idU, _idF: idF, _v, _tm: calcTime() };
  }

  save(): void {
    const { page } = this;
    const save = page.el("btn-save");
    if (this.sent || save?.hasAttribute("disabled")) return;
    save?.setAttribute("disabled", "");
    page.$modal_dialog.load();
    const list = this.list();
    if (list === null) {
      page.$modal_dialog.error(page.message("negative"));
      return;
    }
    void verify_connection(page).then(() => {
      if (!page.online) {
        this.offline(list);
        return;
      }
      if (this.rules.emptyWarning && list.length === 0) {
        page.$modal_dialog.warning(page.message(this.rules.emptyWarning));
        enableControl(page, "btn-save");
        return;
      }
      ajaxCall(page, this.request(list), this.rules.endpoint, this.rules.handler, {
        disabled: "btn-save",
        _act: "no",
        _v: list,
        local: false,
      });
    });
  }

  private offline(list: PointHiveItem[]): void {
    const { page, record } = this;
    this.rules
      .writer(page, {
        _idU: page.kv.getItem("idUser") ?? "",
        _idB: page.kv.getItem("idTeamMember") ?? "",
        _ti: this.inventory,
        _idF: String(record.idField ?? ""),
        _v: list,
        hives_num: Number(record.hives_num ?? 0),
        _w: this.mode === "ADD" || this.mode === "REMOVE" ? this.mode : "",
        _ist: "0",
      })
      .then(
        (end) => {
          if (end.written) success_visit(page, end.activity, end.hives_num);
          else this.back();
        },
        (error) => showUnlessShown(page, error),
      );
  }

  /** `checkRemove`, `checkLoses`, `checkSplit`. */
  check(reply: ServiceReply<FieldMoveReply>, context: VarMethod): void {
    const { page } = this;
    try {
      if (!reply.success) {
        enableControl(page, "btn-save");
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      const data = reply.data ?? {};
      if (data.hives_num !== undefined) this.record.hives_num = data.hives_num;
      if (context.local === true) {
        this.back();
        return;
      }
      this.sent = true;
      page.$modal_dialog.hide();
      for (const name of ["installed_on_fields", "installed_on_beeyards", "inventory"] as const)
        if (data[name] !== undefined) page.kv.setItem(name, String(numberOr0(data[name])));
      // an empty statement changes nothing of this copy: none is run
      query_local_each(page, [data.query_field, data.UPPoint]).then(
        () => this.back(),
        (error) => showUnlessShown(page, error),
      );
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error(`${this.rules.handler} error: ${messageOf(error)}`);
    }
  }

  back(): void {
    this.page.screen.open("visit_field", { D: encodePageRecord(this.record) });
  }
}

export function fieldMovementScreen(
  name: string,
  layout: string,
  tables: ScreenTables,
  kind: FieldScreenKind,
): ScreenModule {
  return {
    name,
    layout,
    start(screen) {
      PageStartup(screen, { tables, own: (page) => new FieldMovementVisit(page, kind).start() });
    },
  };
}
