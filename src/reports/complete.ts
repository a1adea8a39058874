// The details of a complete visit under its activity line: one section per visit, its parts
// shown as the person's permissions allow (tested when the section is built), filled from the
// reply's lists into the section of each visit.
import { h, listOf, row, shown } from "./dom.ts";
import { ending, evidenceKind, type ReportKind } from "./evidence.ts";
import { addresses, type PanelMedia } from "./media.ts";

export type PartKind =
  "photos" | "comment" | "treatments" | "feed" | "harvest" | "hives" | "brood" | "nuc" | "honey" | "without";

export interface PartLayout {
  kind: PartKind;
  /** The permission view that shows it; none for the parts always shown. */
  view?: number;
  /** Heading word (string table key) and the columns it spans. */
  heading?: string;
  span?: number;
  /** Starts with one "No data found" row. */
  noData?: boolean;
}

export interface CompleteLayout {
  report: ReportKind;
  parts: PartLayout[];
  /** What the visit row fills: brood chamber and nuc count besides the honey boxes. */
  broodAndNuc: boolean;
  /** A ".wav" player names its type and says when it cannot play. */
  waveNote: boolean;
}

const p = (kind: PartKind, view?: number, heading?: string, span?: number, noData?: boolean): PartLayout => ({
  kind,
  view,
  heading,
  span,
  noData,
});

/** The parts every report's visit starts with, in their order. */
const VISIT_PARTS: readonly PartLayout[] = [
  p("photos", 9),
  p("comment"),
  p("treatments", 2, "treatments", 2, true),
  p("feed", 3, "feed", 2, true),
  p("harvest", 4, "harvest", 1, true),
  p("hives", 5, "hives_condition", 1, true),
];

export const BEEYARD_COMPLETE: CompleteLayout = {
  report: "beeyard",
  parts: [
    ...VISIT_PARTS,
    p("brood", 6, "brood_chamber", 2),
    p("nuc", 7),
    p("honey", 8, "honey_boxes", 1),
    p("without", 10),
  ],
  broodAndNuc: true,
  waveNote: true,
};

export const FIELD_COMPLETE: CompleteLayout = {
  report: "field",
  parts: [...VISIT_PARTS, p("honey", 8, "honey_boxes", 1)],
  broodAndNuc: false,
  waveNote: false,
};

export const DROP_COMPLETE: CompleteLayout = {
  report: "drop",
  parts: [...VISIT_PARTS, p("honey", 8, "honey_boxes", 1, true)],
  broodAndNuc: false,
  waveNote: false,
};

export const WAVE_NOTE = "Your browser does not support the audio tag.";

/** One visit's section: its slots and table bodies. */
interface VisitSection {
  root: HTMLElement;
  slots: HTMLElement[];
  comment: HTMLElement;
  audio: HTMLElement;
  bodies: Partial<Record<PartKind, HTMLTableSectionElement>>;
  /** Bodies already cleared by a visit's first row. */
  cleared: Set<PartKind>;
}

export interface PanelContext {
  word: (key: string) => string;
  media: PanelMedia;
  /** Opens a fetched photo full screen. */
  openPhoto: (img: HTMLElement) => void;
  /** Shows a step's failure and lets the next step run. */
  failed: (step: string, error: unknown) => void;
}

/** The sections of one entry's details panel, by visit id. */
export class CompletePanel {
  private readonly visits = new Map<string, VisitSection>();

  constructor(
    readonly layout: CompleteLayout,
    private readonly into: HTMLElement,
    private readonly ctx: PanelContext,
  ) {}

  /** Adds one section per visit, in order, its parts hidden where no permission shows them. */
  build(ids: unknown[], views: readonly number[]): void {
    for (const id of ids) {
      const section: VisitSection = {
        root: h("div", "complete-section"),
        slots: [],
        comment: h("div", "complete-comment", "No comments"),
        audio: h("div", "complete-audio", h("i", "bi bi-mic-mute fs-3 text-muted")),
        bodies: {},
        cleared: new Set(),
      };
      section.root.dataset.visit = shown(id);
      for (const part of this.layout.parts) {
        const el = this.part(part, section);
        if (part.view !== undefined && !views.includes(part.view)) el.hidden = true;
        section.root.append(el);
      }
      section.root.append(h("hr"));
      this.into.append(section.root);
      this.visits.set(shown(id), section);
    }
  }

  private part(part: PartLayout, section: VisitSection): HTMLElement {
    if (part.kind === "photos") {
      const line = h("div", "d-flex gap-1 complete-photos");
      for (let n = 1; n <= 3; n++) {
        const slot = h("div", "complete-slot flex-fill text-center", h("i", "bi bi-image fs-1 text-muted"));
        slot.dataset.slot = String(n);
        section.slots.push(slot);
        line.append(slot);
      }
      return line;
    }
    if (part.kind === "comment") return h("div", "", section.comment, h("hr"), section.audio);
    const table = h("table", `table table-sm complete-table complete-${part.kind}`) as HTMLTableElement;
    if (part.heading) {
      const th = document.createElement("th");
      th.colSpan = part.span ?? 1;
      th.textContent = this.ctx.word(part.heading);
      table.createTHead().insertRow().append(th);
    }
    const body = table.createTBody();
    if (part.noData) body.append(row(["No data found", part.span ?? 1]));
    section.bodies[part.kind] = body;
    return table;
  }

  private section(id: unknown): VisitSection | undefined {
    return this.visits.get(shown(id));
  }

  /** A visit's first row of a list empties that table ("No data found" goes). */
  private firstRow(section: VisitSection, kind: PartKind): HTMLTableSectionElement | undefined {
    const body = section.bodies[kind];
    if (body && !section.cleared.has(kind)) {
      body.replaceChildren();
      section.cleared.add(kind);
    }
    return body;
  }

  private step(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.ctx.failed(name, error);
    }
  }

  /** Fills the sections from a `CompleteVisitDetails` reply (beeyard and field reports). */
  fillLists(data: unknown): void {
    const word = this.ctx.word;
    this.step("setBroodHoney", () => {
      for (const r of listOf(data, "COMPLETEVISIT")) {
        const s = this.section(r.idCompleteVisit);
        if (!s) continue;
        if (this.layout.broodAndNuc) {
          s.bodies.brood?.append(
            row(word("singles"), shown(r.eight_singles)),
            row(word("doubles"), shown(r.eight_doubles)),
            row(word("story"), shown(r.eight_one_point)),
          );
          s.bodies.nuc?.append(
            row(
              word("nucs_count"),
              r.nuc_count === undefined || r.nuc_count === null ? "0" : shown(r.nuc_count),
            ),
          );
        }
        s.bodies.honey?.append(
          row(word("shallows"), shown(r.shallows)),
          row(word("supers"), shown(r.supers)),
        );
      }
    });
    const lines: [string, string, PartKind, (r: Record<string, unknown>) => string][] = [
      ["setProduction", "COMPLETEPRO", "harvest", (r) => shown(r.Details)],
      ["setCount", "COMPLETECOUNT", "hives", (r) => `${shown(r.hives)} ${shown(r.type)}`],
      ["setFeed", "COMPLETEFEED", "feed", (r) => shown(r.Details)],
      ["setTreat", "COMPLETETREAT", "treatments", (r) => shown(r.Details)],
    ];
    for (const [name, list, kind, text] of lines) {
      this.step(name, () => {
        for (const r of listOf(data, list)) {
          const s = this.section(r.idCompleteVisit);
          if (s) this.firstRow(s, kind)?.append(row(text(r)));
        }
      });
    }
    if (this.layout.parts.some((part) => part.kind === "without")) {
      this.step("setWithout", () => {
        for (const r of listOf(data, "COMPLETEWITHOUT")) {
          this.section(r.idCompleteVisit)?.bodies.without?.append(
            row(word("without"), shown(r.beehives_number)),
          );
        }
      });
    }
    this.step("setEvidencesComplete", () => this.evidences(listOf(data, "EVIDENCES")));
  }

  /** Fills the sections from the drop's reply: ready lines, hive counts, honey boxes. */
  fillDrop(data: unknown): void {
    const tables: Record<string, PartKind> = {
      "tbl-treat-": "treatments",
      "tbl-feed-": "feed",
      "tbl-harvest-": "harvest",
      "tbl-hives-": "hives",
      "tbl-honey-": "honey",
    };
    for (const r of listOf(data, "c1")) {
      // only this entry's own tables: a name is the table's prefix and its visit's id
      const name = shown(r.tbl);
      const prefix = Object.keys(tables).find((t) => name.startsWith(t));
      const s = prefix ? this.visits.get(name.slice(prefix.length)) : undefined;
      if (s && prefix) this.firstRow(s, tables[prefix])?.append(row(shown(r.detail)));
    }
    for (const r of listOf(data, "c2")) {
      const s = this.section(r.idCompleteVisit);
      if (s) this.firstRow(s, "hives")?.append(row(`${hivesText(r.hives)} ${shown(r.type)}`));
    }
    for (const r of listOf(data, "c3")) {
      const s = this.section(r.idCompleteVisit);
      if (!s) continue;
      this.firstRow(s, "honey")?.append(
        row(`${hivesText(r.supers)} Supers`),
        row(`${hivesText(r.shallows)} Shallows`),
      );
    }
    this.evidences(listOf(data, "evidences"));
  }

  private evidences(rows: Record<string, unknown>[]): void {
    for (const r of rows) {
      const s = this.section(r.idCompleteVisit);
      if (!s) continue;
      const kind = evidenceKind(this.layout.report, "complete", r.type);
      if (kind === "photo") {
        const slot = s.slots[Number(shown(r.img_number)) - 1];
        if (!slot) continue;
        const img = this.ctx.media.photo(addresses.visitPhoto(r.idEvidence), "w-100 report-photo");
        img.addEventListener("click", () => this.ctx.openPhoto(img));
        slot.replaceChildren(img);
      } else if (kind === "comment") {
        s.comment.textContent = shown(r.comments);
      } else {
        const url = addresses.completeRecording(r.idCompleteVisit, ending(kind));
        const wave = kind === "wav" && this.layout.waveNote;
        const player = wave
          ? this.ctx.media.player(url, "audio/vnd.wave", WAVE_NOTE)
          : this.ctx.media.player(url);
        s.audio.replaceChildren(player);
      }
    }
  }
}

/** A drop's hive count: the number, a blank and "hives" above 1, else "hive" (0 and 1). */
export function set_hives(hives: unknown): string {
  const n = Number(shown(hives));
  return `${shown(hives)} ${n > 1 ? "hives" : "hive"}`;
}
const hivesText = set_hives;
