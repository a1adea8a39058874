import { records, text } from "../params.ts";
import { HttpError } from "../reply.ts";
import type { Params } from "../router.ts";
import type { StateDb } from "./open.ts";

// Evidences the phones send with a task (photos and recordings as Base64, notes as text),
// kept with the task and read back only by the task's own company.

/** The photos and recordings the service keeps as evidences; nothing else is stored or served. */
export const EVIDENCE_TYPES = /^(image\/(jpe?g|png|gif)|audio\/(mpeg|mp3|vnd\.wave|wav|x-wav))$/;
const MAX_FILE = 8 * 1024 * 1024;

export interface EvidenceIn {
  type: string;
  comment: string | null;
  file: Buffer | null;
}

/** The evidence list of a request (`_ev[0][_e]`, `_ev[0][_t]`...); the bare empty field is none. */
export function evidencesOf(params: Params, name: string): EvidenceIn[] {
  return records(params, name).map((item, i) => {
    const type = text(item, "_t").trim();
    const content = text(item, "_e");
    if (type === "comment") return { type, comment: content, file: null };
    if (!EVIDENCE_TYPES.test(type))
      throw new HttpError(400, `${name}[${i}]: files of type "${type}" are not kept`);
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(content.replace(/\s/g, "")))
      throw new HttpError(400, `${name}[${i}]: the file is not Base64`);
    const file = Buffer.from(content, "base64");
    if (file.length === 0 || file.length > MAX_FILE)
      throw new HttpError(400, `${name}[${i}]: the file is empty or too large`);
    return { type, comment: null, file };
  });
}

export function storeEvidences(
  db: StateDb,
  idScheduleTask: number,
  evidences: EvidenceIn[],
  at: string,
): void {
  const insert = db.prepare(
    "INSERT INTO task_evidences (idScheduleTask, type, comment, file, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  for (const e of evidences) insert.run(idScheduleTask, e.type, e.comment, e.file, at);
}

/** A stored file with its company; undefined for a note or an unknown id. */
export function evidenceFile(
  db: StateDb,
  idTaskEvidence: number,
): { type: string; file: Buffer; idUser: number } | undefined {
  return db
    .prepare(
      `SELECT e.type, e.file, t.idUser FROM task_evidences e JOIN scheduled_tasks t ON t.idScheduleTask = e.idScheduleTask
       WHERE e.idTaskEvidence = ? AND e.file IS NOT NULL`,
    )
    .get(idTaskEvidence) as { type: string; file: Buffer; idUser: number } | undefined;
}
