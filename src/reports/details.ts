// The detail tables under the activity lines: which codes have one, its columns and renderer,
// the table's name, and the renderers that place the reply's rows by that name.
import { h, row, shown } from "./dom.ts";

export type RendererName =
  | "setOtherProducts"
  | "setTreatmentTest"
  | "setHoneyBoxes"
  | "setHoneyBoxes_V4"
  | "setHivesCondition"
  | "setBroodChamber"
  | "setBroodChamber_V4";

export interface DetailCode {
  /** The list of the reply's `details` that fills it. */
  list: string;
  /** Heading words (keys of the string table), in column order. */
  columns: string[];
  /** A title row across all columns above the headings ("EIGHT"). */
  title?: string;
  /** The table's own name carries this behind the rows' name. */
  suffix?: string;
}

/** How the reply's rows fill the tables: a row's fields in column order, or readings by type. */
export type Renderer = { fields: string[] } | { readings: string[] };

export const RENDERERS: Record<RendererName, Renderer> = {
  setOtherProducts: { fields: ["Details", "HourFormat"] },
  setTreatmentTest: { fields: ["Details", "HourFormat"] },
  setHoneyBoxes: { fields: ["eight_shallows", "eight_supers", "ten_shallows", "ten_supers", "HourFormat"] },
  setHoneyBoxes_V4: { fields: ["shallows", "supers", "HourFormat"] },
  setHivesCondition: { readings: ["STRONG", "GOOD", "FAIR"] },
  setBroodChamber: { readings: ["SINGLES", "DOUBLES"] },
  setBroodChamber_V4: { fields: ["eight_singles", "eight_doubles", "eight_one_point", "HourFormat"] },
};

const TWO = ["details", "hour"];

/** The beeyard report's codes with a table. */
export const BEEYARD_CODES: Record<string, DetailCode> = {
  "OTHER PRODUCTS": { list: "OTHERPRODUCTS", columns: TWO },
  FEED: { list: "FEED", columns: TWO },
  TREATMENT: { list: "TREATMENT", columns: TWO },
  TEST: { list: "TEST", columns: TWO },
  "HONEY BOXES": {
    list: "HONEYBOXES",
    columns: ["eight_shallows", "eight_supers", "ten_shallows", "ten_supers", "hour"],
  },
  "HONEY BOXES_V4": { list: "HONEYBOXESV4", columns: ["shallows", "supers", "hour"] },
  "HIVES CONDITION": { list: "HIVESCONDITION", columns: ["strong", "good", "fair", "hour"] },
  "BROOD CHAMBER": { list: "BROODCHAMBER", columns: ["singles", "doubles", "hour"] },
  "BROOD CHAMBER_V4": {
    list: "BROODCHAMBERV4",
    columns: ["singles", "doubles", "story_and_a_half", "hour"],
    title: "EIGHT",
    suffix: "-eight",
  },
};

/** The beeyard report's lists, in the order they are placed, each with its renderer. */
export const BEEYARD_LISTS: [string, RendererName][] = [
  ["OTHERPRODUCTS", "setOtherProducts"],
  ["HONEYBOXES", "setHoneyBoxes"],
  ["HONEYBOXESV4", "setHoneyBoxes_V4"],
  ["HIVESCONDITION", "setHivesCondition"],
  ["BROODCHAMBER", "setBroodChamber"],
  ["BROODCHAMBERV4", "setBroodChamber_V4"],
  ["FEED", "setOtherProducts"],
  ["TREATMENT", "setTreatmentTest"],
  ["TEST", "setTreatmentTest"],
];

export const FIELD_CODES: Record<string, DetailCode> = {
  FEED: { list: "FEED", columns: TWO },
  PRODUCT: { list: "PRODUCT", columns: TWO },
};

export const FIELD_LISTS: [string, RendererName][] = [
  ["FEED", "setOtherProducts"],
  ["PRODUCT", "setOtherProducts"],
];

/**
 * The name of an entry's detail table: its date key, "-", its code without its first blank,
 * and its beekeeper ("2024-05-14-HONEY BOXES_V411" has one blank left).
 */
export function tableName(entry: Record<string, unknown>): string {
  return `${shown(entry.DateActivity)}-${shown(entry.WHO).replace(" ", "")}${shown(entry.idTeamMember)}`;
}

/** The tables one built report has, by name: rows go only where a table of that name is. */
export class DetailTables {
  private readonly bodies = new Map<string, HTMLTableSectionElement>();

  /** Builds an entry's table and keeps its body under its name. */
  build(entry: Record<string, unknown>, code: DetailCode, word: (key: string) => string): HTMLTableElement {
    const table = h("table", "table table-sm table-bordered detail-table") as HTMLTableElement;
    const head = table.createTHead();
    if (code.title) {
      const tr = head.insertRow();
      const th = document.createElement("th");
      th.colSpan = code.columns.length;
      th.className = "text-center";
      th.textContent = code.title;
      tr.append(th);
    }
    const tr = head.insertRow();
    for (const key of code.columns) {
      const th = document.createElement("th");
      th.textContent = word(key);
      tr.append(th);
    }
    const body = table.createTBody();
    this.bodies.set(tableName(entry) + (code.suffix ?? ""), body);
    return table;
  }

  body(name: string): HTMLTableSectionElement | undefined {
    return this.bodies.get(name);
  }

  /** Walks the list in order; a row naming no table of this report is dropped. */
  render(rows: Record<string, unknown>[], renderer: Renderer, suffix = ""): void {
    if ("fields" in renderer) {
      for (const r of rows) {
        this.body(shown(r.PanelActivity) + suffix)?.append(row(...renderer.fields.map((f) => shown(r[f]))));
      }
      return;
    }
    // consecutive rows of one date_time are one reading; each type sets its column
    const types = renderer.readings;
    let reading: string[] = [];
    let last: Record<string, unknown> | undefined;
    const flush = () => {
      if (!last) return;
      this.body(shown(last.PanelActivity))?.append(row(...reading, shown(last.HourFormat)));
    };
    for (const r of rows) {
      if (!last || shown(r.date_time) !== shown(last.date_time)) {
        flush();
        reading = types.map(() => "0");
      }
      const column = types.indexOf(shown(r.type));
      if (column >= 0) reading[column] = shown(r.hives);
      last = r;
    }
    flush();
  }
}

/** The suffix of a list's table name ("-eight" for the brood chamber of eight frames). */
export function suffixOf(codes: Record<string, DetailCode>, list: string): string {
  return Object.values(codes).find((c) => c.list === list)?.suffix ?? "";
}
