// The frame of the beeyard count screens: where the beeyard comes from and its header, the top
// bar, the counter rows, the Save road (check, wait, probe, request online or offline writer),
// the reply handler and Back, run once here. A screen is a description: its beeyard's source,
// its counters, its record, checks, request, local effects and writer.
import { ShownFailure, showUnlessShown } from "../core/dialogs/shown.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import type { FormData } from "../core/service/encode.ts";
import type { HandlerOf } from "../core/service/endpoints.ts";
import { onDeviceReadyOrders } from "../core/shell/badges.ts";
import { givenId, sayNeeded } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { menu_links } from "../core/shell/links.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SQLError } from "../db/index.ts";
import type { ScreenTables } from "../language/types.ts";
import { decodePageRecord } from "../runtime/record.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { getTotalOrders } from "../sync/loaders/orders.ts";
import { bindCounters, type CounterOptions } from "./counters.ts";
import { type BeeyardRecord, loadBeeyard, showBeeyardHeader, showReplyFailure } from "./header.ts";

/** Where a count screen's beeyard comes from. */
export interface HeaderSource {
  /**
   * Starts loading the beeyard; `shown` gets it once known (`local` when read from the phone),
   * or undefined when there is none.
   */
  load(page: Page, shown: (record: BeeyardRecord | undefined, local: boolean) => void): void;
  /** Where Back goes: the beeyard hub by the id the screen was opened with (the default), or by the record's. */
  back?: "by-parameter" | "hub";
}

/**
 * The beeyard named by the `id` parameter: "Visit/getInfoBeeyard" online, the local row offline,
 * after a probe under the wait dialog. `localFailure` words a failed local read.
 */
export function beeyardById(localFailure?: (error: SQLError) => string): HeaderSource {
  return {
    back: "by-parameter",
    load(page, shown) {
      page.screen.handlers.register("setInfoBeeyard", (reply) => {
        try {
          if (reply.success) shown(reply.data ?? undefined, false);
          else showReplyFailure(page, reply);
        } catch (error) {
          page.$modal_dialog.error((error as Error).message);
        }
      });
      page.$modal_dialog.load();
      void verify_connection(page).then(() =>
        loadBeeyard(page, page.screen.params("id"), (record) => shown(record, true), localFailure),
      );
    },
  };
}

/** The beeyard as the screen was handed it: the record in `D`, read once and never changed. */
export interface HandedBeeyard {
  IdBeeyard: number;
  Beeyard_name: unknown;
  hives_installed: number;
}

/** The record in `D` when it names a beeyard and its hives as whole numbers; null otherwise. */
export function readHandedBeeyard(text: string): HandedBeeyard | null {
  const record = decodePageRecord<Record<string, unknown>>(text);
  if (!record || typeof record !== "object" || Array.isArray(record)) return null;
  if (!givenId(record.IdBeeyard)) return null;
  const hives = Number(record.hives_installed);
  if (!Number.isSafeInteger(hives) || hives < 0 || String(record.hives_installed).trim() === "") return null;
  return {
    ...record,
    IdBeeyard: Number(record.IdBeeyard),
    Beeyard_name: record.Beeyard_name,
    hives_installed: hives,
  };
}

/**
 * The beeyard record handed in `D`. Its header is its name, a line break and "Hives Installed: "
 * with its hives, as text. Without a readable record the screen says what it needs, and Back
 * goes to the site browser.
 */
export const beeyardFromRecord: HeaderSource = {
  back: "hub",
  load(page, shown) {
    const record = readHandedBeeyard(page.screen.params("D"));
    if (!record) {
      shown(undefined, false);
      return;
    }
    const title = page.el("lbl-beeyard-name");
    const name =
      record.Beeyard_name === null || record.Beeyard_name === undefined ? "" : String(record.Beeyard_name);
    title?.replaceChildren(
      document.createTextNode(name),
      document.createElement("br"),
      document.createTextNode(`Hives Installed: ${record.hives_installed}`),
    );
    shown(record, false);
  },
};

/** How a save ended on a screen's reply: move on, or stay where the screen left things. */
export type Outcome = "back" | "stay";

/** The context a save's request carries and its reply handler gets back. */
export interface SaveContext extends VarMethod {
  _act?: string;
  local?: boolean;
}

/** One count screen over the frame. */
export interface BeeyardScreenFrame<R extends object> {
  name: string;
  layout: string;
  /**
   * The screen's string tables, under the page shell; without them the screen shows the English
   * texts of its layout and code, and only the wait dialog and the connection label follow
   * the language.
   */
  tables?: ScreenTables;
  /** Without the page shell: the fixed top bar's badge (the task bell, or the field orders). */
  topBar?: "tasks" | "orders";
  header: HeaderSource;
  /** The counter rows: every `txtHives` input with its minus and plus buttons. */
  counters(page: Page): CounterOptions;
  /** Whether the screen probes at start, before its first steps. */
  probeAtStart?: boolean;
  /** The screen's own first steps beside the header (after the probe, when it probes at start). */
  firstSteps?(page: Page, beeyard: BeeyardRecord): void;
  /** The record as the controls read at the tap on Save; it may wait for a look-up of the start. */
  record(page: Page, beeyard: BeeyardRecord): R | Promise<R>;
  /** The first reason the record cannot be saved, or null; it runs before the wait and probe. */
  check?(page: Page, record: R, beeyard: BeeyardRecord): string | null;
  /** The first reason once the probe has answered, on either road, or null. */
  checkOnRoad?(page: Page, record: R, online: boolean, beeyard: BeeyardRecord): string | null;
  /** When the wait dialog shows: from the check on (the default), or only on the online road. */
  wait?: "first" | "online";
  /** The online save: its path, its reply handler's name, the record's fields in order and its context. */
  request: { [P in SavePath]: SaveRequest<R, P> }[SavePath];
  /**
   * The local effects of an accepted online save, before leaving; "stay" keeps the screen.
   * A rejection that was shown keeps the screen, Save disabled: the service has the save.
   */
  accepted?(
    page: Page,
    reply: ServiceReply<unknown>,
    record: R,
    context: SaveContext,
  ): Outcome | Promise<Outcome>;
  /** The offline save: resolves once stored, rejects with the failure it showed. */
  writer(page: Page, record: R): Promise<void>;
}

/** The paths a count screen saves to; each takes the screen's record as a form. */
export type SavePath =
  | "Count/save"
  | "Count/new_brood_chamber"
  | "Count/nuc_counts"
  | "Product/new_honey_boxes"
  | "Product/new_product"
  | "Feed/new_feed"
  | "Treatments/new_treatment"
  | "Test/new_test";

/** The online save on one path: its reply handler's name, the record's fields in order and its context. */
export interface SaveRequest<R, P extends SavePath> {
  path: P;
  handler: HandlerOf<P>;
  fields(record: R): FormData;
  context?(record: R): SaveContext;
  /** Sends the save; by default at once. The hive count starts the upload first. */
  send?(page: Page, record: R, send: (context?: SaveContext) => void): void;
}

/** The context every save carries: Save to give back on failure, the online road, no activity waiting. */
const SAVE_CONTEXT: SaveContext = { disabled: "btn-save", _act: "no", local: false };

/** One visit of a count screen. */
function runCountScreen<R extends object>(page: Page, description: BeeyardScreenFrame<R>): void {
  const { screen } = page;
  const { handler, path } = description.request;
  let beeyard: BeeyardRecord | undefined;
  /** The record of the save under way, handed back with its reply. */
  let saving: R | undefined;
  const toHub = description.header.back === "hub";
  /** The beeyard to save for: the one shown, or by the id the screen was opened with. */
  const current = (): BeeyardRecord | undefined =>
    beeyard ?? (toHub ? undefined : { IdBeeyard: screen.params("id"), Beeyard_name: "", hives_installed: 0 });
  const leave = () => {
    if (!toHub) screen.back();
    else if (beeyard) screen.open("visit_beeyard", { id: String(beeyard.IdBeeyard) });
    else screen.open("visits");
  };

  /** The reply handler: the online reply, or the offline writer's success (`local` true). */
  const handle = (reply: ServiceReply<unknown>, context: SaveContext = {}) => {
    try {
      if (!reply.success) {
        enableControl(page, "btn-save");
        showReplyFailure(page, reply);
        return;
      }
      if (context.local === true || !description.accepted || !saving) {
        leave();
        return;
      }
      const fault = (error: unknown) => {
        enableControl(page, "btn-save");
        page.$modal_dialog.error(`${handler} error: ${(error as Error)?.message ?? error}`);
      };
      const outcome = description.accepted(page, reply, saving, context);
      if (typeof outcome === "string") {
        if (outcome === "back") leave();
        return;
      }
      outcome.then(
        (ended) => {
          if (ended === "back") leave();
        },
        (error) => {
          // a local write that failed has shown its error; the service has the save
          if (error instanceof ShownFailure) return;
          fault(error);
        },
      );
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error(`${handler} error: ${(error as Error).message}`);
    }
  };
  screen.handlers.register(handler, handle);

  bindCounters(page, description.counters(page));
  page.el("btn-back")?.addEventListener("click", leave);

  const refuse = (refusal: string) => {
    page.$modal_dialog.warning(refusal);
    enableControl(page, "btn-save");
  };
  const save = (record: R, target: BeeyardRecord) => {
    const early = description.check?.(page, record, target) ?? null;
    if (early) return refuse(early);
    const waitFirst = (description.wait ?? "first") === "first";
    if (waitFirst) page.$modal_dialog.load();
    void verify_connection(page).then(() => {
      const online = page.online === true;
      const late = description.checkOnRoad?.(page, record, online, target) ?? null;
      if (late) return refuse(late);
      saving = record;
      if (online) {
        if (!waitFirst) page.$modal_dialog.load();
        const send = (context: SaveContext = {}) =>
          ajaxCall(page, description.request.fields(record), path, handler, {
            ...SAVE_CONTEXT,
            ...description.request.context?.(record),
            ...context,
          });
        if (description.request.send) description.request.send(page, record, send);
        else send();
        return;
      }
      description.writer(page, record).then(
        () => handle({ success: true, data: null }, { ...SAVE_CONTEXT, local: true }),
        (error) => {
          enableControl(page, "btn-save");
          showUnlessShown(page, error);
        },
      );
    });
  };
  page.el("btn-save")?.addEventListener("click", () => {
    const button = page.el("btn-save");
    const target = current();
    if (button?.hasAttribute("disabled") || !target) return;
    button?.setAttribute("disabled", "disabled");
    Promise.resolve(description.record(page, target)).then(
      (record) => save(record, target),
      (error) => {
        enableControl(page, "btn-save");
        showUnlessShown(page, error);
      },
    );
  });

  if (LogoutGuard(page)) return;
  if (!description.tables) menu_links.fixed(page, description.topBar ?? "tasks");
  description.header.load(page, (record, local) => {
    if (!toHub) page.$modal_dialog.hide();
    if (!record) {
      if (toHub) {
        // nothing to save for: the screen says what it needs, Back goes to the site browser
        page.el("btn-save")?.setAttribute("disabled", "disabled");
        sayNeeded(page, "site");
      }
      return;
    }
    beeyard = record;
    if (!toHub) showBeeyardHeader(page, record, local);
  });
  const target = current();
  const firstSteps = description.firstSteps;
  if (target && firstSteps) {
    if (description.probeAtStart) void verify_connection(page).then(() => firstSteps(page, target));
    else firstSteps(page, target);
  }
  if (description.topBar === "orders") onDeviceReadyOrders(page, getTotalOrders);
}

/** The screen module of a count screen. */
export function countScreen<R extends object>(description: BeeyardScreenFrame<R>): ScreenModule {
  return {
    name: description.name,
    layout: description.layout,
    start(s) {
      PageStartup(s, {
        tables: description.tables ?? null,
        // the hive count's bar carries the field orders, counted by its own start
        taskBadge: description.topBar !== "orders",
        own: (page) => runCountScreen(page, description),
      });
    },
  };
}
