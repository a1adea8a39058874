import layout from "../../screens/Beeyards/test.html?raw";
import { calcTime } from "../core/clock.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { fieldOf } from "../core/service/reply-values.ts";
import * as en from "../language/en/Beeyards/test.ts";
import * as es from "../language/es/Beeyards/test.ts";
import { beeyardById, countScreen } from "./count-frame.ts";
import { anyNotCount } from "./counters.ts";
import { storeReplyCounters } from "./header.ts";
import { getMites, getTests } from "./option-lists.ts";
import { type MiteTestRequest, test } from "./writers/single-records.ts";

// The mite test of a beeyard, a count screen: online sent to "Test/new_test", offline queued as
// a "TEST" row.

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

/** The screen's lists: test types and mite types, from the service online, the phone offline. */
function loadLists(page: Page): void {
  if (!page.online) {
    getTests(page, page.kv.getItem("idUser") ?? "");
    getMites(page);
    return;
  }
  page.screen.handlers.register(
    "setTests",
    (reply: ServiceReply<{ tests?: unknown[]; mites?: unknown[] }>) => {
      try {
        const mites = reply.data?.mites ?? [];
        try {
          addOptions(
            page,
            "idMiteType",
            mites.map((m) => ({ value: fieldOf(m, "idMiteType"), text: fieldOf(m, "mite_name") })),
          );
        } catch (error) {
          page.$modal_dialog.error(`setMites error: ${(error as Error).message}`);
        }
        const tests = reply.data?.tests ?? [];
        addOptions(
          page,
          "idTestType",
          tests.map((t) => ({ value: fieldOf(t, "idTestType"), text: fieldOf(t, "name") })),
        );
      } catch (error) {
        page.$modal_dialog.error(`setTests error: ${(error as Error).message}`);
      }
    },
  );
  ajaxCall(page, { _idU: page.kv.getItem("idUser") ?? "" }, "Test/getTests", "setTests");
}

export default countScreen<MiteTestRequest>({
  name: "Beeyards/test",
  layout,
  tables: tables(en, es),
  header: beeyardById((error) => error.message),
  counters: (page) => ({ negative: () => page.message("negative") }),
  firstSteps: loadLists,
  probeAtStart: true,
  record: (page, beeyard) => miteTestRequest(page, beeyard.IdBeeyard),
  // the offline road takes a test the online one refuses, so the check waits for the probe
  checkOnRoad: testRefusal,
  wait: "online",
  request: { path: "Test/new_test", handler: "new_test", fields: (record) => ({ ...record }) },
  // a reply without data leaves the counters alone
  accepted: (page, reply) => {
    storeReplyCounters(page, reply.data);
    return "back";
  },
  writer: test,
});
