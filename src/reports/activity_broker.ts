/*
 * Builds the broker activity screen by laying its own settings over the beeyard report's and
 * handing the result to the shared report screen with the layout and both language tables. Tapped
 * photos are fetched as object URLs, which this code must release itself.
 */
import layout from "../../screens/activity_broker.html?raw";
import { bindBoxClosers, openBox } from "../core/dialogs/box.ts";
import { tables } from "../core/language/tables.ts";
import { wholeMonth } from "../crew/dates.ts";
import * as en from "../language/en/activity_broker.ts";
import * as es from "../language/es/activity_broker.ts";
import { BEEYARD_REPORT } from "./evidences_beeyard.ts";
import { writeHeader } from "./header.ts";
import { addresses } from "./media.ts";
import type { ReportVariant, Row } from "./report.ts";
import { reportScreen } from "./screen.ts";

/** A tapped thumbnail: the bigger copy in the screen's own preview, fetched with the token. */
function preview(page: Parameters<NonNullable<ReportVariant["preview"]>>[0], evidence: Row): void {
  const img = page.el<HTMLImageElement>("img-preview");
  const url = addresses.brokerPhoto(evidence.idEvidence, 320, 400);
  if (!img || url === null) return;
  bindOnce(page);
  // With no stored token the header carries the text "null".
  page.platform.media.objectUrl(url, { "X-Auth-Key": page.kv.getItem("X-Auth-Key") ?? "null" }).then(
    (address) => {
      // The fetch can outlive the screen; the address is then released at once, since nothing will
      // show it.
      if (!page.screen.alive) {
        page.platform.media.release(address);
        return;
      }
      // A second tap replaces the first photo, so the address being replaced is released before it
      // is lost from the image.
      if (img.src.startsWith("blob:")) page.platform.media.release(img.src);
      img.src = address;
      page.screen.onDispose(() => page.platform.media.release(address));
      openBox(page, "modal-preview");
    },
    () => page.$modal_dialog.error(page.message("media_unavailable")),
  );
}

/**
 * Pages whose box closers are bound, so repeated taps don't bind them again; being weak, the set
 * keeps no page alive.
 */
const bound = new WeakSet<object>();
function bindOnce(page: Parameters<typeof preview>[0]): void {
  if (bound.has(page)) return;
  bound.add(page);
  bindBoxClosers(page);
}

/**
 * The spread must come first: later fields override it, and even an explicit undefined, as for
 * completes, displaces an inherited value.
 */
export const BROKER_REPORT: ReportVariant = {
  ...BEEYARD_REPORT,
  kind: "broker",
  needs: "field",
  idField: "idField",
  header: (page, r: Row) => writeHeader(page, r.field_name, "", r.hives_num),
  period: wholeMonth,
  beekeepers: {
    path: "VisitBroker/getBeekeepers",
    handler: "cls.setBeekeepers",
    name: "Beekeeper",
    // A missing broker id is sent as empty text.
    fields: (page) => ({ idbr: page.kv.getItem("idBroker") ?? "" }),
  },
  permissions: false,
  report: {
    path: "VisitBroker/getActivity",
    handler: "cls.setActivity",
    fields: (id, idb, pf, pt) => ({ idf: id, idb, pf, pt }),
  },
  completes: undefined,
  blocks: "activities",
  labels: {},
  boxes: false,
  codes: {},
  lists: [],
  tasks: null,
  complete: null,
  noData: false,
  reportStep: "setActivity",
  evidenceStep: "setEvidences",
  lateFailure: true,
  preview,
  back: (page) => page.screen.back(),
  names: { beekeepers: "cls.setBeekeepers", report: "cls.setActivity" },
};

export default reportScreen("activity_broker", layout, tables(en, es), BROKER_REPORT);
