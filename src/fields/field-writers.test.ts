// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { ShownFailure } from "../core/dialogs/shown.ts";
import { mountPage } from "../screen-testing.ts";
import { databaseWith, run, select } from "../sync/testing.ts";
import { getRndInteger, new_product_feed, newFieldWriterState } from "./field-writers.ts";

/**
 * The day may have one digit or two, while month and time are padded: both "2026-04-7 09:05:03"
 * and "2026-04-07 09:05:03" match.
 */
const ROW_TIME = /^\d{4}-\d{2}-\d{1,2} \d{2}:\d{2}:\d{2}$/;

/**
 * The stored settings are strings, as key-value storage holds them; the first test expects the
 * state to carry them as the numbers 9 and 4.
 */
async function mount() {
  const db = await databaseWith(["tb_product_detail", "tb_feed_detail", "tb_activities"]);
  const t = mountPage({
    db,
    platform: { kv: { idTeamMember: "57", inventory: "9", installed_on_fields: "4" } },
  });
  // writers call no reply handler: these stay silent
  const checked = { product: vi.fn(), feed: vi.fn() };
  // Registered under the reply handlers' names, so a writer that did call one would be recorded by
  // the spy.
  t.screen.handlers.register("checkProduct", checked.product);
  t.screen.handlers.register("checkFeed", checked.feed);
  return { t, db, checked };
}

const FEED = {
  _s: "FIELD",
  _idPF: 5,
  _idB: 57,
  _idS: 2,
  _idF: 3,
  _idU: 1,
  _q: "4",
  _a: "FEED",
  _tm: "2026-04-07 09:05:03",
};

describe("the field writers' feed and harvest", () => {
  // The text quantity "4" must end up as the number 4 in two places: `quantity` in the feed detail
  // and `hives_affected` in the queued activity.
  it("records a feeding on the drop, queues it and resolves, emptying the working state", async () => {
    const { t, db, checked } = await mount();
    const state = newFieldWriterState(t.page);
    expect([state.inventory, state.installed_on_fields]).toEqual([9, 4]);
    await expect(new_product_feed(t.page, state, "FEED", FEED)).resolves.toBeUndefined();
    expect(
      await select(
        db,
        "SELECT siteType, idField, idPoint, idFood, idUnityFeed, quantity FROM tb_feed_detail",
      ),
    ).toEqual([{ siteType: "FIELD", idField: 2, idPoint: 5, idFood: 3, idUnityFeed: 1, quantity: 4 }]);
    const [row] = await select(
      db,
      "SELECT site, idSiteSource, idPoint, hives_affected, idType_Food, idUnity, activity, date_time FROM tb_activities",
    );
    expect(row).toMatchObject({
      site: "FIELD",
      idSiteSource: 2,
      idPoint: 5,
      hives_affected: 4,
      idType_Food: 3,
      idUnity: 1,
      activity: "FEED",
    });
    // Checked by shape alone, so the test does not depend on the hour it runs.
    expect(String(row.date_time)).toMatch(ROW_TIME);
    expect(checked.feed).not.toHaveBeenCalled();
    expect([state.activity, state.data]).toEqual(["", null]);
  });

  it("a harvest goes to the product details; a failed write leaves nothing and says so with its code", async () => {
    const { t, db, checked } = await mount();
    const state = newFieldWriterState(t.page);
    const harvest = { ...FEED, _idF: undefined, _idTP: 6, _a: "PRODUCT" };
    // Without this table the activity cannot be queued. The detail table still exists, so its
    // being empty at the end shows that the detail row does not outlive the failed activity.
    await run(db, "DROP TABLE tb_activities");
    const failed = new_product_feed(t.page, state, "PRODUCT", harvest);
    // Awaiting the rejection first ensures the dialog is written before its text is read. The same
    // promise can be examined again below, where its message must contain the dialog's text.
    await expect(failed).rejects.toBeInstanceOf(ShownFailure);
    expect(t.page.$modal_dialog.current().text).toMatch(/^Error in transaction, error code: \d+$/);
    await expect(failed).rejects.toThrow(t.page.$modal_dialog.current().text ?? "");
    expect(await select(db, "SELECT * FROM tb_product_detail")).toEqual([]);
    expect(checked.product).not.toHaveBeenCalled();
  });

  it.each([
    [0, 10000000000],
    [0.999999999999, 99999999999],
  ])("getRndInteger with a draw of %d gives %d, both bounds included", (draw, n) => {
    // The third argument replaces the random source. An inclusive range spans 90000000000 values;
    // the high draw times that is 89999999999.91, which rounds down and, added to the lower bound,
    // gives 99999999999. A span one smaller would end at 99999999998.
    expect(getRndInteger(10000000000, 99999999999, () => draw)).toBe(n);
  });
});
