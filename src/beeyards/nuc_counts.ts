/*
 * Configures the nuc count screen of a beeyard by giving countScreen its callbacks. On opening,
 * the local row is looked up in both modes, while the last count shown comes from the service
 * online and from that row offline. The lookup also fills heldLocally, which both saving paths,
 * accepted and writer, pass to nuc_counts_local. The flag therefore has to be set before a record
 * is stored.
 */
import layout from "../../screens/Beeyards/nuc_counts.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import { calcTime } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import type { SQLResultSetRowList } from "../db/index.ts";
import { getLastNuc } from "../sync/loaders/visit.ts";
import { beeyardFromRecord, countScreen, type Outcome } from "./count-frame.ts";
import { showReplyFailure, storeReplyCounters } from "./header.ts";
import { countIn, countText, replyRecord, saver } from "./single-activity.ts";
import { type NucCountRecord, nuc_counts_local } from "./writers/single-records.ts";

// The nuc count of a beeyard, beside the last one counted.

const NONE = "There aren't hives to count";

/** Whether the phone holds a nuc count of the beeyard, per visit. */
const heldLocally = new WeakMap<Page, boolean>();

function showLast(page: Page, value: unknown): void {
  const shown = page.el("spn-nuc");
  if (shown) shown.textContent = value === null || value === undefined ? "" : String(value);
}

/** The last count: the service's online, the phone's offline; the phone's row decides update or insert. */
function firstSteps(page: Page, idBeeyard: string): void {
  // Starts as false because the callback below returns early when there are no rows and would
  // otherwise leave no answer.
  heldLocally.set(page, false);
  if (page.online === true) {
    // Registered before the call below, which names this handler for its reply.
    page.screen.handlers.register("setLastNuc", (reply: ServiceReply<unknown>) => {
      try {
        if (reply.success) showLast(page, reply.data);
        else showReplyFailure(page, reply);
      } catch (error) {
        page.$modal_dialog.error(`setLastNuc error: ${(error as Error).message}`);
      }
    });
    // here `_idB` names the beeyard
    ajaxCall(page, { _idB: idBeeyard }, "Count/getLastNuc", "setLastNuc");
  }
  getLastNuc(
    page,
    {
      setLastNucLocal(rows: SQLResultSetRowList) {
        if (rows.length === 0) return;
        // Set online too, since accepted needs it; only the display depends on being offline.
        heldLocally.set(page, true);
        if (page.online !== true) showLast(page, rows.item(0)?.nuc_counts);
      },
    },
    idBeeyard,
  );
}

export default countScreen<NucCountRecord>({
  name: "Beeyards/nuc_counts",
  layout: withParts(layout, { "beeyard-heading": heading }),
  header: beeyardFromRecord,
  counters: () => ({}),
  probeAtStart: true,
  firstSteps: (page, beeyard) => firstSteps(page, String(beeyard.IdBeeyard)),
  record: (page, beeyard) => {
    const { _idU, _idB } = saver(page);
    // Here the beeyard goes in `_idBY`, while `_idB` comes from saver, unlike in the getLastNuc
    // request.
    return { _idU, _idBY: String(beeyard.IdBeeyard), _idB, _nc: countText(page, "txtNuc"), _tm: calcTime() };
  },
  // A missing count is taken as 0, so an empty field and a typed 0 both give the message.
  check: (page) => ((countIn(page, "txtNuc") ?? 0) > 0 ? null : NONE),
  request: {
    path: "Count/nuc_counts",
    handler: "nuc_counts",
    fields: (r) => ({ _idU: r._idU, _idBY: r._idBY, _idB: r._idB, _nc: r._nc, _tm: r._tm ?? "" }),
    context: (r) => ({ data: r }),
  },
  async accepted(page, reply, record): Promise<Outcome> {
    const data = replyRecord(reply.data);
    // Without a usable record in the reply, neither the counters nor the local row are written.
    if (!data) return "back";
    storeReplyCounters(page, data);
    await nuc_counts_local(page, heldLocally.get(page) === true, record, false);
    return "back";
  },
  writer: (page, record) => nuc_counts_local(page, heldLocally.get(page) === true, record, true),
});
