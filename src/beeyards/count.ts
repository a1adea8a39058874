import layout from "../../screens/count.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import counter from "../../screens/parts/counter.html?raw";
import { calcTime, getUniqId } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../core/service/ajax.ts";
import { checkActivities } from "../core/session.ts";
import { getAllSites } from "../sync/download.ts";
import { queryUpload } from "../sync/upload.ts";
import { beeyardFromRecord, countScreen, type SaveContext } from "./count-frame.ts";
import { installedOf } from "./header.ts";
import { countEntries, countFields, countsIn, hiveCountTuples, saver, sumsTo } from "./single-activity.ts";
import { type CountRecord, saveCount } from "./writers/single-records.ts";

// The full hive count of a beeyard: the condition and the boxes in one save. With offline
// records waiting, the upload goes first, the count half a second later, then a download.

/** The pause between starting the upload and sending the count. */
export const COUNT_AFTER_UPLOAD_MS = 500;

const ROWS = [
  { id: "txtStrong", type: "STRONG" },
  { id: "txtGood", type: "GOOD" },
  { id: "txtFair", type: "FAIR" },
  { id: "txtSingles", type: "SINGLES" },
  { id: "txtDoubles", type: "DOUBLES" },
  { id: "txtShallows8", type: "SHALLOWS_EIGHT" },
  { id: "txtSupers8", type: "SUPERS_EIGHT" },
  { id: "txtShallows10", type: "SHALLOWS_TEN" },
  { id: "txtSupers10", type: "SUPERS_TEN" },
];
const CONDITION = ROWS.slice(0, 3).map((r) => r.id);
const DIFFERENT = "The number of hives installed is different to overall hives";
/** The handler of the download that follows a count sent after an upload. */
const AFTER_COUNT = "getAllSitesAfterCount";

interface HiveCountRecord extends CountRecord {
  local: string;
  _tm: string;
  idOfflines: string[];
}

/** The four groups open and close by their headings; all start closed. */
function bindGroups(page: Page): void {
  for (const heading of page.screen.root.querySelectorAll<HTMLElement>(".count-group")) {
    heading.addEventListener("click", () => {
      const rows = page.el(heading.dataset.group ?? "");
      if (!rows) return;
      rows.hidden = !rows.hidden;
      heading.setAttribute("aria-expanded", String(!rows.hidden));
    });
  }
}

/** The download after the count: the local copy rebuilt (queued rows kept), then the beeyard hub. */
function downloadThenHub(page: Page, idBeeyard: string): void {
  page.screen.handlers.register(AFTER_COUNT, async (reply: ServiceReply, context: VarMethod) => {
    if (await getAllSites(page, reply, context)) page.screen.open("visit_beeyard", { id: idBeeyard });
  });
  ajaxCall(
    page,
    { _idU: page.kv.getItem("idUser") ?? "", _idB: page.kv.getItem("idTeamMember") ?? "" },
    "Synchronize/synchronize_down",
    AFTER_COUNT,
    { idBeekeeper: page.kv.getItem("idTeamMember") ?? "" },
  );
}

export default countScreen<HiveCountRecord>({
  name: "count",
  layout: withParts(layout, { "beeyard-heading": heading, counter }),
  topBar: "orders",
  header: beeyardFromRecord,
  counters: () => ({ focus: false }),
  firstSteps: bindGroups,
  record(page, beeyard) {
    const who = saver(page);
    const entries = countEntries(page, ROWS);
    const time = calcTime();
    const keys = entries.map(() => getUniqId(page.kv));
    return {
      ...who,
      _idBY: String(beeyard.IdBeeyard),
      ...countFields(entries),
      local: hiveCountTuples(
        { idUser: who._idU, idTeamMember: who._idB, idBeeyard: beeyard.IdBeeyard },
        entries,
        keys,
        time,
      ),
      // kept for the offline rows; the request sends neither
      _tm: time,
      idOfflines: keys,
    };
  },
  // every counter must hold a count; only the condition must make the installed hives
  check: (page, _record, beeyard) =>
    countsIn(
      page,
      ROWS.map((r) => r.id),
    ) && sumsTo(countsIn(page, CONDITION), installedOf(beeyard))
      ? null
      : DIFFERENT,
  request: {
    path: "Count/save",
    handler: "checkSaveCount",
    fields: (r) => ({
      _idU: r._idU,
      _idB: r._idB,
      _idBY: r._idBY,
      hives: [...r.hives],
      hives_affected: r.hives_affected ?? 0,
      type: [...r.type],
      local: r.local,
    }),
    send(page, _record, send) {
      if (checkActivities(page.kv) !== "yes") {
        send({ _act: "no" });
        return;
      }
      queryUpload(page);
      page.screen.setTimeout(() => send({ _act: "yes" }), COUNT_AFTER_UPLOAD_MS);
    },
  },
  accepted(page, _reply, record, context: SaveContext) {
    if (context._act !== "yes") return "back";
    downloadThenHub(page, String(record._idBY));
    return "stay";
  },
  writer: saveCount,
});
