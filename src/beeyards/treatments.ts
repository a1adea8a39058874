/*
 * Defines the screen on which a user records a mite treatment for a beeyard, as a set of callbacks
 * handed to countScreen. loadLists fills the two select lists as a first step, and record later
 * reads the chosen values back from the same elements. check and checkOnRoad return a message to
 * refuse an entry or null to let it pass. request names the service path and maps the record to
 * its fields, and accepted stores the returned counters before going back.
 */
import layout from "../../screens/Beeyards/treatments.html?raw";
import heading from "../../screens/parts/beeyard-heading.html?raw";
import counter from "../../screens/parts/counter.html?raw";
import { calcTime } from "../core/clock.ts";
import { withParts } from "../core/layout.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import { fieldOf } from "../core/service/reply-values.ts";
import { beeyardFromRecord, countScreen } from "./count-frame.ts";
import { storeReplyCounters } from "./header.ts";
import { getMites, getTreatments } from "./option-lists.ts";
import { countIn, countText, replyRecord, saver } from "./single-activity.ts";
import { type TreatmentRecord, treatment_test } from "./writers/single-records.ts";

// A treatment against a mite type at a beeyard, and how many were given.

/** Appends one option per entry after the "Select" the list starts with; texts as text. */
function appendOptions(page: Page, listId: string, entries: unknown, value: string, label: string): void {
  const list = page.el<HTMLSelectElement>(listId);
  // A reply without this list leaves the select as it stands.
  if (!list || !Array.isArray(entries)) return;
  const rows: unknown[] = entries;
  for (const entry of rows) {
    const option = document.createElement("option");
    // A missing id becomes "", which chosen() later refuses like the starting option.
    option.value = String(fieldOf(entry, value) ?? "");
    option.textContent = String(fieldOf(entry, label) ?? "");
    list.append(option);
  }
}

function loadLists(page: Page): void {
  const idUser = page.kv.getItem("idUser") ?? "";
  // Only an exact true counts as online; an undefined state takes the getTreatments and getMites
  // road.
  if (page.online !== true) {
    getTreatments(page, idUser);
    getMites(page);
    return;
  }
  // Registered before the call below, because the reply finds its handler by this name.
  page.screen.handlers.register("setTreatments", (reply: ServiceReply<unknown>) => {
    try {
      const data = replyRecord(reply.data);
      // The inner try keeps a failure in the mite list from stopping the treatments list after it.
      try {
        appendOptions(page, "idMiteType", data?.mites, "idMiteType", "mite_name");
      } catch (error) {
        page.$modal_dialog.error(`setMites error: ${(error as Error).message}`);
      }
      appendOptions(page, "cmbTreatments", data?.treatments, "idTreatment", "name");
    } catch (error) {
      page.$modal_dialog.error(`setTreatments error: ${(error as Error).message}`);
    }
  });
  ajaxCall(page, { _idU: idUser }, "Treatments/getTreatments", "setTreatments");
}

/**
 * Both "" and "0" mean nothing was picked, so "12" passes and "0" does not.
 */
const chosen = (value: string) => value !== "" && value !== "0";
const listValue = (page: Page, id: string) => page.el<HTMLSelectElement>(id)?.value ?? "";

export default countScreen<TreatmentRecord>({
  name: "Beeyards/treatments",
  layout: withParts(layout, { "beeyard-heading": heading, counter }),
  header: beeyardFromRecord,
  counters: () => ({
    // half a second after the last key, a count that reads as 0 ("00") shows as 0
    settled: (input) => {
      // The trim test is needed because Number("") is 0 and would turn an emptied box into "0".
      // "00" becomes "0", while "07" stays as typed.
      if (input.value.trim() !== "" && Number(input.value) === 0) input.value = "0";
    },
  }),
  probeAtStart: true,
  firstSteps: loadLists,
  record: (page, beeyard) => ({
    ...saver(page),
    _idS: String(beeyard.IdBeeyard),
    _idT: listValue(page, "cmbTreatments"),
    _idMT: listValue(page, "idMiteType"),
    _h: countText(page, "txtTreatments"),
    _a: "TREATMENT",
    _tm: calcTime(),
  }),
  // A count that cannot be read is null, becomes 0 and is refused just like a typed 0.
  check: (page) =>
    (countIn(page, "txtTreatments") ?? 0) > 0 ? null : "The number of test should not be empty",
  // on both roads: a treatment without its kind or its mite is no treatment
  checkOnRoad: (_page, record) => {
    if (!chosen(record._idT)) return "Treatments is a required field";
    if (!chosen(record._idMT)) return "Mite type is a required field";
    return null;
  },
  wait: "online",
  request: {
    path: "Treatments/new_treatment",
    handler: "new_treatment",
    // Copies the fields by name; a record without a time sends "" for _tm.
    fields: (r) => ({
      _idU: r._idU,
      _idB: r._idB,
      _idS: r._idS,
      _idT: r._idT,
      _idMT: r._idMT,
      _h: r._h,
      _a: r._a,
      _tm: r._tm ?? "",
    }),
  },
  // A reply without a record stores nothing but still leaves the screen.
  accepted(page, reply) {
    const data = replyRecord(reply.data);
    if (data) storeReplyCounters(page, data);
    return "back";
  },
  writer: treatment_test,
});
