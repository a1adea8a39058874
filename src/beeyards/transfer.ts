// The beeyard transfer: hives out of one beeyard onto a ranch's drops, to another beeyard, onto
// a truck or back to the inventory, chosen in the destination picker.
import screenLayout from "../../screens/Beeyards/transfer.html?raw";
import picker from "../../screens/parts/destination-picker.html?raw";
import { calcTime } from "../core/clock.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import { tables } from "../core/language/tables.ts";
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { ReplyOf, TransferReply } from "../core/service/endpoints.ts";
import { isRecord } from "../core/service/reply-values.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import { bindZeroEntry } from "../core/zero-entry.ts";
import * as en from "../language/en/Beeyards/transfer.ts";
import * as es from "../language/es/Beeyards/transfer.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { query_local } from "../sync/local.ts";
import { VarOff } from "../sync/varoff.ts";
import {
  type BeeyardRecord,
  beeyardOf,
  installedOf,
  loadBeeyard,
  refusedSave,
  showBeeyardHeader,
  showReplyFailure,
  storeReplyCounters,
} from "./header.ts";
import { Beeyard_offline } from "./offline.ts";
import { DestinationPicker, LastFix } from "./picker.ts";

/**
 * Runs the transfer screen: it loads the source beeyard, keeps the typed count within its
 * installed hives, and on Save sends or stores the movement. The picker holds the destination and
 * the hives given to drops, and reads the count through a callback, so a change of the count must
 * be followed by a refresh of its remainder. Save checks the input first, then probes the
 * connection, and takes the service or the offline writer by the result. Online the reply comes
 * back through a registered handler, which updates the local data before the screen is left.
 */
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 };

export class TransferVisit {
  /**
   * The values of one movement for the offline writer, which holds this same object. save() must
   * fill it before it calls a writer method.
   */
  readonly sg = new VarOff();
  readonly offline: Beeyard_offline;
  readonly picker: DestinationPicker;
  /**
   * Undefined until the beeyard has been loaded; save() does nothing while it is.
   */
  get: BeeyardRecord | undefined;
  private readonly last = new LastFix();
  readonly id: string;

  constructor(readonly page: Page) {
    this.id = page.screen.params("id");
    this.offline = new Beeyard_offline(page, this.sg);
    // The count and the position are passed as functions, so the picker reads them as they are at
    // that moment and not as they were at construction. The source ranch is 0 because the hives
    // leave a beeyard.
    this.picker = new DestinationPicker(page, "beeyard", {
      count: () => this.count(),
      sourceBeeyard: this.id,
      sourceRanch: 0,
      position: () => this.last.at,
    });
  }

  get installed(): number {
    return installedOf(this.get);
  }

  private countInput(): HTMLInputElement | null {
    return this.page.screen.root.querySelector<HTMLInputElement>(".txtTransfer");
  }

  /** The count typed: digits only; an empty box, or a text that is no count, is 0. */
  count(): number {
    return typedCount(this.countInput()?.value ?? "") ?? 0;
  }

  private setStays(n: number): void {
    // The hives staying appear in more than one place of the layout, so each is updated.
    for (const el of this.page.screen.root.querySelectorAll<HTMLElement>(".spn-hives"))
      el.textContent = String(n);
  }

  /**
   * The order matters: the logout guard comes before any set-up, and the reply handlers are
   * registered before the requests that name them. Save is disabled until showBeeyard() has a
   * record. That record comes by one of two ways, through setInfoBeeyard() from the service or
   * through the callback from the local tables.
   */
  start(): void {
    const { page } = this;
    page.$modal_dialog.load();
    if (LogoutGuard(page)) return;
    page.el("btn-save")?.setAttribute("disabled", "disabled");
    page.screen.handlers.register("setInfoBeeyard", (reply) => this.setInfoBeeyard(reply));
    page.screen.handlers.register("checkTransfer", (reply, ctx) => this.checkTransfer(reply, ctx));
    this.picker.bind();
    this.bindCount();
    page.el("btn-back")?.addEventListener("click", () => page.screen.back());
    page.el("btn-save")?.addEventListener("click", () => this.save());
    void verify_connection(page).then(() =>
      loadBeeyard(page, this.id, (record) => {
        page.$modal_dialog.hide();
        if (record) this.showBeeyard(record, true);
      }),
    );
    this.picker.selectTab("BEEYARDS");
    this.last.watch(page.screen, FIX_OPTIONS);
  }

  setInfoBeeyard(reply: ServiceReply<ReplyOf<"Visit/getInfoBeeyard">>): void {
    const { page } = this;
    try {
      if (reply.success) this.showBeeyard(beeyardOf(reply.data), false);
      else showReplyFailure(page, reply);
      // Just the wait dialog is closed here, so a failure shown a moment earlier stays on screen.
      if (page.$modal_dialog.current().kind === "wait") page.$modal_dialog.hide();
    } catch (error) {
      page.$modal_dialog.hide();
      page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
    }
  }

  private showBeeyard(record: BeeyardRecord, offline: boolean): void {
    this.get = record;
    showBeeyardHeader(this.page, record, offline);
    const hives = this.page.el("lbl-hives");
    if (hives) hives.textContent = String(this.installed);
    this.setStays(this.installed);
    enableControl(this.page, "btn-save");
  }

  // ---- the count

  private bindCount(): void {
    const input = this.countInput();
    if (!input) return;
    input.addEventListener("keyup", () => this.counted());
    // The two tests tell the helper which texts it may clear, those that read as 0, and which it
    // has to fill again, those that are no count.
    bindZeroEntry(input, {
      empties: (value) => numberOr0(value) === 0,
      refills: (value) => typedCount(value) === null,
    });
    this.page.screen.root.querySelector(".btn-transfer")?.addEventListener("click", () => {
      if (this.count() >= this.installed) return;
      input.value = String(this.count() + 1);
      this.counted();
    });
  }

  /**
   * Checks the count after each key. With 20 installed, 3 leaves 17 staying, while 21 or "1e1"
   * puts the box back to 0 and shows 20 staying. Both branches refresh the picker's remainder,
   * which depends on this count.
   */
  counted(): void {
    const input = this.countInput();
    if (!input) return;
    // an empty box counts 0 and stays empty; a text that is no count goes back to 0
    const n = input.value === "" ? 0 : typedCount(input.value);
    if (n !== null && n <= this.installed) {
      this.setStays(this.installed - n);
      if (input.value.trim() !== "") input.value = String(n);
      this.picker.showRemainder();
    } else {
      input.value = "0";
      this.setStays(this.installed);
      this.picker.showRemainder();
    }
  }

  // ---- save

  /** An offline movement stored leaves the screen; a refusal or failure was shown and it stays. */
  private stored(movement: Promise<void>): void {
    movement.then(
      () => this.page.screen.back(),
      (error) => showUnlessShown(this.page, error),
    );
  }

  /**
   * Undoes the disabling done at the start of save(), so the user can correct the entry and try
   * again. The warning also takes the place of the wait dialog.
   */
  private refuse(key: string): void {
    this.page.$modal_dialog.warning(this.page.message(key));
    enableControl(this.page, "btn-save");
  }

  save(): void {
    const { page, sg } = this;
    if (!this.get) return;
    page.el("btn-save")?.setAttribute("disabled", "disabled");
    const raw = this.countInput()?.value ?? "";
    // an empty box or a text that is no count ("1e1", "+7", " 7") has no hives to transfer
    const n = typedCount(raw) ?? Number.NaN;
    if (n > this.installed) {
      this.refuse("hives_larger");
      return;
    }
    page.$modal_dialog.load();
    if (!(n > 0)) {
      this.refuse("hasnt");
      return;
    }
    const idUser = page.kv.getItem("idUser") ?? "";
    const idTeamMember = page.kv.getItem("idTeamMember") ?? "";
    // Filled before the probe, when it is not yet known whether the offline writer will be needed.
    sg.idUser = idUser;
    sg.idBeekeeper = idTeamMember;
    sg.idSiteSource = this.id;
    sg.hives_affected = n;
    sg.site = "BEEYARD";
    const destination = this.picker.destination;
    const disabled = { disabled: "btn-save", local: false };
    if (destination?.kind === "ranch") {
      // Hives not yet given to a drop would have no place to go, so the drops must hold the whole
      // count: 10 to move with 4 and 5 placed leaves 1 and is refused.
      if (this.picker.remainder() !== 0) {
        this.refuse("still");
        return;
      }
      // The drop list is taken before the probe, so what is sent or stored is what stood there at
      // the tap on Save.
      const list = this.picker.pointHiveList();
      const idRanch = destination.row.idRanch as string | number;
      void verify_connection(page).then(() => {
        if (page.online) {
          ajaxCall(
            page,
            {
              _idU: idUser,
              _idB: idTeamMember,
              _idBY: this.id,
              _t: n,
              _vt: list,
              _idR: idRanch,
              _tm: calcTime(),
            },
            "Transfer/beeyard_to_field",
            "checkTransfer",
            { ...disabled, target: "field" },
          );
          return;
        }
        sg.values_target = list;
        sg.idSiteTarget = idRanch;
        sg.activity = "TBF";
        this.stored(this.offline.do_transfer_beeyard_to_field());
      });
      return;
    }
    // A beeyard and a truck share the same request and the same offline writer; they differ in the
    // position that goes with them.
    if (destination) {
      const idTarget = destination.row.IdBeeyard as string | number;
      sg.idSiteTarget = idTarget;
      sg.activity = "TBB";
      const send = (position: string) =>
        void verify_connection(page).then(() => {
          if (page.online) {
            ajaxCall(
              page,
              {
                _idU: idUser,
                _t: n,
                _idBYS: this.id,
                _idBT: idTarget,
                _idB: idTeamMember,
                _tm: calcTime(),
                _cd: position,
              },
              "Transfer/beeyard_to_beeyard",
              "checkTransfer",
              disabled,
            );
            return;
          }
          if (destination.kind === "truck") sg.coordinates = position;
          this.stored(this.offline.do_transfer_beeyard_to_beeyard());
        });
      // A beeyard needs no position and is sent at once. A truck waits for a fix, and a failure or
      // timeout still sends the transfer, with "0 0".
      if (destination.kind === "beeyard") send("0 0");
      else
        page.screen.getCurrentPosition(
          (fix) => send(`${fix.coords.latitude} ${fix.coords.longitude}`),
          () => send("0 0"),
          FIX_OPTIONS,
        );
      return;
    }
    // No destination chosen means back to the inventory.
    void verify_connection(page).then(() => {
      if (page.online) {
        ajaxCall(
          page,
          { _idU: idUser, _idB: idTeamMember, _idBY: this.id, _t: n, _tm: calcTime() },
          "Transfer/transfer_to_inventory_beeyard",
          "checkTransfer",
          disabled,
        );
        return;
      }
      // Checked just on the offline road, against the stored counter: with 5 hives to move and a
      // counter of 4 the transfer is refused before anything is written.
      if (numberOr0(page.kv.getItem("installed_on_beeyards")) < n) {
        this.refuse("inventory");
        return;
      }
      sg.activity = "TBI";
      this.stored(this.offline.do_transfer_beeyard_to_inventory());
    });
  }

  // the field transfer's replies, which share the handler's name, never come to this screen
  checkTransfer(reply: ServiceReply<TransferReply>, context: VarMethod = {}): void {
    const { page } = this;
    try {
      if (refusedSave(page, reply)) return;
      const data = reply.data ?? {};
      // A new object replaces the record, so the installed hives reflect the move while the other
      // fields are kept.
      if (this.get) this.get = { ...this.get, hives_installed: data.hives_installed };
      // a ranch transfer's reply also carries the hives now on fields
      storeReplyCounters(page, data.inventory);
      const target = data.target;
      const shown = (error: unknown) => showUnlessShown(page, error);
      // A ranch transfer returns two statements for the target, one for the ranch and one for its
      // drops; the other destinations return a single text or none. Each statement has its own
      // catch, so one failing does not keep the next from running.
      if (context.target === "field" && isRecord(target)) {
        query_local(page, String(target.query_ranch ?? "")).catch(shown);
        query_local(page, String(target.UPPoint ?? "")).catch(shown);
      } else if (typeof target === "string" && target !== "") {
        query_local(page, target).catch(shown);
      }
      // back once the save's last mirror has run, whether or not an earlier one failed
      query_local(page, String(data.source ?? "")).then(() => page.screen.back(), shown);
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
    }
  }
}

const screen: ScreenModule = {
  name: "Beeyards/transfer",
  layout: `${screenLayout}\n${picker}`,
  // The transfer object is created for the page each time the screen starts, so no count or
  // destination carries over from an earlier visit.
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: (page) => new TransferVisit(page).start() });
  },
};
export default screen;
