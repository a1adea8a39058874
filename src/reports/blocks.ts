// Date blocks: one per date key, each with its activities, comments, photos and recordings.
import { h, shown } from "./dom.ts";

export interface DateBlock {
  root: HTMLElement;
  activities: HTMLElement;
  comments: HTMLElement;
  photos: HTMLElement;
  recordings: HTMLElement;
}

/** The blocks of one built report, found by their date key. */
export class Blocks {
  private readonly byKey = new Map<string, DateBlock>();

  constructor(private readonly panel: ParentNode) {}

  /** Adds a block at the end of the panel; a later block of the same key is the one found. */
  add(key: unknown, heading: unknown): DateBlock {
    const block: DateBlock = {
      root: h("div", "date-block"),
      activities: h("div", "date-activities"),
      comments: h("div", "date-comments"),
      photos: h("div", "date-photos"),
      recordings: h("div", "date-recordings"),
    };
    block.root.dataset.date = shown(key);
    block.root.append(
      h("hr"),
      h("div", "text-center fw-semibold date-heading", shown(heading)),
      block.activities,
      block.comments,
      block.photos,
      block.recordings,
    );
    this.panel.append(block.root);
    this.byKey.set(shown(key), block);
    return block;
  }

  get(key: unknown): DateBlock | undefined {
    return this.byKey.get(shown(key));
  }

  has(key: unknown): boolean {
    return this.byKey.has(shown(key));
  }
}

/** Where a report's date blocks come from. */
export type BlockSource =
  /** the reply's `dates`, in order */
  | "dates"
  /** consecutive activities with one date, and a block appended for a task's missing date */
  | "activities-and-tasks"
  /** consecutive activities with one date */
  | "activities";
