// The drop transfer: hives out of one drop onto the drops of another ranch, to a beeyard, onto
// a truck or back to the inventory, chosen in the destination picker's drop variant.
import screenLayout from "../../../screens/Fields/Drops/transfer.html?raw";
import picker from "../../../screens/parts/destination-picker.html?raw";
import info from "../../../screens/parts/drop-info.html?raw";
import { DestinationPicker, LastFix } from "../../beeyards/picker.ts";
import { calcTime } from "../../core/clock.ts";
import { showUnlessShown } from "../../core/dialogs/shown.ts";
import { tables } from "../../core/language/tables.ts";
import { withParts } from "../../core/layout.ts";
import { numberOr0, typedCount } from "../../core/number.ts";
import type { Page } from "../../core/page.ts";
import { verify_connection } from "../../core/probe/probe.ts";
import { request_call } from "../../core/service/ajax.ts";
import type { DropTransferReply } from "../../core/service/endpoints.ts";
import { LogoutGuard } from "../../core/shell/guard.ts";
import { PageStartup } from "../../core/shell/startup.ts";
import { bindZeroEntry, NEVER_REFILLED } from "../../core/zero-entry.ts";
import type { SqlRow } from "../../db/index.ts";
import * as en from "../../language/en/Beeyards/transfer.ts";
import * as es from "../../language/es/Beeyards/transfer.ts";
import type { ScreenModule } from "../../runtime/types.ts";
import { VarOff } from "../../sync/varoff.ts";
import { boxCount, targetText } from "../counts.ts";
import { loadDrop } from "../drop-header.ts";
import { Field_offline } from "../offline.ts";
import { alertFailure, alertRefusal, leaveOnceMirrored } from "../replies.ts";

/**
 * Times are in milliseconds: each position attempt may take 5 seconds, and a fix up to 30 seconds
 * old may be reused.
 */
const WATCH = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };
const FRACTIONAL = "Fractional hives are not allowed";
/**
 * Counter names shared by the service's reply and the key-value store; send copies each one under
 * the same name. The const assertion keeps them as literal keys, so indexing the reply stays
 * typed.
 */
const COUNTERS = ["inventory", "installed_on_fields", "installed_on_beeyards"] as const;

/** One visit of the drop transfer. */
export class DropTransferVisit {
  readonly id: string;
  readonly id_ranch: string;
  /**
   * The one movement record of the visit. The picker's choice, save and the method for the chosen
   * destination each fill part of it; online it is sent as a form, offline the Field_offline
   * holding the same object works from it.
   */
  readonly sg = new VarOff();
  readonly offline: Field_offline;
  readonly picker: DestinationPicker;
  /**
   * Undefined until the drop is loaded. Until then installed has no count to read and save refuses
   * to go on.
   */
  data: SqlRow | undefined = undefined;
  private readonly last = new LastFix();
  /** Set once the service has accepted the transfer: it must not go a second time. */
  private sent = false;

  /**
   * The picker is given functions for the count and the position, not values, because both change
   * after construction. Its choice comes back through chose, which writes the target's id straight
   * into the shared record.
   */
  constructor(readonly page: Page) {
    this.id = page.screen.params("id");
    this.id_ranch = page.screen.params("id_ranch");
    this.offline = new Field_offline(page, this.sg);
    this.picker = new DestinationPicker(page, "drop", {
      count: () => this.count(),
      sourceBeeyard: 0,
      sourceRanch: this.id_ranch,
      position: () => this.last.at,
      chose: (destination) => {
        // Ranch rows and beeyard rows keep their id under differently spelled keys, so the kind
        // has to be tested before the row is read.
        this.sg.idSiteTarget = (
          destination.kind === "ranch" ? destination.row.idRanch : destination.row.IdBeeyard
        ) as string | number;
      },
    });
  }

  get installed(): number {
    return numberOr0(this.data?.hives_installed);
  }

  private input(): HTMLInputElement | null {
    return this.page.screen.root.querySelector<HTMLInputElement>(".txtTransfer");
  }

  /** The hives to transfer; a box without a count (emptied, or text that is none) counts as 0. */
  count(): number {
    return typedCount(this.input()?.value ?? "") ?? 0;
  }

  /**
   * The label is the only place the remaining count is kept: remaining reads its text back, so
   * anything else written into it would change what the transfer button allows.
   */
  private setRemaining(n: number): void {
    const el = this.page.el("lbl-final-hives");
    if (el) el.textContent = String(n);
  }

  private remaining(): number {
    return numberOr0(this.page.el("lbl-final-hives")?.textContent);
  }

  /**
   * The guard comes before any binding, so a visit it stops gets no listeners and no position
   * watch. Loading the drop and opening the first tab wait for the connection check, while the
   * position watch starts at once, giving a truck transfer time to get a fix.
   */
  start(): void {
    const { page } = this;
    page.$modal_dialog.load();
    if (LogoutGuard(page)) return;
    this.picker.bind();
    this.bind();
    void verify_connection(page).then(() => {
      loadDrop(page, this.offline, this.id, this, () => {});
      this.picker.selectTab("BEEYARDS");
    });
    this.last.watch(page.screen, WATCH);
  }

  private bind(): void {
    const { page } = this;
    for (const back of page.screen.root.querySelectorAll<HTMLElement>(".btn-back")) {
      back.addEventListener("click", () => page.screen.back());
    }
    const input = this.input();
    if (input) bindZeroEntry(input, { empties: (value) => value === "0", refills: NEVER_REFILLED });
    input?.addEventListener("keyup", () => this.counted());
    // Moves one hive from the remaining count into the box: with 3 entered and 9 remaining, a
    // click gives 4 and 8. Setting the value from code fires no keyup, so counted does not run and
    // the label has to be updated here as well.
    page.screen.root.querySelector(".btn-transfer")?.addEventListener("click", () => {
      if (!input) return;
      if (this.remaining() <= 0) {
        page.platform.toasts.show(page.message("are_not"), "short");
        return;
      }
      input.value = String(this.count() + 1);
      this.setRemaining(this.remaining() - 1);
    });
    page.el("btn-save")?.addEventListener("click", () => this.save());
  }

  /**
   * Brings the label in line with the box after a key. With 12 hives installed, typing 5 leaves 7
   * remaining, while typing 13 puts the box back to 0 and the label back to 12.
   */
  counted(): void {
    const input = this.input();
    if (!input) return;
    const n = typedCount(input.value);
    if (n === null) {
      // nothing to transfer yet: every hive of the drop remains; a negative number resets as
      // one beyond the drop's hives does, other text stays for Save to refuse
      if (Number(input.value) < 0) input.value = "0";
      this.setRemaining(this.installed);
    } else if (n > this.installed) {
      input.value = "0";
      this.setRemaining(this.installed);
    } else {
      this.setRemaining(this.installed - n);
    }
    // The amounts given to the target ranch's drops were shared out for an earlier total. If they
    // add up to 5 and the box now says 6, they go back to 0 to be entered again.
    if (this.picker.destination?.kind === "ranch" && this.picker.dropSum() !== this.count()) {
      for (const drop of this.picker.dropInputs()) drop.value = "0";
    }
  }

  // ---- save

  private toast(key: string): void {
    this.page.platform.toasts.show(this.page.message(key), "short");
  }

  /**
   * Checks run from the cheapest to the most specific, and each failure returns before the loading
   * dialog opens. The record is partly filled before the last two checks; that does no lasting
   * harm, as the next save writes the same fields again.
   */
  save(): void {
    const { page, sg } = this;
    if (this.sent) return;
    // without the drop there is no installed count to move hives from
    if (!this.data) {
      this.toast("are_not");
      return;
    }
    const entered = this.input()?.value ?? "";
    // Uses boxCount on the raw text, not count, because count turns unusable text into 0 and the
    // reason for refusing would be lost.
    const n = boxCount(entered);
    const drops = this.picker.dropInputs();
    if (n === null || drops.some((drop) => boxCount(drop.value) === null)) {
      page.platform.toasts.show(FRACTIONAL, "long");
      return;
    }
    const sum = this.picker.destination?.kind === "ranch" ? this.picker.dropSum() : 0;
    sg.idUser = page.kv.getItem("idUser") ?? "";
    sg.idBeekeeper = page.kv.getItem("idTeamMember") ?? "";
    sg.idSiteSource = this.id_ranch;
    sg.idDrop = this.id;
    sg.hives_affected = n;
    sg.time_zone = calcTime();
    if (n <= 0) {
      this.toast("are_not");
      return;
    }
    const destination = this.picker.destination;
    // For a ranch the drop amounts must add up exactly: 5 hives with 3 and 1 entered on the drops
    // is stopped here, since one hive has no place yet.
    if (destination?.kind === "ranch" && n !== sum) {
      this.toast("still");
      return;
    }
    page.$modal_dialog.load();
    // A truck goes the beeyard way and differs by carrying the latest position as latitude, a
    // space and longitude. With no ranch, beeyard or truck chosen, the hives go to the inventory.
    if (destination?.kind === "ranch") this.toRanch();
    else if (destination?.kind === "beeyard") this.toBeeyard("");
    else if (destination?.kind === "truck") this.toBeeyard(`${this.last.at.lat} ${this.last.at.lng}`);
    else this.toInventory();
  }

  /** An offline movement stored leaves the screen; a refusal or failure was shown and it stays. */
  private stored(movement: Promise<void>): void {
    movement.then(
      () => this.page.screen.back(),
      (error) => showUnlessShown(this.page, error),
    );
  }

  /**
   * Keeps the drops that receive hives, so amounts of 3, 0 and 2 give two pairs. The connection is
   * checked again at this point, and its result decides between sending and storing.
   */
  private toRanch(): void {
    const { page, sg } = this;
    sg.values_target = this.picker
      .dropInputs()
      .filter((input) => numberOr0(input.value) > 0)
      .map((input) => ({ id: input.dataset.idp ?? "", h: input.value }));
    sg.activity = "D_T_R";
    void verify_connection(page).then(() => {
      if (page.online) {
        this.send("drop_to_ranch", (data) => {
          // The target drops are handled first because their result is an argument of the source
          // drop's update, and the screen leaves by way of that update.
          const target = this.offline.upd_info_target(data);
          leaveOnceMirrored(page, this.offline.upd_info(data.res ?? {}, false, target));
        });
        return;
      }
      // The offline movement needs the targets as text and ids as well as pairs. Building them can
      // throw; the failure is then shown and the method returns before anything is stored.
      try {
        const built = targetText(sg.values_target.map((value) => ({ id: value.id, h: value.h })));
        sg.values_target_text = built.text;
        sg.ids_target = built.ids;
      } catch (error) {
        alertFailure(page, error);
        return;
      }
      this.stored(this.offline.drop_to_ranch());
    });
  }

  private toBeeyard(coordinates: string): void {
    const { page, sg } = this;
    sg.coordinates = coordinates;
    sg.activity = "D_T_B";
    void verify_connection(page).then(() => {
      if (page.online)
        this.send("drop_to_beeyard_truck", (data) =>
          leaveOnceMirrored(page, this.offline.upd_info(data, true)),
        );
      else this.stored(this.offline.drop_to_beeyard_truck());
    });
  }

  private toInventory(): void {
    const { page, sg } = this;
    // The record outlives a single choice, so a ranch or beeyard picked earlier could still be in
    // it; 0 overwrites that id.
    sg.idSiteTarget = 0;
    sg.activity = "D_T_I";
    void verify_connection(page).then(() => {
      if (page.online)
        this.send("drop_to_inventory", (data) => leaveOnceMirrored(page, this.offline.upd_info(data, true)));
      else this.stored(this.offline.drop_to_inventory());
    });
  }

  /** Sends the movement record; an accepted transfer stores the reply's counters, then is copied locally. */
  private send(
    path: "drop_to_ranch" | "drop_to_beeyard_truck" | "drop_to_inventory",
    mirror: (data: DropTransferReply) => void,
  ): void {
    const { page } = this;
    request_call(page, path, "POST", this.sg.toForm()).then(
      (reply) => {
        // The rejection handler below covers the request alone. Errors thrown while the reply is
        // handled, such as in mirror, are caught here so that they are shown too.
        try {
          if (!reply.success) {
            alertRefusal(page, reply);
            return;
          }
          // Set before the counters and the local copy, so an error in either cannot open the way
          // to a second transfer. A refusal returns earlier and leaves it false, so Save can be
          // tried again.
          this.sent = true;
          const data = reply.data ?? {};
          for (const name of COUNTERS) {
            // A counter absent from the reply keeps its stored value instead of being overwritten
            // with the text undefined.
            if (data[name] !== undefined) page.kv.setItem(name, String(data[name]));
          }
          mirror(data);
        } catch (error) {
          alertFailure(page, error);
        }
      },
      (failure) => alertFailure(page, failure),
    );
  }
}

const screen: ScreenModule = {
  name: "Fields/Drops/transfer",
  layout: `${withParts(screenLayout, { "drop-info": info })}\n${picker}`,
  start(s) {
    // Each start builds a new visit, so the sent flag, the record and the loaded drop do not carry
    // over from an earlier opening.
    PageStartup(s, { tables: tables(en, es), own: (page) => new DropTransferVisit(page).start() });
  },
};
export default screen;
