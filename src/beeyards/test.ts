import layout from "../../screens/Beeyards/test.html?raw";
import { calcTime } from "../core/clock.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../core/service/ajax.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/Beeyards/test.ts";
import * as es from "../language/es/Beeyards/test.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { getMites, getTests } from "../sync/loaders/options.ts";
import { getInfoBeeyard } from "../sync/loaders/sites.ts";
import { anyNotCount, bindCounters } from "./counters.ts";
import { type BeeyardHeader, showBeeyardHeader, showReplyFailure } from "./header.ts";
import { type MiteTestRequest, test } from "./writers/single-records.ts";

// The mite test of a beeyard: online sent to "Test/new_test", offline queued as a "TEST" row.

interface Option {
  value: unknown;
  text: unknown;
}

function addOptions(page: Page, listId: string, options: Option[]): void {
  const list = page.el<HTMLSelectElement>(listId);
  if (!list) return;
  for (const { value, text } of options) {
    const option = document.createElement("option");
    option.value = String(value ?? "");
    option.textContent = String(text ?? "");
    list.append(option);
  }
}

const controlValue = (page: Page, selector: string) =>
  page.screen.root.querySelector<HTMLInputElement | HTMLSelectElement>(selector)?.value ?? "";

/** The test as the controls read at the tap on Save. */
export function miteTestRequest(page: Page, idBeeyard: unknown): MiteTestRequest {
  return {
    _idU: page.kv.getItem("idUser") ?? "",
    _idB: page.kv.getItem("idTeamMember") ?? "",
    _idS: String(idBeeyard ?? ""),
    _idT: controlValue(page, "#idTestType"),
    _h: controlValue(page, "input.quantity"),
    _idMT: controlValue(page, "#idMiteType"),
    _nm: controlValue(page, "input.num_mites"),
    _hc: controlValue(page, "#hive_condition"),
    _a: "TEST",
    _tm: calcTime(),
  };
}

/**
 * The first reason the test cannot be saved, or null: counts that are no count, then the
 * required choices. Offline only what the service would refuse at the upload stops it (no test
 * or mite type); a test without a hive condition is queued as it is.
 */
export function testRefusal(page: Page, record: MiteTestRequest, online: boolean): string | null {
  if (anyNotCount(page)) return page.message("negative");
  if (record._idT === "0" || record._idT === "") return page.message("test");
  if (record._idMT === "0" || record._idMT === "") return page.message("mime");
  if (online && record._hc === "") return page.message("hive");
  return null;
}

function start(page: Page): void {
  const { screen } = page;
  const idBeeyard = screen.params("id");
  let get: BeeyardHeader & { IdBeeyard?: unknown } = { Beeyard_name: "", hives_installed: "" };

  const setHeader = (record: typeof get, local: boolean) => {
    get = record;
    showBeeyardHeader(page, record, local);
    page.$modal_dialog.hide();
  };

  screen.handlers.register("setInfoBeeyard", (reply: ServiceReply<typeof get>) => {
    try {
      if (reply.success) setHeader(reply.data, false);
      else showReplyFailure(page, reply);
    } catch (error) {
      page.$modal_dialog.error((error as Error).message);
    }
  });
  screen.handlers.register("setTests", (reply: ServiceReply<{ tests?: unknown[]; mites?: unknown[] }>) => {
    try {
      const mites = (reply.data?.mites ?? []) as Record<string, unknown>[];
      try {
        addOptions(
          page,
          "idMiteType",
          mites.map((m) => ({ value: m.idMiteType, text: m.mite_name })),
        );
      } catch (error) {
        page.$modal_dialog.error(`setMites error: ${(error as Error).message}`);
      }
      const tests = (reply.data?.tests ?? []) as Record<string, unknown>[];
      addOptions(
        page,
        "idTestType",
        tests.map((t) => ({ value: t.idTestType, text: t.name })),
      );
    } catch (error) {
      page.$modal_dialog.error(`setTests error: ${(error as Error).message}`);
    }
  });
  screen.handlers.register("new_test", (reply: ServiceReply<Record<string, unknown> | null>) => {
    try {
      if (!reply.success) {
        enableControl(page, "btn-save");
        showReplyFailure(page, reply);
        return;
      }
      if (reply.data) {
        for (const key of ["installed_on_fields", "installed_on_beeyards", "inventory"])
          page.kv.setItem(key, String(Number(reply.data[key])));
      }
      screen.back();
    } catch (error) {
      enableControl(page, "btn-save");
      page.$modal_dialog.error(`new_test error: ${(error as Error).message}`);
    }
  });

  bindCounters(page, { negative: () => page.message("negative") });
  page.el("btn-back")?.addEventListener("click", () => screen.back());
  page.el("btn-save")?.addEventListener("click", () => {
    const save = page.el("btn-save");
    if (save?.hasAttribute("disabled")) return;
    save?.setAttribute("disabled", "disabled");
    const record = miteTestRequest(page, get.IdBeeyard ?? idBeeyard);
    void verify_connection(page).then(() => {
      const refusal = testRefusal(page, record, page.online === true);
      if (refusal) {
        page.$modal_dialog.warning(refusal);
        enableControl(page, "btn-save");
        return;
      }
      if (page.online) {
        page.$modal_dialog.load();
        ajaxCall(page, { ...record }, "Test/new_test", "new_test", { disabled: "btn-save" });
      } else {
        void test(page, record).then((ok) => {
          if (!ok) enableControl(page, "btn-save");
        });
      }
    });
  });

  if (LogoutGuard(page)) return;
  page.$modal_dialog.load();
  void verify_connection(page).then(() => {
    if (page.online) {
      ajaxCall(page, { idb: idBeeyard }, "Visit/getInfoBeeyard", "setInfoBeeyard", {}, "GET");
      ajaxCall(page, { _idU: page.kv.getItem("idUser") ?? "" }, "Test/getTests", "setTests");
      return;
    }
    getInfoBeeyard(
      page,
      idBeeyard,
      (row) => {
        if (row) setHeader(row, true);
        else page.$modal_dialog.hide();
      },
      (error) => page.$modal_dialog.error(error.message),
    );
    getTests(page, page.kv.getItem("idUser") ?? "");
    getMites(page);
  });
}

const screen: ScreenModule = {
  name: "Beeyards/test",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
