// The truck screens: hives of one apiarist between a source (a truck or the hives in transit)
// and every drop of a field, in one save. Install and uninstall differ only in the drop
// blocks, the counters' rules and the checks of Save, given here as the variant.
import { typedCount } from "../../core/number.ts";
import type { Page } from "../../core/page.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../../core/service/ajax.ts";
import type { Fields, ReplyFor, ReplyOf } from "../../core/service/endpoints.ts";
import { isRecord, replyText } from "../../core/service/reply-values.ts";
import { bindZeroEntry } from "../../core/zero-entry.ts";
import { encodePageRecord } from "../../runtime/record.ts";
import { hideWait, messageOf } from "../../sync/loaders/shared.ts";
import type { FieldRow } from "../home/rows.ts";
import { count, option, showRefusal, storedBroker } from "../shared.ts";

/**
 * Names and capacities can be null, so the functions below read them through replyText and count,
 * not directly.
 */
export type DropRecord = Fields<
  "idPoint" | "point_num" | "point_name" | "allowed_hives" | "hives_installed" | "idApiarist"
>;

/** Typing is judged this long after the last key. */
export const TYPING_MS = 300;

export type TruckKind = "install" | "uninstall";

/** A drop's name, or "Drop" and its number. */
export function dropName(drop: DropRecord): string {
  // An empty text falls through to the number as well as a missing name. A null name with
  // point_num 2 gives "Drop 2".
  return replyText(drop.point_name) || `Drop ${replyText(drop.point_num)}`;
}

/** Free places of a drop; a capacity the service leaves out counts 0, an over-full drop has none. */
export function freePlaces(drop: DropRecord): number {
  // With 10 allowed and 6 installed this gives 4. With 8 allowed and 9 installed the difference is
  // -1, which becomes 0, so no box can start below zero.
  return Math.max(0, count(drop.allowed_hives) - count(drop.hives_installed));
}

/** The request body of a save, fields in their order: `_d` one record per drop, 0s included. */
export function insUniBody(
  page: Page,
  move: { idApiaristOfField: unknown; idApiarist: string; idField: unknown; source: string; kind: TruckKind },
  lines: { idPoint: unknown; hives: string }[],
  now: string,
) {
  // Ids are sent as text. A missing apiarist becomes "0", while a missing field or team member
  // becomes an empty text.
  return {
    _idBR: storedBroker(page),
    _idA: String(move.idApiaristOfField ?? 0),
    _idU: move.idApiarist,
    _idB: page.kv.getItem("idTeamMember") ?? "",
    _idF: String(move.idField ?? ""),
    _idT: move.source,
    _d: lines.map((line) => ({ _idD: String(line.idPoint), _h: line.hives })),
    _w: move.kind === "install" ? "ADD" : "REMOVE",
    _tz: now,
  };
}

function button(label: string, className: string): HTMLButtonElement {
  const b = document.createElement("button");
  // A button inside a form submits it unless its type says otherwise.
  b.type = "button";
  b.className = `btn btn-outline-dark ${className}`;
  b.textContent = label;
  b.setAttribute("aria-label", label === "-" ? "Less" : "More");
  return b;
}

/** One drop's controls as the save reads them. */
interface Block {
  drop: DropRecord;
  box: HTMLInputElement;
}

/**
 * The calls follow an order: setInfoVisits builds the blocks, save reads them and sends, and
 * ins_uni handles the reply. Replies reach the methods through names such as "cls.setTrucks", so
 * the object must be registered as "cls", and a method renamed here must be renamed in those texts
 * too.
 */
export class TruckMove {
  /** The apiarist whose hives are on the field (its first drop's). */
  idApiaristOfField: unknown = 0;
  drops: DropRecord[] = [];
  /**
   * Kept in the order of the service's drops, which is also the order of the _d records in the
   * request.
   */
  private blocks: Block[] = [];

  /**
   * The record is held by reference and changed after a successful save, so the caller's object
   * changes with it. The clock is passed in so that a test can fix the time.
   */
  constructor(
    readonly page: Page,
    readonly kind: TruckKind,
    readonly record: FieldRow,
    private readonly now: () => string,
  ) {}

  /** The field visit with the record as it now stands. */
  backToVisit(): void {
    this.page.screen.open("visit_field_broker", { D: encodePageRecord(this.record) });
  }

  /**
   * Turns the field's drops into blocks and puts them in the panel in place of what it held. A
   * refused reply changes nothing on the page beyond showing the refusal and ending the wait. A
   * reply without points is treated as an empty list.
   */
  setInfoVisits(reply: ServiceReply<ReplyOf<"Visit/getInfoVisits">>): void {
    const page = this.page;
    if (!reply.success) {
      showRefusal(page, reply);
      hideWait(page);
      return;
    }
    try {
      const drops = reply.data?.points ?? [];
      const panel = page.el("panel-points");
      if (drops.length === 0) {
        // nothing to move on: say so and keep Save off
        const note = document.createElement("p");
        note.className = "alert alert-info";
        note.textContent = page.message("no_drops");
        panel?.replaceChildren(note);
        // The click handler on Save looks at this attribute before it calls save, so setting it is
        // enough to block the save.
        page.el("btn-save")?.setAttribute("disabled", "disabled");
        hideWait(page);
        return;
      }
      // Reading the first drop relies on the empty list having returned above. The value is sent
      // later as _idA.
      this.idApiaristOfField = drops[0].idApiarist;
      this.blocks = drops.map((drop) => this.block(drop));
      // A block keeps only its input, so the wrapping element is found by walking up from it. This
      // works before the block is in the page, because closest needs only the parents.
      panel?.replaceChildren(...this.blocks.map((b) => b.box.closest(".drop-block") as HTMLElement));
      this.drops = drops;
      hideWait(page);
    } catch (error) {
      hideWait(page);
      page.screen.setTimeout(() => page.$modal_dialog.error(messageOf(error)), 300);
    }
  }

  /**
   * Builds the controls of one drop and wires them by kind. Install starts with the free places
   * filled in and can step both ways up to that limit. Uninstall starts at 0 and has only a minus,
   * which moves hives from the drop's line into the box. The limits live in the handlers, and only
   * the drop and its box are handed back.
   */
  private block(drop: DropRecord): Block {
    const page = this.page;
    const wrap = document.createElement("div");
    wrap.className = "drop-block border-bottom py-2";
    const name = document.createElement("div");
    name.className = "fw-bold";
    name.textContent = dropName(drop);
    const row = document.createElement("div");
    row.className = "input-group";
    const minus = button("-", "btn-minus");
    const box = document.createElement("input");
    box.type = "number";
    box.className = "form-control text-center txt-drop-hives";
    box.inputMode = "numeric";
    box.dataset.idp = String(drop.idPoint);
    const line = document.createElement("small");
    line.className = "text-muted drop-line";
    const installed = count(drop.hives_installed);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each key cancels the check still waiting, so only the last text is judged. The timer belongs
    // to this one block, so typing in another drop doesn't cancel it.
    const judge = (fn: () => void) => {
      page.screen.clearTimeout(timer);
      timer = page.screen.setTimeout(fn, TYPING_MS);
    };
    // A lone 0 is cleared for typing, and a box left empty gets its 0 back.
    bindZeroEntry(box, { empties: (value) => value === "0", refills: (value) => value === "" });
    if (this.kind === "install") {
      const free = freePlaces(drop);
      const plus = button("+", "btn-plus");
      box.value = String(free);
      // The box starts at the limit, so there is nothing to add until minus or typing lowers it.
      plus.disabled = true;
      if (free === 0) {
        minus.disabled = true;
        box.disabled = true;
      }
      minus.addEventListener("click", () => {
        // Text that is no count is taken as 0 here, so stepping never produces NaN.
        const n = typedCount(box.value) ?? 0;
        if (n > 0) box.value = String(n - 1);
        plus.disabled = false;
      });
      plus.addEventListener("click", () => {
        const n = typedCount(box.value) ?? 0;
        // Plus can still be enabled while a typed number waits for its check. With 4 free and 9
        // just typed, this return keeps plus from raising it to 10.
        if (n >= free) return;
        box.value = String(n + 1);
        if (n + 1 >= free) plus.disabled = true;
      });
      box.addEventListener("input", () =>
        judge(() => {
          // An empty box is left empty so that the user can go on typing. It counts as 0 for the
          // plus button below.
          const n = typedCount(box.value);
          // what is no count of hives ("1e1", "7.0", "-2") is not kept
          if (n === null && box.value !== "") box.value = "0";
          else if (n !== null && n > free) box.value = String(free);
          // With 4 free, a box at 4 turns plus off and a box at 3 turns it on. The box is read
          // again because the lines above may have changed it.
          plus.disabled = (typedCount(box.value) ?? 0) >= free;
        }),
      );
      line.textContent = `${installed} Beehives Installed`;
      row.append(minus, box, plus);
    } else {
      // What stays on the drop after this move. Box and remaining add up to installed: for 6
      // hives, two clicks on minus give 2 in the box and 4 remaining.
      let remaining = installed;
      box.value = "0";
      const show = () => {
        line.textContent = `Beehives ${remaining}`;
      };
      minus.addEventListener("click", () => {
        if (remaining === 0) return;
        // The box counts the hives taken away, so minus on the drop raises the number in the box.
        box.value = String((typedCount(box.value) ?? 0) + 1);
        remaining -= 1;
        show();
      });
      box.addEventListener("input", () =>
        judge(() => {
          // An empty box means nothing is taken, so the line goes back to the full number while
          // the box stays empty for further typing.
          const n = box.value === "" ? 0 : typedCount(box.value);
          if (n !== null && n <= installed) remaining = installed - n;
          else {
            // Too many hives or no valid count starts the drop over instead of capping it: with 6
            // installed, 7 gives 0 in the box and 6 on the line.
            box.value = "0";
            remaining = installed;
          }
          show();
        }),
      );
      show();
      row.append(minus, box);
    }
    wrap.append(name, row, line);
    return { drop, box };
  }

  /**
   * Replaces the whole list, so a repeated reply adds no duplicates. The first entry has the value
   * "0", which apiaristChanged takes as no choice.
   */
  setApiarist(reply: ServiceReply<ReplyOf<"Field/getApiarist">>): void {
    if (!reply.success) {
      showRefusal(this.page, reply);
      return;
    }
    try {
      this.page
        .el("cmb-apiarist")
        ?.replaceChildren(
          option("0", "Select"),
          ...(reply.data ?? []).map((a) => option(String(a.idUser), replyText(a.companyName))),
        );
    } catch (error) {
      this.page.$modal_dialog.error(messageOf(error));
    }
  }

  /**
   * Going back to "Select" asks for nothing and leaves the truck list as it is. For a real id the
   * reply arrives in setTrucks.
   */
  apiaristChanged(id: string): void {
    if (id === "0") return;
    ajaxCall(this.page, { ida: id }, "Field/getTrucks", "cls.setTrucks", {}, "GET");
  }

  /**
   * Each option's value joins the source and its hives with a bar: "40|10" is truck 40 with 10
   * hives, "TR|30" is 30 hives in transit. truckChanged and save split the same form, so the three
   * must change together.
   */
  setTrucks(reply: ServiceReply<ReplyFor<"cls.setTrucks">>): void {
    if (!reply.success) {
      showRefusal(this.page, reply);
      return;
    }
    try {
      // the broker's trucks come as a record; the name answers the crew's list of trucks too
      const data = isRecord(reply.data) ? reply.data : undefined;
      this.page
        .el("cmb-truck")
        ?.replaceChildren(
          option("0|0", "Select"),
          option(`TR|${count(data?.transit)}`, "In Transit"),
          ...(data?.trucks ?? []).map((t) =>
            option(`${String(t.IdBeeyard)}|${count(t.hives_installed)}`, replyText(t.Beeyard_name)),
          ),
        );
    } catch (error) {
      this.page.$modal_dialog.error(messageOf(error));
    }
  }

  truckChanged(value: string): void {
    const figure = this.page.el("lbl-truck-hives");
    // "40|10" shows 10. A value without a bar has no second part and shows 0.
    if (figure) figure.textContent = value.split("|")[1] ?? "0";
  }

  /**
   * Checks in a fixed order and stops at the first failure: a truck chosen, every box a count, a
   * total above 0, and for install enough hives in the truck. Save is disabled at the start
   * against a second press, so every refusal has to enable it again before returning.
   */
  save(): void {
    const page = this.page;
    const save = page.el<HTMLButtonElement>("btn-save");
    const enable = () => save?.removeAttribute("disabled");
    save?.setAttribute("disabled", "disabled");
    const truck = page.el<HTMLSelectElement>("cmb-truck")?.value ?? "0|0";
    if (truck === "0|0") {
      page.$modal_dialog.warning("No truck selected");
      enable();
      return;
    }
    page.$modal_dialog.load();
    // an empty box counts 0, as leaving it puts back
    const lines = this.blocks.map((b) => ({ idPoint: b.drop.idPoint, hives: b.box.value || "0" }));
    // Save can be pressed before the typing delay has run out, so the boxes may still hold text
    // that was not judged.
    const refused = lines.find((line) => typedCount(line.hives) === null);
    if (refused) {
      page.$modal_dialog.warning(`${page.message("bad_number")}"${refused.hives}"`);
      enable();
      return;
    }
    // No count can be null after the check above. The fallback to 0 only satisfies the type.
    const total = lines.reduce((sum, line) => sum + (typedCount(line.hives) ?? 0), 0);
    if (total === 0) {
      page.$modal_dialog.warning(this.kind === "install" ? "No hives to install" : "No hives to uninstall");
      enable();
      return;
    }
    const [source, held = "0"] = truck.split("|");
    // Equal numbers pass: 4 hives from a truck holding 4 are sent, from one holding 3 refused. A
    // held part that is no number counts as 0. Uninstall has no such limit, since the truck
    // receives the hives.
    if (this.kind === "install" && total > (Number(held) || 0)) {
      page.$modal_dialog.warning(
        "The number of hives that you want to install is largest than Hives in truck",
      );
      enable();
      return;
    }
    const body = insUniBody(
      page,
      {
        idApiaristOfField: this.idApiaristOfField,
        idApiarist: page.el<HTMLSelectElement>("cmb-apiarist")?.value ?? "0",
        idField: this.record.idField,
        source,
        kind: this.kind,
      },
      lines,
      this.now(),
    );
    // Save stays disabled while the request runs. The total goes along as context because ins_uni
    // needs it to update the field.
    ajaxCall(page, body, "VisitBroker/ins_uni", "cls.ins_uni", { disabled: "btn-save", total });
  }

  /**
   * Enables Save for every outcome, so a refused save can be tried again. Only a successful reply
   * changes the record and leaves the screen.
   */
  ins_uni(reply: ServiceReply<ReplyFor<"cls.ins_uni">>, context: VarMethod): void {
    const page = this.page;
    page.el("btn-save")?.removeAttribute("disabled");
    try {
      if (!reply.success) {
        showRefusal(page, reply);
        return;
      }
      const total = Number(context.total) || 0;
      // With 20 hives on the field, installing 5 gives 25 and uninstalling 6 gives 14. This must
      // come before backToVisit, which encodes the record for the next screen.
      this.record.hives_num = count(this.record.hives_num) + (this.kind === "install" ? total : -total);
      this.backToVisit();
    } catch (error) {
      hideWait(page);
      page.screen.setTimeout(() => page.$modal_dialog.error(messageOf(error)), 300);
    }
  }
}

/** The install screen's logic. */
export class Install extends TruckMove {
  constructor(page: Page, record: FieldRow, now: () => string) {
    super(page, "install", record, now);
  }
}

/** The uninstall screen's logic. */
export class Uninstall extends TruckMove {
  constructor(page: Page, record: FieldRow, now: () => string) {
    super(page, "uninstall", record, now);
  }
}
