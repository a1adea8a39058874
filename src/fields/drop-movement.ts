// The drop losses and splits screens: one screen in two modes, differing in their labels,
// their count rules and the activity they send.
import { calcTime } from "../core/clock.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import { numberOr0, typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { request_call } from "../core/service/ajax.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import { bindZeroEntry, NEVER_REFILLED } from "../core/zero-entry.ts";
import type { SqlRow } from "../db/index.ts";
import type { ScreenTables } from "../language/types.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { VarOff } from "../sync/varoff.ts";
import { boxCount } from "./counts.ts";
import { loadDrop } from "./drop-header.ts";
import { type DropReplyData, Field_offline } from "./offline.ts";
import { type ApiReply, alertFailure, alertRefusal, leaveOnceMirrored } from "./replies.ts";

export type DropMovementKind = "losses" | "split";

/** The entry and the count it shows beside it: remaining hives (losses) or final hives (split). */
export interface CountState {
  count: number;
  derived: number;
}

export interface CountOutcome extends CountState {
  /** A message key, shown as a toast of that length; the counts then stay as they were. */
  toast?: { key: string; length: "short" | "long" };
}

export interface CountRules {
  minus(state: CountState, installed: number, capacity: number | null): CountOutcome;
  plus(state: CountState, installed: number, capacity: number | null): CountOutcome;
  typed(n: number, installed: number, capacity: number | null): CountState;
}

const noHives = (state: CountState): CountOutcome => ({
  ...state,
  toast: { key: "are_no", length: "short" },
});

/** The count rules of each mode; a capacity of null sets no limit. */
export const COUNT_RULES: Record<DropMovementKind, CountRules> = {
  losses: {
    minus: (s) => (s.count <= 0 ? noHives(s) : { count: s.count - 1, derived: s.derived + 1 }),
    plus: (s, installed) =>
      s.count >= installed ? noHives(s) : { count: s.count + 1, derived: s.derived - 1 },
    typed: (n, installed) =>
      n > installed || n < 0 ? { count: 0, derived: installed } : { count: n, derived: installed - n },
  },
  split: {
    minus: (s) => (s.count <= 0 ? noHives(s) : { count: s.count - 1, derived: s.derived - 1 }),
    plus: (s, _installed, capacity) =>
      capacity !== null && s.derived >= capacity
        ? { ...s, toast: { key: "reached", length: "long" } }
        : { count: s.count + 1, derived: s.derived + 1 },
    typed: (n, installed, capacity) => {
      if (n > installed || n < 0) return { count: 0, derived: installed };
      const derived = installed + n;
      if (capacity !== null && derived > capacity) return { count: 0, derived: installed };
      return { count: n, derived };
    },
  },
};

const ACTIVITY: Record<DropMovementKind, "LOSSES" | "SPLIT"> = { losses: "LOSSES", split: "SPLIT" };
const FRACTIONAL = "Fractional hives are not allowed";

export function capacityOf(data: Record<string, unknown> | undefined): number | null {
  const value = data?.allowed_hives;
  if (value === null || value === undefined || value === "" || value === "null") return null;
  return numberOr0(value);
}

/** One visit of a drop losses or splits screen. */
export class DropMovementVisit {
  readonly id: string;
  readonly id_ranch: string;
  readonly sg = new VarOff();
  readonly offline: Field_offline;
  data: SqlRow | undefined = undefined;
  /** Set once the service has accepted a save whose local copy failed: it must not go again. */
  private sent = false;

  constructor(
    readonly page: Page,
    readonly kind: DropMovementKind,
  ) {
    this.id = page.screen.params("id");
    this.id_ranch = page.screen.params("id_ranch");
    this.offline = new Field_offline(page, this.sg);
  }

  get installed(): number {
    return numberOr0(this.data?.hives_installed);
  }

  private input(): HTMLInputElement | null {
    return this.page.screen.root.querySelector<HTMLInputElement>(".txtHives");
  }

  private get state(): CountState {
    return {
      // a box without a count (emptied, or text that is none) counts as 0
      count: typedCount(this.input()?.value ?? "") ?? 0,
      derived: numberOr0(this.page.el("lbl-final-hives")?.textContent),
    };
  }

  private apply(outcome: CountOutcome): void {
    if (outcome.toast) {
      this.page.platform.toasts.show(this.page.message(outcome.toast.key), outcome.toast.length);
      return;
    }
    const input = this.input();
    if (input) input.value = String(outcome.count);
    const label = this.page.el("lbl-final-hives");
    if (label) label.textContent = String(outcome.derived);
  }

  start(): void {
    const { page } = this;
    page.$modal_dialog.load();
    if (LogoutGuard(page)) return;
    this.bind();
    void verify_connection(page).then(() =>
      loadDrop(page, this.offline, this.id, this, (found) => {
        // nothing is saved before the drop is known
        if (found) page.el("btn-save")?.removeAttribute("disabled");
      }),
    );
  }

  private bind(): void {
    const { page } = this;
    const rules = COUNT_RULES[this.kind];
    for (const back of page.screen.root.querySelectorAll<HTMLElement>(".btn-back")) {
      back.addEventListener("click", () => page.screen.back());
    }
    page.screen.root.querySelector(".btn-min-hives")?.addEventListener("click", () => {
      if (this.data) this.apply(rules.minus(this.state, this.installed, capacityOf(this.data)));
    });
    page.screen.root.querySelector(".btn-max-hives")?.addEventListener("click", () => {
      if (this.data) this.apply(rules.plus(this.state, this.installed, capacityOf(this.data)));
    });
    const input = this.input();
    if (input) bindZeroEntry(input, { empties: (value) => value === "0", refills: NEVER_REFILLED });
    input?.addEventListener("keyup", () => {
      if (!this.data) return;
      const label = page.el("lbl-final-hives");
      const n = typedCount(input.value);
      if (n === null) {
        // an emptied box, or text that is no count, leaves nothing to derive from; a negative
        // number resets as one beyond the limits does, other text stays for Save to refuse
        if (Number(input.value) < 0) input.value = "0";
        if (label) label.textContent = String(this.installed);
        return;
      }
      const typed = rules.typed(n, this.installed, capacityOf(this.data));
      if (typed.count !== n) input.value = String(typed.count);
      if (label) label.textContent = String(typed.derived);
    });
    page.el("btn-save")?.addEventListener("click", () => this.save());
  }

  save(): void {
    const { page } = this;
    if (!this.data || this.sent) return;
    const entered = this.input()?.value ?? "";
    const n = boxCount(entered);
    if (n === null) {
      page.platform.toasts.show(FRACTIONAL, "long");
      return;
    }
    page.$modal_dialog.load();
    const { sg } = this;
    sg.idUser = page.kv.getItem("idUser") ?? "";
    sg.idBeekeeper = page.kv.getItem("idTeamMember") ?? "";
    sg.idSiteSource = this.id_ranch;
    sg.idDrop = this.id;
    sg.hives_affected = n;
    sg.activity = ACTIVITY[this.kind];
    sg.site = "RANCH";
    sg.time_zone = calcTime();
    void verify_connection(page).then(() => {
      if (!page.online) {
        (this.kind === "losses" ? this.offline.losses() : this.offline.split()).then(
          () => page.screen.back(),
          (error) => showUnlessShown(page, error),
        );
        return;
      }
      request_call(page, "visit_drop", "POST", sg.toForm()).then(
        (reply) => this.drop_reply(reply),
        (failure) => alertFailure(page, failure),
      );
    });
  }

  /** `losses_drop` / `split_drop`: an accepted save is copied locally, then the screen goes back. */
  drop_reply(reply: ApiReply<DropReplyData>): void {
    const { page } = this;
    try {
      if (!reply.success) {
        alertRefusal(page, reply);
        return;
      }
      this.sent = true;
      page.$modal_dialog.hide();
      leaveOnceMirrored(page, this.offline.upd_info(reply.data ?? {}));
    } catch (error) {
      alertFailure(page, error);
    }
  }
}

export function dropMovementScreen(
  name: string,
  layout: string,
  tables: ScreenTables,
  kind: DropMovementKind,
): ScreenModule {
  return {
    name,
    layout,
    start(screen) {
      PageStartup(screen, { tables, own: (page) => new DropMovementVisit(page, kind).start() });
    },
  };
}
