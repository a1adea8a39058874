// What the offline writers of the field screens share: their working state, read from the
// stored counters when a screen loads them, and the field form of the feed and harvest writer.
import { getDateTime, getRndInteger } from "../beeyards/writers/rows.ts";
import {
  type ProductFeedRecord,
  type ProductFeedSite,
  writeProductFeed,
} from "../beeyards/writers/single-records.ts";
import { AddZero } from "../core/clock.ts";
import { numberOr0 } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import type { SQLError } from "../db/index.ts";

export { AddZero, getDateTime, getRndInteger };

/** The working state of one write at a time. */
export interface FieldWriterState {
  inventory: number;
  installed_on_fields: number;
  data: ProductFeedRecord | null;
  activity: string;
  UPPoint: { idPoint: unknown; hives: number }[];
  idPoint: unknown[];
  idSiteTarget: unknown;
  hives_affected: number;
  total_installed_in_field: number;
  values_points: Record<string, unknown>[];
}

function counter(page: Page, name: string): number {
  return numberOr0(page.kv.getItem(name));
}

/** The state as a screen that loads the writers starts it. */
export function newFieldWriterState(page: Page): FieldWriterState {
  return {
    inventory: counter(page, "inventory"),
    installed_on_fields: counter(page, "installed_on_fields"),
    data: null,
    activity: "",
    UPPoint: [],
    idPoint: [],
    idSiteTarget: 0,
    hives_affected: 0,
    total_installed_in_field: 0,
    values_points: [],
  };
}

/** The failure of a field writer's transaction. */
export function error_visit_field(error: SQLError): string {
  return `Error in transaction, error code: ${error.code}`;
}

const FIELD_SITE: ProductFeedSite = {
  kind: "FIELD",
  detail: (record) => [
    ["idField", record._idS],
    ["idPoint", record._idPF],
  ],
  queued: (record) => [["idPoint", record._idPF]],
};

/**
 * One offline feeding ("FEED") or harvest ("PRODUCT") on a drop of a field; resolves once it is
 * stored, the state then emptied for the next write.
 */
export function new_product_feed(
  page: Page,
  state: FieldWriterState,
  activity: "FEED" | "PRODUCT",
  record: ProductFeedRecord,
): Promise<void> {
  state.activity = activity;
  state.data = record;
  return query_product_feed(page, state).then(() => {
    Object.assign(state, { ...newFieldWriterState(page), data: null, activity: "" });
  });
}

/**
 * The write of the activity and record kept in the state: the drop's detail row and the queued
 * row, in one transaction, both at one local time.
 */
export function query_product_feed(page: Page, state: FieldWriterState): Promise<void> {
  const record = state.data;
  const activity = state.activity;
  if (!record || (activity !== "FEED" && activity !== "PRODUCT"))
    return Promise.reject(new Error("query_product_feed has no feeding or harvest to write"));
  return writeProductFeed(page, record, FIELD_SITE, activity === "PRODUCT", activity, error_visit_field);
}
