/*
 * Describes one count screen to the frame as three counters, a record built from them, a check and
 * a request. One reading of the inputs feeds both the list fields and the `local` tuples of the
 * record. The check reads the inputs again and compares their sum with the beeyard's installed
 * hives.
 */
import layout from "../../screens/Beeyards/hives_condition.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import counter from "../../screens/parts/counter.html?raw";
import { calcTime } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import { beeyardFromRecord, countScreen } from "./count-frame.ts";
import { installedOf } from "./header.ts";
import { conditionTuples, countEntries, countFields, countsIn, saver, sumsTo } from "./single-activity.ts";
import { type CountRecord, saveCount } from "./writers/single-records.ts";

// The hive condition of a beeyard: how many hives are strong, good or fair.

const ROWS = [
  { id: "txtStrong", type: "STRONG" },
  { id: "txtGood", type: "GOOD" },
  { id: "txtFair", type: "FAIR" },
];
const DIFFERENT = "The number of hives installed is different to overall hives";

interface ConditionRecord extends CountRecord {
  _act: string;
  local: string;
  _tm: string;
}

export default countScreen<ConditionRecord>({
  name: "Beeyards/hives_condition",
  layout: withParts(layout, { "beeyard-heading": heading, counter }),
  header: beeyardFromRecord,
  // these rows keep a 0 when they get the focus
  counters: () => ({ focus: false }),
  record(page, beeyard) {
    const who = saver(page);
    const entries = countEntries(page, ROWS);
    // Read once, so the tuples in `local` and `_tm` carry the same time; two calls could give
    // different ones.
    const time = calcTime();
    return {
      _act: "HIVES CONDITION",
      ...who,
      _idBY: String(beeyard.IdBeeyard),
      ...countFields(entries),
      local: conditionTuples(
        { idUser: who._idU, idTeamMember: who._idB, idBeeyard: beeyard.IdBeeyard },
        entries,
        time,
      ),
      _tm: time,
    };
  },
  // Null means no objection. With 20 hives installed, 12 strong, 5 good and 3 fair pass, while 12,
  // 5 and 2 make 19 and give the message.
  check: (page, _record, beeyard) =>
    sumsTo(
      countsIn(
        page,
        ROWS.map((r) => r.id),
      ),
      installedOf(beeyard),
    )
      ? null
      : DIFFERENT,
  request: {
    path: "Count/save",
    handler: "checkSaveCount",
    // The two lists are copied, so the request shares no array with the record.
    fields: (r) => ({
      _act: r._act,
      _idU: r._idU,
      _idB: r._idB,
      _idBY: r._idBY,
      hives: [...r.hives],
      hives_affected: r.hives_affected ?? 0,
      type: [...r.type],
      local: r.local,
      _tm: r._tm,
    }),
  },
  writer: saveCount,
});
