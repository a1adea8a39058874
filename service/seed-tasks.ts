import type { ScheduledTaskRow, TaskEvidenceRow } from "./state/crew-rows.ts";
import { bareJpegSize, makeProbeJpeg } from "./tools/jpeg.ts";

// Evidences kept with the demo's open tasks: a note and a photo on the first task of the
// beekeeper and on the task nobody has been given yet, so both the task detail and the
// supervisor's assignment show them.

export function buildTaskEvidences(tasks: readonly ScheduledTaskRow[], createdAt: string): TaskEvidenceRow[] {
  const photo = makeProbeJpeg(bareJpegSize(64), 64);
  const withEvidence = [
    tasks.find((t) => t.status === "PENDING" && t.idBeekeeper !== null),
    tasks.find((t) => t.status === "PENDING" && t.idBeekeeper === null),
  ].filter((t): t is ScheduledTaskRow => t !== undefined);
  const rows: TaskEvidenceRow[] = [];
  for (const task of withEvidence) {
    rows.push(
      {
        idTaskEvidence: rows.length + 1,
        idScheduleTask: task.idScheduleTask,
        type: "comment",
        comment: task.description ?? "Look at the hives by the gate first.",
        file: null,
        created_at: createdAt,
      },
      {
        idTaskEvidence: rows.length + 2,
        idScheduleTask: task.idScheduleTask,
        type: "image/jpeg",
        comment: null,
        file: photo,
        created_at: createdAt,
      },
    );
  }
  return rows;
}
