/*
 * Describes a count screen with two counters, whose record takes both as text while the check
 * reads them as numbers. An accepted reply may carry new hive counters, which are stored before
 * the screen goes back.
 */
import layout from "../../screens/Beeyards/honey_boxes.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import counter from "../../screens/parts/counter.html?raw";
import { calcTime } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import { beeyardFromRecord, countScreen } from "./count-frame.ts";
import { storeReplyCounters } from "./header.ts";
import { countsIn, countText, replyRecord, saver } from "./single-activity.ts";
import { type HoneyBoxesRecord, new_honey_boxes_local } from "./writers/single-records.ts";

// The honey boxes on a beeyard's hives: shallows and supers.

const NONE = "There aren't hives to store";

export default countScreen<HoneyBoxesRecord>({
  name: "Beeyards/honey_boxes",
  layout: withParts(layout, { "beeyard-heading": heading, counter }),
  header: beeyardFromRecord,
  counters: () => ({}),
  record: (page, beeyard) => {
    const { _idU, _idB } = saver(page);
    return {
      _idU,
      _idBY: String(beeyard.IdBeeyard),
      _idB,
      _sh: countText(page, "txtShallows"),
      _sp: countText(page, "txtSupers"),
      _tm: calcTime(),
    };
  },
  // One kind of box is enough: 0 shallows and 3 supers sum to 3 and pass, while 0 and 0 are
  // refused, as are counts that come back null.
  check(page) {
    const counts = countsIn(page, ["txtShallows", "txtSupers"]);
    return counts && counts[0] + counts[1] > 0 ? null : NONE;
  },
  request: {
    path: "Product/new_honey_boxes",
    handler: "new_honey_boxes",
    fields: (r) => ({ _idU: r._idU, _idBY: r._idBY, _idB: r._idB, _sh: r._sh, _sp: r._sp, _tm: r._tm ?? "" }),
  },
  // The reply's data is itself the set of counters; without a record in it nothing is stored, and
  // the screen still goes back.
  accepted(page, reply) {
    const data = replyRecord(reply.data);
    if (data) storeReplyCounters(page, data);
    return "back";
  },
  writer: new_honey_boxes_local,
});
