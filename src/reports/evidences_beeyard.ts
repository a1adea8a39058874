/*
 * Describes the beeyard report as one ReportVariant object and hands it to reportScreen with the
 * layout and the English and Spanish word tables. The object mixes plain data, such as detail
 * codes and label replacements, with small callbacks that write the header, build request fields
 * and go back; none of them sends a request itself. The field report spreads this same object, so
 * a member changed here also changes there unless that report sets its own.
 */
import layout from "../../screens/evidences_beeyard.html?raw";
import heading from "../../screens/parts/report-heading.html?raw";
import { tables } from "../core/language/tables.ts";
import { withParts } from "../core/layout.ts";
import { monthBackToDate } from "../crew/dates.ts";
import * as en from "../language/en/evidences_beeyard.ts";
import * as es from "../language/es/evidences_beeyard.ts";
import { BEEYARD_COMPLETE } from "./complete.ts";
import { BEEYARD_CODES, BEEYARD_LISTS } from "./details.ts";
import { writeHeader } from "./header.ts";
import type { ReportVariant, Row } from "./report.ts";
import { reportScreen, withPeriod } from "./screen.ts";
import { BEEYARD_TASKS } from "./tasks.ts";

export const BEEYARD_REPORT: ReportVariant = {
  kind: "beeyard",
  needs: "site",
  idField: "IdBeeyard",
  header: (page, r: Row) =>
    writeHeader(page, r.Beeyard_name, `${page.message("hives_installed")}:`, r.hives_installed),
  period: monthBackToDate,
  beekeepers: {
    path: "Visit/getBeekeepersApp",
    handler: "setBeekeepers",
    name: "Beekeeper",
    fields: (page) => ({ ida: page.kv.getItem("idUser") ?? "" }),
  },
  permissions: true,
  report: {
    path: "Beeyard/getActivity",
    handler: "showActivities",
    fields: (id, idb, pf, pt) => ({ w: "BEEYARDS", idby: id, idb, pf, pt }),
  },
  completes: {
    path: "Beeyard/getCompletes",
    handler: "showCompletes",
    // The entry's own date_time picks the visit; a null or absent one goes out as an empty string,
    // not as the text "null" or "undefined".
    fields: (id, idb, entry) => ({ idby: id, idb, dt: String(entry.date_time ?? "") }),
  },
  blocks: "dates",
  labels: { "HONEY BOXES_V4": "HONEY BOXES", "BROOD CHAMBER_V4": "BROOD CHAMBER" },
  boxes: true,
  codes: BEEYARD_CODES,
  lists: BEEYARD_LISTS,
  tasks: BEEYARD_TASKS,
  complete: BEEYARD_COMPLETE,
  noData: true,
  reportStep: "showActivities",
  evidenceStep: "setEvidences",
  lateFailure: false,
  back: (page) => page.screen.back(),
  names: { beekeepers: "setBeekeepers", report: "showActivities" },
};

export default reportScreen(
  "evidences_beeyard",
  withPeriod(withParts(layout, { "report-heading": heading })),
  tables(en, es),
  BEEYARD_REPORT,
);
