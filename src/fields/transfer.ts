// The field transfer: hives off any of a field's drops onto another field's drops, to a beeyard,
// onto a truck or back into the inventory, chosen in the destination picker's field variant.
import screenLayout from "../../screens/Fields/transfer.html?raw";
import picker from "../../screens/parts/destination-picker.html?raw";
import { DestinationPicker, LastFix } from "../beeyards/picker.ts";
import { calcTime } from "../core/clock.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import { tables } from "../core/language/tables.ts";
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { FieldTransferReply, ReplyFor } from "../core/service/endpoints.ts";
import { fieldOf, isRecord } from "../core/service/reply-values.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import { bindZeroEntries } from "../core/zero-entry.ts";
import * as en from "../language/en/Fields/transfer.ts";
import * as es from "../language/es/Fields/transfer.ts";
import { decodePageRecord, encodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { messageOf } from "../sync/loaders/shared.ts";
import { query_local_each, statementOf } from "../sync/local.ts";
import { askFieldDrops, onFieldDrops } from "./field-drops.ts";
import {
  type FieldWriteEnd,
  success_visit,
  transfer_field_to_beeyard,
  transfer_field_to_field,
  transfer_to_inventory_field,
} from "./field-movements.ts";
import { type FieldRecord, writeFieldHeader } from "./field-record.ts";

/**
 * Shared by the position watch in `start` and the single fix taken for a truck. The timeout is
 * 5000 ms; when it runs out on the single fix, the error callback runs and the truck transfer goes
 * out with "0 0".
 */
const FIX = { enableHighAccuracy: true, timeout: 5000 };

/**
 * The mirror statements of an accepted transfer, in the order they run: the source drops, then
 * the target field and its drops, the beeyard, and last the source field. An empty one is none.
 */
export function mirrorStatements(data: FieldTransferReply): string[] {
  const { source, target } = data;
  // Without a target record its two statements are left out. The list then holds the source drops,
  // the beeyard and the source field, still in that order, because `map` and `filter` keep
  // positions.
  const list = isRecord(target)
    ? [fieldOf(source, "UPPoint"), target.query_field, target.UPPoint]
    : [fieldOf(source, "UPPoint")];
  list.push(data.beeyard, fieldOf(source, "query_field"));
  return list.map(statementOf).filter((sql) => sql !== "");
}

/** One visit of the field transfer. */
export class FieldTransferVisit {
  /**
   * The reference is fixed but the object is not: `checkTransfer` writes the new `hives_num` into
   * it and `back` encodes it again, so the field screen opens with the count after the transfer.
   */
  readonly record: FieldRecord;
  readonly picker: DestinationPicker;
  /**
   * Fed by the watch that `start` sets up last; the picker reads it through its `position`
   * callback, so it gets the latest fix at the moment it asks.
   */
  private readonly last = new LastFix();
  /** Set once the service has accepted the transfer: it is never sent again. */
  private sent = false;

  constructor(readonly page: Page) {
    // A missing record gives a blank one, so the later reads of its fields need no null checks. It
    // must be set before the picker is built, which takes `idField` from it.
    this.record = decodePageRecord<FieldRecord>(page.screen.params("D")) ?? {
      idField: "",
      idRanch: "",
      field_name: "",
      hives_num: 0,
    };
    this.picker = new DestinationPicker(page, "field", {
      // Passed as a function because the drops are not drawn yet here and the entries keep
      // changing; each call sums them afresh.
      count: () => this.sourceTotal(),
      sourceBeeyard: 0,
      sourceRanch: 0,
      sourceField: this.record.idField,
      position: () => this.last.at,
    });
  }

  private get idField(): string {
    return String(this.record.idField ?? "");
  }

  start(): void {
    const { page } = this;
    // Nothing has been bound, requested or watched when the guard stops the visit.
    if (LogoutGuard(page)) return;
    page.$modal_dialog.load();
    writeFieldHeader(page, {
      idField: this.idField,
      idRanch: String(this.record.idRanch ?? ""),
      field_name: this.record.field_name,
      hives_num: this.record.hives_num,
    });
    // The listener for the drops and the reply handler are in place before the probe below leads
    // to the request, so no answer can arrive ahead of them.
    onFieldDrops(page, "showPointsTransfer");
    page.screen.handlers.register("checkTransfer", (reply, context) => this.checkTransfer(reply, context));
    this.picker.bind();
    this.bind();
    this.picker.selectTab("BEEYARDS");
    // `page.online` is read only after the probe has finished, both for the nearby checkbox and
    // for the request for the drops. The position watch further down does not wait for it.
    void verify_connection(page).then(() => {
      const nearby = page.el<HTMLInputElement>("chb-nearby");
      if (nearby) nearby.disabled = !page.online;
      askFieldDrops(page, this.record, "showPointsTransfer");
    });
    this.last.watch(page.screen, FIX);
  }

  // ---- the source drops

  private entries(): HTMLInputElement[] {
    // Queried on each call, since the drops are drawn after `start` has run. Until then the list
    // is empty and the total is 0, which `save` refuses.
    return [...this.page.screen.root.querySelectorAll<HTMLInputElement>("#panel-points .txtTransfer")];
  }

  private installedOf(input: HTMLInputElement): number {
    // Read from `data-hins`, not from the span's text: `shows` overwrites the text with what
    // remains, while the attribute keeps the full count that each limit is checked against.
    return numberOr0(this.page.el(`spn-hives${input.dataset.idp ?? ""}`)?.dataset.hins);
  }

  private shows(input: HTMLInputElement, n: number): void {
    const span = this.page.el(`spn-hives${input.dataset.idp ?? ""}`);
    if (span) span.textContent = String(n);
  }

  /** The sum of the source entries; an emptied entry counts 0. */
  sourceTotal(): number {
    return this.entries().reduce((sum, input) => sum + (typedCount(input.value) ?? 0), 0);
  }

  private bind(): void {
    const { page } = this;
    const panel = page.el("panel-points");
    page.el("btn-back")?.addEventListener("click", () => this.back());
    page.el("btn-save")?.addEventListener("click", () => this.save());
    if (panel) {
      const shows0 = (value: string) => numberOr0(value) === 0;
      bindZeroEntries(panel, "txtTransfer", { empties: shows0, refills: shows0 });
    }
    // The listeners sit on the panel, not on the entries, so drops drawn later are covered without
    // binding again.
    panel?.addEventListener("keyup", (event) => {
      const input = event.target as HTMLInputElement;
      if (input.classList?.contains("txtTransfer")) this.typed(input);
    });
    panel?.addEventListener("click", (event) => {
      // `closest` also catches a click on an element inside the button. The button's `data-idp`
      // then leads to the entry of the same drop.
      const button = (event.target as HTMLElement).closest<HTMLElement>(".btn-transfer");
      const input = button && page.el<HTMLInputElement>(`txtTransfer${button.dataset.idp ?? ""}`);
      if (input) this.transferOne(input);
    });
  }

  /** The transfer button: one more hive off the drop while it still shows one. */
  transferOne(input: HTMLInputElement): void {
    const n = typedCount(input.value) ?? 0;
    const installed = this.installedOf(input);
    // With 12 hives and 11 entered, 12 - 11 is 1, so the entry becomes 12 and the span shows 0.
    // The next press finds 0 left and changes nothing.
    if (installed - n < 1) return;
    input.value = String(n + 1);
    this.shows(input, installed - n - 1);
    this.totals();
  }

  /** A typed entry: a whole number up to the drop's hives, else back to 0. */
  typed(input: HTMLInputElement): void {
    const installed = this.installedOf(input);
    // an emptied entry counts 0 and stays empty while it is being typed in
    const n = input.value === "" ? 0 : typedCount(input.value);
    // With 12 hives, "5" shows 7 remaining, while "13" or a text that `typedCount` turns down
    // falls to the other branch: entry 0, span 12.
    if (n !== null && n <= installed) this.shows(input, installed - n);
    else {
      input.value = "0";
      this.shows(input, installed);
    }
    this.totals();
  }

  /** The remaining count follows the entries; a source below the targets is warned of. */
  private totals(): void {
    const { page } = this;
    // Equal totals count as fitting: 10 off the source against 10 on the targets shows a remainder
    // of 0, and 9 against 10 warns. The warning changes no entry; `save` compares the totals again
    // before a field transfer.
    if (this.sourceTotal() >= this.picker.dropSum()) this.picker.showRemainder();
    else page.$modal_dialog.warning(page.message("bigger"));
  }

  // ---- save

  /** Every source drop, untouched ones with "0". */
  sourceList(): { _idP: string; _h: string; _th: string }[] {
    // `_th` is the drop's full count, not what is left. Drop 21 with 12 hives and 5 entered gives
    // `_idP` "21", `_h` "5" and `_th` "12".
    return this.entries().map((input) => ({
      _idP: input.dataset.idp ?? "",
      _h: String(typedCount(input.value) ?? 0),
      _th: String(this.installedOf(input)),
    }));
  }

  private refuse(key: string): void {
    this.page.$modal_dialog.warning(this.page.message(key));
    // `save` has disabled the button by now and returns early while it is disabled, so without
    // this the user could correct the entries but not save them.
    enableControl(this.page, "btn-save");
  }

  save(): void {
    const { page } = this;
    const save = page.el("btn-save");
    // Two separate locks: the disabled button stops a second press while a transfer is under way,
    // and `sent` stops one after the service has accepted it, even if the button is enabled again.
    if (this.sent || save?.hasAttribute("disabled")) return;
    save?.setAttribute("disabled", "disabled");
    page.$modal_dialog.load();
    // The list and the total are fixed here, before the probe and any position request. The
    // request and the offline writer both use these values, so typing in the meantime cannot make
    // them differ.
    const _vs = this.sourceList();
    // both totals are summed from the entries now, whatever the labels show
    const total = this.sourceTotal();
    if (total <= 0) {
      this.refuse("hasnt");
      return;
    }
    const _idU = page.kv.getItem("idUser") ?? "";
    const _idB = page.kv.getItem("idTeamMember") ?? "";
    const _idF = this.idField;
    // Goes only to the offline writers; the three requests do not carry it.
    const hives_num = numberOr0(this.record.hives_num);
    const destination = this.picker.destination;
    if (destination?.kind === "field") {
      // Every hive taken off must be placed on the target field. A total of 10 against 8 placed
      // leaves 2 and refuses with "still"; against 12 it is -2 and refuses with "bigger".
      const remaining = total - this.picker.dropSum();
      if (remaining !== 0) {
        this.refuse(remaining > 0 ? "still" : "bigger");
        return;
      }
      const _vt = this.picker.pointHiveList();
      const _idFT = String(destination.row.idField ?? "");
      // Only one of the two functions runs, chosen in `send` after the probe. `calcTime()` is
      // called inside the first, so the request bears the time it is sent, not the time Save was
      // pressed.
      this.send(
        (context) =>
          ajaxCall(
            page,
            { _idU, _idB, _idFS: _idF, _vs, _idFT, _vt, _tt: total, _tm: calcTime() },
            "Transfer/field_to_field",
            "checkTransfer",
            context,
          ),
        () =>
          transfer_field_to_field(page, {
            _idB,
            _idF,
            _vs,
            _idFT,
            _vt,
            _tt: total,
            hives_num,
            _w: "",
            _ist: "0",
          }),
      );
      return;
    }
    // A beeyard and a truck share one request and one writer; `_ist` "1" marks the truck, and both
    // take their id from `IdBeeyard`.
    if (destination) {
      const _idBY = String(destination.row.IdBeeyard ?? "");
      const _ist = destination.kind === "truck" ? "1" : "0";
      // Put off as a function because a truck's coordinates arrive later through a callback, while
      // a beeyard can go at once.
      const go = (_cd: string) =>
        this.send(
          (context) =>
            ajaxCall(
              page,
              { _idU, _vs, _ht: total, _idF, _idBY, _idB, _tm: calcTime(), _cd, _ist },
              "Transfer/field_to_beeyard",
              "checkTransfer",
              context,
            ),
          () =>
            transfer_field_to_beeyard(page, {
              _idU,
              _vs,
              _ht: total,
              _idF,
              _idBY,
              _idB,
              hives_num,
              _w: "",
              _cd,
              _ist,
            }),
        );
      if (destination.kind === "beeyard") go("0 0");
      // a truck's position is taken now; without a fix the transfer is saved all the same
      else
        page.screen.getCurrentPosition(
          (fix) => go(`${fix.coords.latitude} ${fix.coords.longitude}`),
          () => go("0 0"),
          FIX,
        );
      // Without this return the code would run on into the inventory transfer below, which is
      // meant for no destination at all.
      return;
    }
    this.send(
      (context) =>
        ajaxCall(
          page,
          { _idU, _idB, _idFS: _idF, _vs, _tt: total, _tm: calcTime() },
          "Transfer/transfer_to_inventory_field",
          "checkTransfer",
          context,
        ),
      () =>
        transfer_to_inventory_field(page, {
          _idU,
          _idB,
          _idF,
          _vs,
          _tt: total,
          hives_num,
          _w: "",
          _ist: "0",
        }),
    );
  }

  /** After a probe: the request online, the writer offline, both ending in `checkTransfer`. */
  private send(sendOnline: (context: VarMethod) => void, write: () => Promise<FieldWriteEnd>): void {
    const { page } = this;
    void verify_connection(page).then(() => {
      if (page.online) {
        // `local: false` lets `checkTransfer` go on to store the counters and run the mirror
        // statements, which it skips for a local reply.
        sendOnline({ disabled: "btn-save", local: false });
        return;
      }
      write().then(
        (end) => {
          if (end.written) success_visit(page, end.activity, end.hives_num);
          else this.back();
        },
        (error) => showUnlessShown(page, error),
      );
    });
  }

  checkTransfer(reply: ServiceReply<ReplyFor<"checkTransfer">>, context: VarMethod = {}): void {
    const { page } = this;
    try {
      if (!reply.success) {
        enableControl(page, "btn-save");
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      // the beeyard transfer's replies share the name; this screen reads the field's
      const data: FieldTransferReply = isRecord(reply.data) ? reply.data : {};
      const hives = fieldOf(data.source, "hives_num");
      // A reply without the count leaves the old one, so `back` still has a usable record.
      if (hives !== undefined) this.record.hives_num = hives;
      // A local reply ends here: it neither sets `sent` nor runs mirror statements.
      if (context.local === true) {
        this.back();
        return;
      }
      // Set before the counters and statements, so that a failure in those steps cannot open the
      // way to sending the same transfer twice.
      this.sent = true;
      // An empty or missing `inventory` skips all three counters. Otherwise each one present is
      // stored as a number in text form, and an absent one keeps its stored value.
      if (data.inventory !== "" && data.inventory !== undefined) {
        for (const name of ["inventory", "installed_on_fields", "installed_on_beeyards"] as const)
          if (data[name] !== undefined) page.kv.setItem(name, String(numberOr0(data[name])));
      }
      // back once the last has run
      query_local_each(page, mirrorStatements(data)).then(
        () => this.back(),
        (error) => showUnlessShown(page, error),
      );
    } catch (error) {
      // Save is given back only for errors before acceptance. A rejection from the mirror
      // statements does not come here, as it has its own handler above.
      if (!this.sent) enableControl(page, "btn-save");
      page.$modal_dialog.error(`checkTransfer error: ${messageOf(error)}`);
    }
  }

  back(): void {
    this.page.screen.open("visit_field", { D: encodePageRecord(this.record) });
  }
}

const screen: ScreenModule = {
  name: "Fields/transfer",
  layout: `${screenLayout}\n${picker}`,
  // The picker's markup is joined to the layout above, so its elements are on the page by the time
  // the visit binds them.
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: (page) => new FieldTransferVisit(page).start() });
  },
};
export default screen;
