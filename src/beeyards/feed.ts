/*
 * Sets up a countScreen for entering what a beeyard was fed. The record takes the food, unit and
 * quantity from the page and the beeyard's id from the screen, then supplies both the request's
 * fields and the writer. An accepted reply is handed to mirrorSaved for tb_feed_detail.
 */
import layout from "../../screens/Beeyards/feed.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import counter from "../../screens/parts/counter.html?raw";
import dialog from "../../screens/parts/detail-dialog.html?raw";
import { calcTime } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import type { Page } from "../core/page.ts";
import { beeyardFromRecord, countScreen } from "./count-frame.ts";
import { DetailScreen, detailRefusal, mirrorSaved } from "./harvest-feed.ts";
import { countText, saver } from "./single-activity.ts";
import { new_product_feed, type ProductFeedRecord } from "./writers/single-records.ts";

// A feeding of a beeyard, and the beeyard's feeding report.

const listValue = (page: Page, id: string) => page.el<HTMLSelectElement>(id)?.value ?? "";

export default countScreen<ProductFeedRecord>({
  name: "Beeyards/feed",
  layout: withParts(layout, { "beeyard-heading": heading, "detail-dialog": dialog, counter }),
  header: beeyardFromRecord,
  // Empty because the quantity is a single field, read in record.
  counters: () => ({}),
  // The entry and report buttons open the same DetailScreen; a button absent from the layout is
  // skipped.
  firstSteps(page, beeyard) {
    const dialog = new DetailScreen(page, "feed", beeyard);
    page.el("btn-feed")?.addEventListener("click", () => dialog.open(true, null));
    page.el("btn-report")?.addEventListener("click", () => dialog.open(false, "Feed Report"));
  },
  record: (page, beeyard) => ({
    _s: "BEEYARD",
    _idB: saver(page)._idB,
    _idS: String(beeyard.IdBeeyard),
    _idF: listValue(page, "cmbFood"),
    _idU: listValue(page, "cmbUnities"),
    _q: countText(page, "txtQuantity"),
    _a: "FEED",
    _tm: calcTime(),
  }),
  // Both lists checked here are ones that record falls back to "" for when they aren't on the
  // page.
  check: (page) =>
    detailRefusal(page, [
      { id: "cmbFood", message: "Food type a required field" },
      { id: "cmbUnities", message: "Unit type type a required field" },
    ]),
  request: {
    path: "Feed/new_feed",
    handler: "checkFeed",
    // ProductFeedRecord is shared with the product screen, whose records carry no _idF, so the
    // type can't promise one. The ?? "" turns an absent value into an empty string and leaves an
    // existing one untouched.
    fields: (r) => ({
      _s: r._s,
      _idB: r._idB,
      _idS: r._idS,
      _idF: r._idF ?? "",
      _idU: r._idU,
      _q: r._q,
      _a: r._a,
      _tm: r._tm ?? "",
    }),
  },
  // The table name has to be given here, since the writer below is the same one the product screen
  // uses.
  accepted: (page, reply) => mirrorSaved(page, reply, "tb_feed_detail"),
  writer: new_product_feed,
});
