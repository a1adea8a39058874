/*
 * Sets up a countScreen on which a product other than honey counts is entered for a beeyard. The
 * record gathers the chosen lists, the quantity and the ids; the same record type feeds both the
 * request's fields and the writer. The buttons wired in firstSteps stand apart from that path and
 * only open the detail dialog.
 */
import layout from "../../screens/Beeyards/extract_others.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import counter from "../../screens/parts/counter.html?raw";
import dialog from "../../screens/parts/detail-dialog.html?raw";
import { calcTime } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import type { Page } from "../core/page.ts";
import { beeyardFromRecord, countScreen } from "./count-frame.ts";
import { DetailScreen, detailRefusal, harvestFields, mirrorSaved } from "./harvest-feed.ts";
import { countText, saver } from "./single-activity.ts";
import { new_product_feed, type ProductFeedRecord } from "./writers/single-records.ts";

// Other products taken from a beeyard (pollen, wax, ...), and the beeyard's harvest report.

const listValue = (page: Page, id: string) => page.el<HTMLSelectElement>(id)?.value ?? "";

export default countScreen<ProductFeedRecord>({
  name: "Beeyards/extract_others",
  layout: withParts(layout, { "beeyard-heading": heading, "detail-dialog": dialog, counter }),
  header: beeyardFromRecord,
  // No counters are declared; the one quantity is read from txtQuantity when the record is built.
  counters: () => ({}),
  firstSteps(page, beeyard) {
    // Both buttons share this one DetailScreen, and the first argument of open tells entry from
    // report.
    const dialog = new DetailScreen(page, "product", beeyard);
    page.el("btn-extract")?.addEventListener("click", () => dialog.open(true, "Product detail:"));
    page.el("btn-report")?.addEventListener("click", () => dialog.open(false, null));
  },
  // Two similar names need care: the saver's _idU goes into _idUser, while the record's own _idU
  // is the unit chosen in cmbUnities.
  record: (page, beeyard) => {
    const { _idU, _idB } = saver(page);
    return {
      _s: "BEEYARD",
      _idB,
      _idTP: listValue(page, "cmbProducts"),
      _idU: listValue(page, "cmbUnities"),
      _q: countText(page, "txtQuantity"),
      _idS: String(beeyard.IdBeeyard),
      _idUser: _idU,
      _idPF: 0,
      _a: "OTHER PRODUCTS",
      _tm: calcTime(),
    };
  },
  // These ids must match the lists that record reads, where a missing list silently becomes "".
  check: (page) =>
    detailRefusal(page, [
      { id: "cmbProducts", message: "Product type a required field" },
      { id: "cmbUnities", message: "Unit type a required field" },
    ]),
  request: { path: "Product/new_product", handler: "checkProduct", fields: harvestFields },
  accepted: (page, reply) => mirrorSaved(page, reply, "tb_product_detail"),
  writer: new_product_feed,
});
