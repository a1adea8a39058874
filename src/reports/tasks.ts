// The scheduled tasks of a date with the evidences given when each was asked for ("Petition")
// and when it was completed ("Complete"); the beeyard and field reports lay them out apart.
import { bold, h, NBSP2, shown } from "./dom.ts";
import { ending, evidenceKind, type ReportKind } from "./evidence.ts";
import { addresses, type PanelMedia } from "./media.ts";

export interface TaskLayout {
  report: ReportKind;
  /** A separator line before each task. */
  separator: boolean;
  /** "Beekeeper: " and "Task name: " lines; otherwise the name beside "TASK" and the task bold. */
  labelled: boolean;
  petition: string;
  complete: string;
  /** A comment reads "Comments: " and the text; otherwise the text alone. */
  commentLabel: boolean;
}

export const BEEYARD_TASKS: TaskLayout = {
  report: "beeyard",
  separator: true,
  labelled: true,
  petition: "Evidence of the task to do",
  complete: "Complete task evidence",
  commentLabel: true,
};

export const FIELD_TASKS: TaskLayout = {
  report: "field",
  separator: false,
  labelled: false,
  petition: "Tasks",
  complete: "Completed Tasks",
  commentLabel: false,
};

interface Parts {
  photos: HTMLElement;
  recordings: HTMLElement;
  comments: HTMLElement;
}

/** The parts of the tasks of one built report, by kind of evidence, date and task. */
export class TaskParts {
  private readonly byKey = new Map<string, Parts>();

  constructor(
    private readonly layout: TaskLayout,
    private readonly media: PanelMedia,
    private readonly openPhoto: (img: HTMLElement) => void,
  ) {}

  private parts(kind: string, task: Record<string, unknown>): HTMLElement[] {
    const parts: Parts = {
      photos: h("div", "task-photos"),
      recordings: h("div", "task-recordings"),
      comments: h("div", "task-comments"),
    };
    this.byKey.set(`${kind}|${shown(task.DateActivity)}|${shown(task.idScheduleTask)}`, parts);
    return [parts.photos, parts.recordings, parts.comments];
  }

  /** The block of one task, to go into its date's activities. */
  block(task: Record<string, unknown>): HTMLElement[] {
    const l = this.layout;
    const out: HTMLElement[] = [];
    if (l.separator) out.push(h("hr", "task-separator"));
    const box = h("div", "task-block");
    if (l.labelled) {
      box.append(
        h("div", "", bold("TASK")),
        h("div", "", bold("Beekeeper: "), shown(task.Beekeeper)),
        h("div", "", bold("Task name: "), shown(task.task_name)),
        h("br"),
      );
    } else {
      box.append(bold("TASK"), NBSP2, shown(task.Beekeeper), h("br"), bold(shown(task.task_name)), h("br"));
    }
    box.append(
      h("div", "text-center fw-semibold", l.petition),
      ...this.parts("Petition", task),
      h("hr"),
      h("div", "text-center fw-semibold", l.complete),
      ...this.parts("Complete", task),
    );
    out.push(box);
    return out;
  }

  /** Places each evidence into the parts of its kind, date and task; others are not shown. */
  place(rows: Record<string, unknown>[]): void {
    for (const r of rows) {
      const parts = this.byKey.get(
        `${shown(r.type_evidene)}|${shown(r.DateActivity)}|${shown(r.idScheduleTask)}`,
      );
      if (!parts) continue;
      const kind = evidenceKind(this.layout.report, "task", r.type);
      if (kind === "photo") {
        const img = this.media.photo(addresses.taskPhoto(r.idTaskEvidence), "report-photo task-photo");
        img.addEventListener("click", () => this.openPhoto(img));
        parts.photos.append(img);
      } else if (kind === "comment") {
        const has = r.comment !== undefined && r.comment !== null;
        if (this.layout.commentLabel) {
          parts.comments.append(...(has ? [bold("Comments:"), ` ${shown(r.comment)}`] : []), h("br"));
        } else parts.comments.append(shown(r.comment), h("br"));
      } else {
        const url = addresses.taskRecording(r.audio_name, r.idTaskEvidence, ending(kind));
        parts.recordings.append(this.media.player(url), h("br"));
      }
    }
  }
}
