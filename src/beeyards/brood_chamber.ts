/*
 * Builds the screen that counts one beeyard's hives by box type and frame size and saves them as
 * one record. The first steps pick the frame tab and start a look-up of the beeyard's local
 * record, whose promise is kept per page until the record is built. That record is checked against
 * the installed hives and turned into request fields. An accepted reply then stores the frame size
 * and counters and mirrors the record locally.
 */
import layout from "../../screens/Beeyards/brood_chamber.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import counter from "../../screens/parts/counter.html?raw";
import { calcTime } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import type { Page } from "../core/page.ts";
import { givenId } from "../core/shell/given.ts";
import { beeyardFromRecord, countScreen, type Outcome } from "./count-frame.ts";
import { installedOf, storeReplyCounters } from "./header.ts";
import { countsIn, countText, replyRecord, saver, sumsTo } from "./single-activity.ts";
import { beeyardPlace, verify_exists } from "./writers/complete-visit.ts";
import { type BroodChamberRecord, mirrorBroodChamber, new_brood_chamber } from "./writers/single-records.ts";

// The brood chamber of a beeyard: singles, doubles and story-and-a-half of 8 and 10 frames.

const COUNTERS = ["txtSingles8", "txtDoubles8", "txtStory8", "txtSingles10", "txtDoubles10", "txtStory10"];
const DIFFERENT = "The number of hives installed is different to overall hives";

/** The beeyard's local brood-record id as the start's look-up finds it (0: none; null: unknown). */
const lookups = new WeakMap<Page, Promise<number | null>>();

/**
 * Hiding a panel leaves its inputs and their values in place. A value other than "8" or "10" hides
 * both panels.
 */
function showTab(page: Page, value: string): void {
  for (const tab of page.screen.root.querySelectorAll<HTMLElement>(".frame-tab"))
    tab.classList.toggle("active", tab.dataset.value === value);
  for (const size of ["8", "10"]) {
    const panel = page.el(`panel-frame-${size}`);
    if (panel) panel.hidden = size !== value;
  }
}

/** The frame size of the save: the active tab's value. */
function frameSize(page: Page): string {
  // The active class set by showTab is the only place the choice is held; with no active tab the
  // size is "8".
  return page.screen.root.querySelector<HTMLElement>(".frame-tab.active")?.dataset.value ?? "8";
}

/**
 * Tabs by the stored frame size: "8" or "10" fixes that tab, anything else ("0", never stored)
 * starts on 8 frames and lets the person switch.
 */
function bindTabs(page: Page): void {
  const stored = page.kv.getItem("frames");
  const fixed = stored === "8" || stored === "10";
  showTab(page, fixed ? stored : "8");
  for (const tab of page.screen.root.querySelectorAll<HTMLElement>(".frame-tab")) {
    if (fixed) tab.setAttribute("disabled", "disabled");
    // The handler tests fixed as well, because a disabled attribute stops clicks on form controls
    // only.
    tab.addEventListener("click", () => {
      if (!fixed) showTab(page, tab.dataset.value ?? "8");
    });
  }
}

export default countScreen<BroodChamberRecord>({
  name: "Beeyards/brood_chamber",
  layout: withParts(layout, { "beeyard-heading": heading, counter }),
  header: beeyardFromRecord,
  counters: () => ({}),
  firstSteps(page, beeyard) {
    bindTabs(page);
    // Not awaited here, so the screen opens without waiting; record awaits the stored promise.
    lookups.set(page, verify_exists(page, beeyardPlace(String(beeyard.IdBeeyard))));
  },
  // the save waits for the look-up, so a beeyard with a local record never sends 0
  async record(page, beeyard) {
    const known = await (lookups.get(page) ?? Promise.resolve(null));
    // The names follow the order of COUNTERS, three 8-frame counts and then three 10-frame ones,
    // so reordering that list would put counts in the wrong fields.
    const [es, ed, eo, ts, td, to] = COUNTERS.map((id) => countText(page, id));
    return {
      ...saver(page),
      _idBY: String(beeyard.IdBeeyard),
      _idBC: known,
      _es: es,
      _ed: ed,
      _eo: eo,
      _ts: ts,
      _td: td,
      _to: to,
      _fs: frameSize(page),
      _tm: calcTime(),
    };
  },
  check(page, _record, beeyard) {
    // All six counters are passed, including those on the hidden panel, so counts typed before
    // switching tabs still matter.
    return sumsTo(countsIn(page, COUNTERS), installedOf(beeyard)) ? null : DIFFERENT;
  },
  request: {
    path: "Count/new_brood_chamber",
    handler: "save_brood_chamber",
    fields: (r) => ({
      _idU: r._idU,
      _idB: r._idB,
      _idBY: r._idBY,
      _idBC: r._idBC ?? 0,
      _es: r._es,
      _ed: r._ed,
      _eo: r._eo,
      _ts: r._ts,
      _td: r._td,
      _to: r._to,
      _fs: r._fs,
      _tm: r._tm ?? "",
    }),
    context: (r) => ({ _d: r }),
  },
  async accepted(page, reply, record): Promise<Outcome> {
    // Once "10" is stored, bindTabs opens on that tab and no longer lets the user switch. This
    // runs before the reply's data is examined, so the size is kept even when no record came back.
    page.kv.setItem("frames", record._fs);
    const data = replyRecord(reply.data);
    if (!data) return "back";
    storeReplyCounters(page, data);
    const id = data.idBroodChamber;
    // Awaited so that "back" is returned only after the local copy settles; without a given id
    // nothing is mirrored.
    if (givenId(id)) await mirrorBroodChamber(page, record, String(id));
    return "back";
  },
  writer: new_brood_chamber,
});
