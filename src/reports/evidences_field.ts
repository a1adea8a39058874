/*
 * Defines the field report as the beeyard report with its differences laid over it, then builds
 * its screen through the same reportScreen call. It reuses the beeyard word tables, while the
 * requests, detail codes, tasks and complete settings are its own.
 */
import layout from "../../screens/evidences_field.html?raw";
import heading from "../../screens/parts/report-heading.html?raw";
import { tables } from "../core/language/tables.ts";
import { withParts } from "../core/layout.ts";
import { monthBackToDate } from "../crew/dates.ts";
import * as en from "../language/en/evidences_beeyard.ts";
import * as es from "../language/es/evidences_beeyard.ts";
import { encodePageRecord } from "../runtime/record.ts";
import { FIELD_COMPLETE } from "./complete.ts";
import { FIELD_CODES, FIELD_LISTS } from "./details.ts";
import { BEEYARD_REPORT } from "./evidences_beeyard.ts";
import { writeHeader } from "./header.ts";
import type { ReportVariant, Row } from "./report.ts";
import { reportScreen, withPeriod } from "./screen.ts";
import { FIELD_TASKS } from "./tasks.ts";

/**
 * The spread has to come first so that the members below it win. Not set here, and so taken from
 * the beeyard report, are beekeepers, permissions, noData, reportStep, lateFailure and names.
 */
export const FIELD_REPORT: ReportVariant = {
  ...BEEYARD_REPORT,
  kind: "field",
  needs: "field",
  idField: "idField",
  header: (page, r: Row) =>
    writeHeader(page, r.field_name, `${page.message("hives_installed")}:`, r.hives_num),
  period: monthBackToDate,
  report: {
    path: "Field/getActivity",
    handler: "showActivities",
    fields: (id, idb, pf, pt) => ({ w: "FIELDS", idf: id, idb, pf, pt }),
  },
  completes: {
    path: "Field/getCompletes",
    handler: "showCompletes",
    fields: (id, idb, entry) => ({ idf: id, idb, dt: String(entry.date_time ?? "") }),
  },
  blocks: "activities-and-tasks",
  labels: {},
  boxes: false,
  codes: FIELD_CODES,
  lists: FIELD_LISTS,
  tasks: FIELD_TASKS,
  complete: FIELD_COMPLETE,
  evidenceStep: "setEvidence",
  // Opens visit_field with the encoded record as D, where the beeyard report uses the screen's own
  // back.
  back: (page, record) => page.screen.open("visit_field", { D: encodePageRecord(record) }),
};

export default reportScreen(
  "evidences_field",
  withPeriod(withParts(layout, { "report-heading": heading })),
  tables(en, es),
  FIELD_REPORT,
);
