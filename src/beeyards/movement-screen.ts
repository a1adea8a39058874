// The family of one-movement beeyard screens: install, losses and splits. One start, header,
// save road and reply handling; what differs is a row of `MOVEMENT_RULES`.
import { calcTime } from "../core/clock.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../core/service/ajax.ts";
import type { FormData } from "../core/service/encode.ts";
import type { HandlerOf, ReplyOf } from "../core/service/endpoints.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import { bindZeroEntry } from "../core/zero-entry.ts";
import type { Database } from "../db/index.ts";
import type { ScreenTables } from "../language/types.ts";
import type { Screen } from "../runtime/screen.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { query_local } from "../sync/local.ts";
import { VarOff } from "../sync/varoff.ts";
import { BoxLosses } from "./box-losses.ts";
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
import { getBroodChamber } from "./local-reads.ts";
import { Beeyard_offline } from "./offline.ts";

export type MovementScreenKind = "install" | "losses" | "split";

/** The losses by frame size and box type; a plain entry has no frame size and sends 0. */
export interface LossesCount {
  frame: number;
  values: number[];
}

/** What Save read from the entry. */
export interface MovementEntry {
  hives: number;
  /** `_h` as sent: the split sends the text typed, the others the count. */
  entered: string;
  losses: LossesCount;
}

const NO_LOSSES: LossesCount = { frame: 0, values: [0, 0, 0] };

/** How one member of the family differs from the others. */
export interface MovementRules {
  /** The reply handler of its save. */
  handler: HandlerOf<"Visit/visits_beeyards">;
  /** What an exception while handling the reply is prefixed with. */
  errorPrefix: string;
  /** Losses may be counted by brood-chamber box type, when the stored option says "Brood". */
  boxLosses: boolean;
  /** What the screen sets up at its start, before the beeyard is known. */
  prepare(visit: MovementVisit): void;
  /** The labels that follow the beeyard's hives once it is shown. */
  labels: readonly string[];
  bindEntry(visit: MovementVisit): void;
  /** The entry at Save: what to send, null when refused (the refusal shown), "back" when there is nothing to do. */
  entry(visit: MovementVisit): MovementEntry | null | "back";
  /** Whether the wait dialog opens only after the connection probe. */
  waitAfterProbe: boolean;
  /** Whether an online save stores the frame size of its losses. */
  storesFrame: boolean;
  /** The counter an offline save must hold before the writer runs, if any. */
  offlineNeeds?: "inventory";
  /** The queued activity and the writer that stores it offline. */
  offline(visit: MovementVisit): {
    activity: string;
    lo?: string;
    write: (writer: Beeyard_offline) => Promise<void>;
  };
  /** The "Visit/visits_beeyards" fields after the head, in this screen's own order. */
  request(visit: MovementVisit, entry: MovementEntry): FormData;
}

/** The count entry of an install or split; `plusFromEmpty` lets its plus count from an empty box. */
function bindCountEntry(visit: MovementVisit, plusFromEmpty: boolean): void {
  const { page } = visit;
  const input = page.el<HTMLInputElement>("txtHives");
  zeroField(input);
  input?.addEventListener("keyup", () => visit.typed(input));
  input?.addEventListener("input", () => visit.typed(input));
  page.el("btn-max-hives")?.addEventListener("click", () => {
    if (!input) return;
    if (input.value === "" && !plusFromEmpty) return;
    const n = entryCount(input.value);
    if (n === null) return;
    const next = n + 1;
    input.value = String(next);
    setText(page, "lbl-hives-affected", visit.installed + next);
  });
}

/** The install's count at Save; an entry that is no count is refused. */
function countEntry(visit: MovementVisit): MovementEntry | null {
  const n = entryCount(inputValue(visit.page, "txtHives"));
  if (n === null) {
    visit.page.$modal_dialog.warning(visit.page.message("negative"));
    return null;
  }
  return { hives: n, entered: String(n), losses: NO_LOSSES };
}

const affected = (visit: MovementVisit) => visit.page.el("lbl-hives-affected")?.textContent ?? "";
const frames = (visit: MovementVisit) => visit.page.kv.getItem("frames") ?? "";
const lossesOption = (visit: MovementVisit) => visit.page.kv.getItem("losses_option") ?? "";

export const MOVEMENT_RULES: Record<MovementScreenKind, MovementRules> = {
  install: {
    handler: "checkAddRemove",
    errorPrefix: "checkAddRemove error: ",
    boxLosses: false,
    prepare: (visit) => show(visit.page, "btn-min-hives", false),
    labels: ["lbl-hives", "lbl-hives-affected"],
    bindEntry: (visit) => bindCountEntry(visit, false),
    entry: countEntry,
    waitAfterProbe: false,
    storesFrame: false,
    offlineNeeds: "inventory",
    offline: (visit) => ({ activity: visit.who, write: (writer) => writer.do_install() }),
    request: (visit, entry) => ({
      _ha: affected(visit),
      _h: entry.hives,
      _a: visit.who,
      _idBC: 0,
      _f: frames(visit),
      _v: [0, 0, 0],
    }),
  },
  losses: {
    handler: "checkLoses",
    errorPrefix: "",
    boxLosses: true,
    prepare: (visit) => {
      visit.page.$modal_dialog.load();
      visit.box?.setFrame();
      show(visit.page, "sct-beeyard", !visit.boxMode);
      show(visit.page, "sct-lost-beeyard", !visit.boxMode);
    },
    labels: ["lbl-hives", "lbl-hives-affected", "lbl-remaining"],
    bindEntry: (visit) => {
      visit.bindPlainLosses();
      visit.box?.bind();
    },
    entry: (visit) => {
      const checked = visit.box ? visit.box.check() : visit.checkPlain();
      if (!checked) return null;
      return { hives: checked.hives, entered: String(checked.hives), losses: checked };
    },
    waitAfterProbe: false,
    storesFrame: true,
    offline: (visit) => ({
      activity: "LOSSES",
      lo: lossesOption(visit),
      write: (writer) => writer.do_losse(),
    }),
    request: (visit, entry) => ({
      _h: entry.hives,
      _a: "LOSSES",
      _w: "",
      _lo: lossesOption(visit),
      _idBC: visit.box ? String(visit.box.idBroodChamber ?? 0) : 0,
      _f: entry.losses.frame,
      _v: entry.losses.values,
    }),
  },
  split: {
    handler: "checkSplit",
    errorPrefix: "checkSplit error: ",
    boxLosses: false,
    prepare: () => {},
    labels: ["lbl-hives", "lbl-hives-affected"],
    // the split's plus counts from an empty entry too
    bindEntry: (visit) => bindCountEntry(visit, true),
    entry: (visit) => {
      const entered = inputValue(visit.page, "txtHives");
      const n = entryCount(entered);
      if (n === null) {
        visit.page.$modal_dialog.warning(visit.page.message("negative"));
        return null;
      }
      // no hives split: nothing to record
      if (n === 0) return "back";
      return { hives: n, entered, losses: NO_LOSSES };
    },
    waitAfterProbe: true,
    storesFrame: false,
    offline: () => ({ activity: "SPLIT", write: (writer) => writer.do_split() }),
    request: (visit, entry) => ({
      _ha: affected(visit),
      _h: entry.entered,
      _a: "SPLIT",
      _w: "",
      _idBC: 0,
      _f: frames(visit),
      _v: [0, 0, 0],
    }),
  },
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
  bindZeroEntry(input, {
    empties: (value) => value === "0",
    refills: (value) => value.trim() === "" || typedCount(value) === 0,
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
    readonly rules: MovementRules,
  ) {
    this.offline = new Beeyard_offline(page, this.sg);
    this.idBeeyard = page.screen.params("id");
    // the hub opens the install with W "ADD"; an address without it still installs
    this.who = page.screen.params("W") || "ADD";
    this.box = this.boxMode ? new BoxLosses(page, this) : null;
  }

  get boxMode(): boolean {
    return this.rules.boxLosses && this.page.kv.getItem("losses_option") === "Brood";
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
    const { page, rules } = this;
    if (LogoutGuard(page)) return;
    // nothing can be saved before the beeyard is known
    this.disableSave();
    page.screen.handlers.register("setInfoBeeyard", (reply) => this.setInfoBeeyard(reply));
    page.screen.handlers.register(rules.handler, (reply: ServiceReply<Record<string, unknown>>, context) =>
      this.checkReply(reply, context),
    );
    rules.bindEntry(this);
    page.el("btn-back")?.addEventListener("click", () => page.screen.back());
    page.el("btn-save")?.addEventListener("click", () => this.save());
    rules.prepare(this);
    void verify_connection(page).then(() => {
      if (page.online) {
        if (this.box) {
          page.screen.handlers.register("setBrodChamber", (reply) => this.box?.setBrodChamber(reply));
          ajaxCall(page, { idb: this.idBeeyard }, "Visit/getBroodChamber", "setBrodChamber", {}, "GET");
        }
      } else if (this.box) {
        getBroodChamber(page, this.box, this.idBeeyard);
        this.box.showSections();
      }
      loadBeeyard(page, this.idBeeyard, (record) => this.showBeeyard(record, true));
    });
  }

  setInfoBeeyard(reply: ServiceReply<ReplyOf<"Visit/getInfoBeeyard">>): void {
    const { page } = this;
    try {
      if (!reply.success) {
        showReplyFailure(page, reply);
        page.$modal_dialog.hide();
        return;
      }
      this.showBeeyard(beeyardOf(reply.data), false);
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
    for (const id of this.rules.labels) setText(page, id, this.installed);
    // offline the brood chamber was read just before; without one Save stays off
    if (offline && this.box) this.box.afterLocalRead();
    this.enableSave();
  }

  // ---- entry

  typed(input: HTMLInputElement): void {
    const { page } = this;
    const n = entryCount(input.value);
    if (this.refusedNegative(n)) return;
    setText(page, "lbl-hives-affected", this.installed + (n ?? 0));
  }

  bindPlainLosses(): void {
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
    const { page, rules } = this;
    if (!this.get) return;
    this.disableSave();
    const entry = rules.entry(this);
    if (entry === null) return;
    if (entry === "back") {
      page.screen.back();
      return;
    }
    if (!rules.waitAfterProbe) page.$modal_dialog.load();
    void verify_connection(page).then(() => {
      if (rules.waitAfterProbe) page.$modal_dialog.load();
      // a plain loss has no frame size and stores 0 in its place
      if (page.online && rules.storesFrame) page.kv.setItem("frames", String(entry.losses.frame));
      this.send(entry);
    });
  }

  checkPlain(): { hives: number; frame: number; values: number[] } | null {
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

  private send(entry: MovementEntry): void {
    const { page, rules } = this;
    if (page.online) {
      ajaxCall(page, this.request(entry), "Visit/visits_beeyards", rules.handler, { disabled: "btn-save" });
      return;
    }
    if (rules.offlineNeeds && numberOr0(page.kv.getItem(rules.offlineNeeds) ?? "0") < entry.hives) {
      page.$modal_dialog.warning(page.message("sorry"));
      return;
    }
    const { sg } = this;
    sg.idBeekeeper = page.kv.getItem("idTeamMember") ?? "";
    sg.idUser = page.kv.getItem("idUser") ?? "";
    sg.idSiteSource = this.get?.IdBeeyard as string | number;
    sg.site = "BEEYARD";
    sg.hives_affected = entry.hives;
    const offline = rules.offline(this);
    sg.activity = offline.activity;
    if (offline.lo !== undefined) sg.lo = offline.lo;
    offline.write(this.offline).then(
      () => page.screen.back(),
      (error) => showUnlessShown(page, error),
    );
  }

  /** The "Visit/visits_beeyards" fields: the beeyard's, the screen's own, then the time. */
  request(entry: MovementEntry): FormData {
    const { page } = this;
    return {
      _idB: page.kv.getItem("idTeamMember") ?? "",
      _idU: page.kv.getItem("idUser") ?? "",
      _idBY: this.get?.IdBeeyard as string | number,
      ...this.rules.request(this, entry),
      _tm: calcTime(),
    };
  }

  // ---- reply

  checkReply(reply: ServiceReply<Record<string, unknown>>, _context: unknown): void {
    const { page } = this;
    try {
      if (refusedSave(page, reply)) return;
      const data = reply.data ?? {};
      storeReplyCounters(page, data.inventory);
      const shown = (error: unknown) => showUnlessShown(page, error);
      if (this.box && typeof data.chambers === "string") query_local(page, data.chambers).catch(shown);
      // back once the save's last mirror has run, whether or not an earlier one failed
      query_local(page, String(data.query ?? "")).then(() => page.screen.back(), shown);
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error(
        `${this.rules.errorPrefix}${error instanceof Error ? error.message : String(error)}`,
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
        own: (page) => new MovementVisit(page, MOVEMENT_RULES[kind]).start(),
      });
    },
  };
}
