/*
 * Hands countScreen a description of the honey entry. The checked boxes become one record, which
 * either goes out as the request or feeds the writer that queues it, and an accepted reply
 * replaces the beeyard's harvest rows on the phone.
 */
import layout from "../../screens/Beeyards/product_honey.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import { calcTime } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import { beeyardFromRecord, countScreen } from "./count-frame.ts";
import { detailRefusal, harvestFields, mirrorSaved } from "./harvest-feed.ts";
import { countText, saver } from "./single-activity.ts";
import { new_product_feed, type ProductFeedRecord } from "./writers/single-records.ts";

// Honey taken from a beeyard, in boxes.

export default countScreen<ProductFeedRecord>({
  name: "Beeyards/product_honey",
  layout: withParts(layout, { "beeyard-heading": heading }),
  header: beeyardFromRecord,
  // An accepted reply yields no counters here; what it carries is handled by `accepted`.
  counters: () => ({}),
  record: (page, beeyard) => {
    const { _idU, _idB } = saver(page);
    return {
      _s: "BEEYARD",
      _idB,
      _idTP: "1",
      _idU: "4",
      _q: countText(page, "txtQuantity"),
      _idS: String(beeyard.IdBeeyard),
      _idUser: _idU,
      _idPF: 0,
      _a: "HONEY EXTRACT",
      _tm: calcTime(),
    };
  },
  // With an empty list of required choices, the quantity is left as the entry to refuse.
  check: (page) => detailRefusal(page, []),
  request: { path: "Product/new_product", handler: "checkProduct", fields: harvestFields },
  accepted: (page, reply) => mirrorSaved(page, reply, "tb_product_detail"),
  writer: new_product_feed,
});
