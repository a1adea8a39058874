// The frame of the beeyard count screens: the beeyard's header, counter rows, the Save road
// (check, wait, request online or offline writer) and the reply handler, run once here. A
// screen is a description: where its beeyard comes from, its counters, its record, check,
// request, local effects and writer.
import { showUnlessShown } from "../core/dialogs/shown.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../core/service/ajax.ts";
import type { FormData } from "../core/service/encode.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SQLError } from "../db/index.ts";
import type { ScreenTables } from "../language/types.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { bindCounters, type CounterOptions } from "./counters.ts";
import { type BeeyardRecord, loadBeeyard, showBeeyardHeader, showReplyFailure } from "./header.ts";

/** Where a count screen's beeyard comes from. */
export interface HeaderSource {
  /**
   * Starts loading the beeyard; `shown` gets it once known (`local` when read from the phone),
   * or undefined when there is none. Runs after the connection probe.
   */
  load(page: Page, shown: (record: BeeyardRecord | undefined, local: boolean) => void): void;
}

/**
 * The beeyard named by the `id` parameter: "Visit/getInfoBeeyard" online, the local row offline.
 * `localFailure` words a failed local read.
 */
export function beeyardById(localFailure?: (error: SQLError) => string): HeaderSource {
  return {
    load(page, shown) {
      page.screen.handlers.register("setInfoBeeyard", (reply: ServiceReply<BeeyardRecord>) => {
        try {
          if (reply.success) shown(reply.data, false);
          else showReplyFailure(page, reply);
        } catch (error) {
          page.$modal_dialog.error((error as Error).message);
        }
      });
      loadBeeyard(page, page.screen.params("id"), (record) => shown(record, true), localFailure);
    },
  };
}

/** One count screen over the frame. */
export interface CountScreen<R extends object> {
  name: string;
  layout: string;
  tables: ScreenTables;
  header: HeaderSource;
  /** The counter rows: every `txtHives` input with its minus and plus buttons. */
  counters(page: Page): CounterOptions;
  /** The screen's own first steps after the probe (its lists), beside the header's load. */
  firstSteps?(page: Page): void;
  /** The record as the controls read at the tap on Save; `idBeeyard` is the beeyard's id. */
  record(page: Page, idBeeyard: unknown): R;
  /** The first reason the record cannot be saved, or null; it runs after the probe. */
  check(page: Page, record: R, online: boolean): string | null;
  /** The online save: its service path, its reply handler's name and the record's fields in order. */
  request: { path: string; handler: string; fields(record: R): FormData };
  /** The local effects of an accepted save, before leaving. */
  accepted?(page: Page, data: unknown): void;
  /** The offline save: resolves once stored, rejects with the failure it showed. */
  writer(page: Page, record: R): Promise<void>;
}

/** One visit of a count screen. */
function runCountScreen<R extends object>(page: Page, description: CountScreen<R>): void {
  const { screen } = page;
  const { handler, path } = description.request;
  let beeyard: BeeyardRecord | undefined;
  const leave = () => screen.back();

  screen.handlers.register(handler, (reply: ServiceReply<unknown>) => {
    try {
      if (!reply.success) {
        enableControl(page, "btn-save");
        showReplyFailure(page, reply);
        return;
      }
      description.accepted?.(page, reply.data);
      leave();
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error(`${handler} error: ${(error as Error).message}`);
    }
  });

  bindCounters(page, description.counters(page));
  page.el("btn-back")?.addEventListener("click", leave);
  page.el("btn-save")?.addEventListener("click", () => {
    const save = page.el("btn-save");
    if (save?.hasAttribute("disabled")) return;
    save?.setAttribute("disabled", "disabled");
    const record = description.record(page, beeyard?.IdBeeyard ?? screen.params("id"));
    void verify_connection(page).then(() => {
      const refusal = description.check(page, record, page.online === true);
      if (refusal) {
        page.$modal_dialog.warning(refusal);
        enableControl(page, "btn-save");
        return;
      }
      if (page.online) {
        page.$modal_dialog.load();
        ajaxCall(page, description.request.fields(record), path, handler, { disabled: "btn-save" });
        return;
      }
      description.writer(page, record).then(leave, (error) => {
        enableControl(page, "btn-save");
        showUnlessShown(page, error);
      });
    });
  });

  if (LogoutGuard(page)) return;
  page.$modal_dialog.load();
  void verify_connection(page).then(() => {
    description.header.load(page, (record, local) => {
      if (record) {
        beeyard = record;
        showBeeyardHeader(page, record, local);
      }
      page.$modal_dialog.hide();
    });
    description.firstSteps?.(page);
  });
}

/** The screen module of a count screen. */
export function countScreen<R extends object>(description: CountScreen<R>): ScreenModule {
  return {
    name: description.name,
    layout: description.layout,
    start(s) {
      PageStartup(s, { tables: description.tables, own: (page) => runCountScreen(page, description) });
    },
  };
}
