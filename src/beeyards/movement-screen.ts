// The family of one-movement beeyard screens: install, losses and splits. One start, header,
// save road and reply handling; the differences are the `MovementScreenKind` switches.
import { calcTime } from "../core/clock.ts";
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../core/service/ajax.ts";
import type { FormData } from "../core/service/encode.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { Database, SqlValue } from "../db/index.ts";
import type { ScreenTables } from "../language/types.ts";
import type { Screen } from "../runtime/screen.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { getBroodChamber } from "../sync/loaders/visit.ts";
import { query_local } from "../sync/local.ts";
import { VarOff } from "../sync/varoff.ts";
import { BoxLosses } from "./box-losses.ts";
import {
  type BeeyardRecord,
  installedOf,
  loadBeeyard,
  refusedSave,
  showBeeyardHeader,
  showReplyFailure,
  storeReplyCounters,
} from "./header.ts";
import { Beeyard_offline } from "./offline.ts";

export type MovementScreenKind = "install" | "losses" | "split";

interface KindSwitches {
  handler: string;
  /** What an exception while handling the reply is prefixed with. */
  errorPrefix: string;
}

const KINDS: Record<MovementScreenKind, KindSwitches> = {
  install: { handler: "checkAddRemove", errorPrefix: "checkAddRemove error: " },
  losses: { handler: "checkLoses", errorPrefix: "" },
  split: { handler: "checkSplit", errorPrefix: "checkSplit error: " },
};

function inputValue(page: Page, id: string): string {
  return page.el<HTMLInputElement>(id)?.value ?? "";
}

function setText(page: Page, id: string, text: string | number): void {
  const el = page.el(id);
  if (el) el.textContent = String(text);
}

function show(page: Page, id: string, visible: boolean): void {
  const el = page.el(id);
  if (el) el.hidden = !visible;
}

/** Focus on a 0 empties an input; leaving it empty puts the 0 back. */
function zeroField(input: HTMLInputElement | null): void {
  if (!input) return;
  input.addEventListener("focus", () => {
    if (input.value === "0") input.value = "";
  });
  input.addEventListener("blur", () => {
    if (input.value.trim() === "" || typedCount(input.value) === 0) input.value = "0";
  });
}

/** The count an entry holds: an empty box is 0, anything but digits is no count (null). */
function entryCount(text: string): number | null {
  return text === "" ? 0 : typedCount(text);
}

/** One visit of an install, losses or splits screen. */
export class MovementVisit {
  readonly sg = new VarOff();
  readonly offline: Beeyard_offline;
  get: BeeyardRecord | undefined;
  /** Set by a warning that keeps Save off for the rest of the visit. */
  private saveLocked = false;
  readonly idBeeyard: string;
  readonly who: string;
  readonly box: BoxLosses | null;

  constructor(
    readonly page: Page,
    readonly kind: MovementScreenKind,
  ) {
    this.offline = new Beeyard_offline(page, this.sg);
    this.idBeeyard = page.screen.params("id");
    // the hub opens the install with W "ADD"; an address without it still installs
    this.who = page.screen.params("W") || "ADD";
    this.box = kind === "losses" && this.boxMode ? new BoxLosses(page, this) : null;
  }

  get boxMode(): boolean {
    return this.kind === "losses" && this.page.kv.getItem("losses_option") === "Brood";
  }

  get installed(): number {
    return installedOf(this.get);
  }

  /** Keeps Save disabled for the rest of the visit (a beeyard without frames). */
  lockSave(): void {
    this.saveLocked = true;
    this.disableSave();
  }

  disableSave(): void {
    this.page.el("btn-save")?.setAttribute("disabled", "disabled");
  }

  enableSave(): void {
    if (!this.saveLocked && this.get) enableControl(this.page, "btn-save");
  }

  start(): void {
    const { page } = this;
    if (LogoutGuard(page)) return;
    // nothing can be saved before the beeyard is known
    this.disableSave();
    page.screen.handlers.register("setInfoBeeyard", (reply: ServiceReply<BeeyardRecord>) =>
      this.setInfoBeeyard(reply),
    );
    page.screen.handlers.register(
      KINDS[this.kind].handler,
      (reply: ServiceReply<Record<string, unknown>>, context) => this.checkReply(reply, context),
    );
    this.bindEntry();
    page.el("btn-back")?.addEventListener("click", () => page.screen.back());
    page.el("btn-save")?.addEventListener("click", () => this.save());
    if (this.kind === "losses") {
      page.$modal_dialog.load();
      this.box?.setFrame();
      show(page, "sct-beeyard", !this.boxMode);
      show(page, "sct-lost-beeyard", !this.boxMode);
    }
    if (this.kind === "install") show(page, "btn-min-hives", false);
    void verify_connection(page).then(() => {
      if (page.online) {
        if (this.box) {
          page.screen.handlers.register(
            "setBrodChamber",
            (reply: ServiceReply<Record<string, SqlValue> | null>) => this.box?.setBrodChamber(reply),
          );
          ajaxCall(page, { idb: this.idBeeyard }, "Visit/getBroodChamber", "setBrodChamber", {}, "GET");
        }
      } else if (this.box) {
        getBroodChamber(page, this.box, this.idBeeyard);
        this.box.showSections();
      }
      loadBeeyard(page, this.idBeeyard, (record) => this.showBeeyard(record, true));
    });
  }

  setInfoBeeyard(reply: ServiceReply<BeeyardRecord>): void {
    const { page } = this;
    try {
      if (!reply.success) {
        showReplyFailure(page, reply);
        page.$modal_dialog.hide();
        return;
      }
      this.showBeeyard(reply.data, false);
    } catch (error) {
      page.$modal_dialog.hide();
      page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
    }
  }

  showBeeyard(record: BeeyardRecord | undefined, offline: boolean): void {
    const { page } = this;
    // a warning shown meanwhile (no brood chamber) stays on screen
    if (page.$modal_dialog.current().kind === "wait") page.$modal_dialog.hide();
    if (!record) return;
    this.get = record;
    showBeeyardHeader(page, record, offline);
    setText(page, "lbl-hives", this.installed);
    setText(page, "lbl-hives-affected", this.installed);
    if (this.kind === "losses") setText(page, "lbl-remaining", this.installed);
    // offline the brood chamber was read just before; without one Save stays off
    if (offline && this.box) this.box.afterLocalRead();
    this.enableSave();
  }

  // ---- entry

  private bindEntry(): void {
    const { page } = this;
    if (this.kind === "losses") {
      this.bindPlainLosses();
      this.box?.bind();
      return;
    }
    const input = page.el<HTMLInputElement>("txtHives");
    zeroField(input);
    input?.addEventListener("keyup", () => this.typed(input));
    input?.addEventListener("input", () => this.typed(input));
    page.el("btn-max-hives")?.addEventListener("click", () => {
      if (!input) return;
      // the split's plus counts from an empty entry too
      if (input.value === "" && this.kind === "install") return;
      const n = entryCount(input.value);
      if (n === null) return;
      const next = n + 1;
      input.value = String(next);
      setText(page, "lbl-hives-affected", this.installed + next);
    });
  }

  private typed(input: HTMLInputElement): void {
    const { page } = this;
    const n = entryCount(input.value);
    if (this.refusedNegative(n)) return;
    setText(page, "lbl-hives-affected", this.installed + (n ?? 0));
  }

  private bindPlainLosses(): void {
    const { page } = this;
    const input = page.el<HTMLInputElement>("hives_losses");
    zeroField(input);
    page.el("btn-min-losses")?.addEventListener("click", () => {
      if (!input) return;
      const n = entryCount(input.value);
      if (n === null) return;
      const next = n + 1;
      if (next > this.installed) return;
      input.value = String(next);
      setText(page, "lbl-remaining", this.installed - next);
    });
    const typed = () => {
      if (!input) return;
      const n = entryCount(input.value);
      if (this.refusedNegative(n) || n === null) return;
      if (n <= this.installed) setText(page, "lbl-remaining", this.installed - n);
      else {
        setText(page, "lbl-remaining", this.installed);
        input.value = "0";
      }
    };
    input?.addEventListener("keyup", typed);
    input?.addEventListener("input", typed);
  }

  /** An entry that is no count warns and keeps Save off until the next entry of 0 or more. */
  private refusedNegative(n: number | null): n is null {
    if (n === null) {
      this.page.$modal_dialog.warning(this.page.message("negative"));
      this.disableSave();
      return true;
    }
    this.enableSave();
    return false;
  }

  // ---- save

  private warn(key: string): void {
    this.page.$modal_dialog.warning(this.page.message(key));
    this.enableSave();
  }

  save(): void {
    const { page } = this;
    if (!this.get) return;
    this.disableSave();
    if (this.kind === "split") {
      const entered = inputValue(page, "txtHives");
      const n = entryCount(entered);
      if (n === null) {
        page.$modal_dialog.warning(page.message("negative"));
        return;
      }
      if (n === 0) {
        page.screen.back();
        return;
      }
      void verify_connection(page).then(() => {
        page.$modal_dialog.load();
        this.send(n, entered);
      });
      return;
    }
    let hives: number;
    let losses: { frame: number; values: number[] } = { frame: 0, values: [0, 0, 0] };
    if (this.kind === "losses") {
      const checked = this.box ? this.box.check() : this.checkPlain();
      if (!checked) return;
      hives = checked.hives;
      losses = checked;
    } else {
      const n = entryCount(inputValue(page, "txtHives"));
      if (n === null) {
        page.$modal_dialog.warning(page.message("negative"));
        return;
      }
      hives = n;
    }
    page.$modal_dialog.load();
    void verify_connection(page).then(() => {
      // a plain loss has no frame size and stores 0 in its place
      if (page.online && this.kind === "losses") page.kv.setItem("frames", String(losses.frame));
      this.send(hives, String(hives), losses);
    });
  }

  private checkPlain(): { hives: number; frame: number; values: number[] } | null {
    const hives = entryCount(inputValue(this.page, "hives_losses"));
    if (hives === null) {
      this.page.$modal_dialog.warning(this.page.message("negative"));
      return null;
    }
    if (hives === 0) {
      this.warn("empty");
      return null;
    }
    if (hives > this.installed) {
      this.warn("greater");
      return null;
    }
    return { hives, frame: 0, values: [0, 0, 0] };
  }

  /** The warning of a losses check: Save comes back and nothing else happens. */
  refuse(key: string): null {
    this.warn(key);
    return null;
  }

  private send(hives: number, entered: string, losses = { frame: 0, values: [0, 0, 0] }): void {
    const { page } = this;
    if (page.online) {
      ajaxCall(
        page,
        this.request(hives, entered, losses),
        "Visit/visits_beeyards",
        KINDS[this.kind].handler,
        {
          disabled: "btn-save",
        },
      );
      return;
    }
    if (this.kind === "install" && numberOr0(page.kv.getItem("inventory") ?? "0") < hives) {
      page.$modal_dialog.warning(page.message("sorry"));
      return;
    }
    const { sg } = this;
    sg.idBeekeeper = page.kv.getItem("idTeamMember") ?? "";
    sg.idUser = page.kv.getItem("idUser") ?? "";
    sg.idSiteSource = this.get?.IdBeeyard as string | number;
    sg.site = "BEEYARD";
    sg.hives_affected = hives;
    if (this.kind === "install") {
      sg.activity = this.who;
      this.offline.do_install();
    } else if (this.kind === "losses") {
      sg.activity = "LOSSES";
      sg.lo = page.kv.getItem("losses_option") ?? "";
      this.offline.do_losse();
    } else {
      sg.activity = "SPLIT";
      this.offline.do_split();
    }
  }

  /** The "Visit/visits_beeyards" fields, in each screen's own order. */
  request(hives: number, entered: string, losses: { frame: number; values: number[] }): FormData {
    const { page } = this;
    const head = {
      _idB: page.kv.getItem("idTeamMember") ?? "",
      _idU: page.kv.getItem("idUser") ?? "",
      _idBY: this.get?.IdBeeyard as string | number,
    };
    const frames = page.kv.getItem("frames") ?? "";
    const time = calcTime();
    if (this.kind === "install") {
      return {
        ...head,
        _ha: page.el("lbl-hives-affected")?.textContent ?? "",
        _h: hives,
        _a: this.who,
        _idBC: 0,
        _f: frames,
        _v: [0, 0, 0],
        _tm: time,
      };
    }
    if (this.kind === "losses") {
      return {
        ...head,
        _h: hives,
        _a: "LOSSES",
        _w: "",
        _lo: page.kv.getItem("losses_option") ?? "",
        _idBC: this.box ? String(this.box.idBroodChamber ?? 0) : 0,
        _f: losses.frame,
        _v: losses.values,
        _tm: time,
      };
    }
    return {
      ...head,
      _ha: page.el("lbl-hives-affected")?.textContent ?? "",
      _h: entered,
      _a: "SPLIT",
      _w: "",
      _idBC: 0,
      _f: frames,
      _v: [0, 0, 0],
      _tm: time,
    };
  }

  // ---- reply

  checkReply(reply: ServiceReply<Record<string, unknown>>, _context: unknown): void {
    const { page } = this;
    try {
      if (refusedSave(page, reply)) return;
      const data = reply.data ?? {};
      storeReplyCounters(page, data.inventory);
      if (this.box && typeof data.chambers === "string") query_local(page, data.chambers, false);
      query_local(page, String(data.query ?? ""), true);
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error(
        `${KINDS[this.kind].errorPrefix}${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/** A screen module of the family. */
export function movementScreen(
  name: string,
  layout: string,
  tables: ScreenTables,
  kind: MovementScreenKind,
): ScreenModule {
  return {
    name,
    layout,
    start(screen: Screen<Database>) {
      PageStartup(screen, {
        tables,
        own: (page) => new MovementVisit(page, kind).start(),
      });
    },
  };
}
