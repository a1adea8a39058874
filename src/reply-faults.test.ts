// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { SCREEN_TABLES } from "./beeyards/testing.ts";
import { encodePageRecord } from "./runtime/record.ts";
import { flush, mount } from "./screen-testing.ts";
import { databaseWith } from "./sync/testing.ts";

// A reply the screen cannot use, one per family of screens: the fault is shown in the error
// dialog in place of the wait dialog, never as the core's alert or as an unhandled rejection.
const BEEKEEPER = { idTeamMember: "11", idUser: "1", idRol: "3", version: "3.8.7" };
const BROKER = { idBroker: "7", idTeamMember: "21", idUser: "7", idRol: "4", version: "3.8.7" };
const ORDER = encodePageRecord({ idOrder: 5, idRanch: 1, idField: 11, field_name: "North", hives_num: 0 });

const rejections: unknown[] = [];
const keep = (error: unknown) => rejections.push(error);
afterEach(() => {
  process.off("unhandledRejection", keep);
  rejections.length = 0;
});

describe.each<[string, string, string, Record<string, unknown>, Record<string, string>]>([
  [
    "beeyard",
    "Beeyards/complete_visit",
    "id=3",
    { "Visit/getInfoBeeyard": { success: true, data: null } },
    BEEKEEPER,
  ],
  [
    "ranch and drops",
    "visit_ranch",
    "id=3",
    { "Visit/getRanchInfo/3": { success: true, data: { drops: [{ idPoint: 1 }], coords: 7 } } },
    BEEKEEPER,
  ],
  [
    "orders",
    "install_field",
    `D=${encodeURIComponent(ORDER)}`,
    { "Visit/getInfoVisits": { success: true, data: { field: {}, points: 5 } } },
    BEEKEEPER,
  ],
  [
    "broker home, groups",
    "visits_brokers",
    "",
    { "VisitBroker/getBrokerFieldsV2_4_9": { success: true, data: { sites: 5 } } },
    BROKER,
  ],
  [
    "broker home, map",
    "visits_brokers",
    "",
    { "VisitBroker/getCoor/7/0/0/0": { success: true, data: { drops: 5, ranchs: [] } } },
    BROKER,
  ],
])("a malformed reply on a %s screen", (_family, name, query, replies, kv) => {
  it("shows the fault in the error dialog, with no alert and no wait dialog left", async () => {
    process.on("unhandledRejection", keep);
    // the phone's tables are there, so the reply is the only fault whatever arrives first
    const db = await databaseWith([...SCREEN_TABLES]);
    const t = await mount(name, { query, replies, kv, db });
    await flush(20);
    const dialog = t.screen.root.querySelector<HTMLElement>(".shared-dialog[style*='block']");
    expect(dialog?.querySelector(".dialog-icon")?.className).toContain("danger");
    expect(t.dialog().text).toMatch(/not a function|null|undefined/);
    expect(t.fake.dialogs.alerts).toEqual([]);
    expect(rejections).toEqual([]);
  });
});
