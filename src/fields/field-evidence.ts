// A field's evidence (a photo, a recording or a typed note, urgent or not): the request that
// saves it online, the same for the field hub and the broker's field visit, and the offline
// writer that queues it whole, so that a later upload sends the service the same evidence.
import { calcTime, getUniqId } from "../core/clock.ts";
import { ShownFailure } from "../core/dialogs/shown.ts";
import { numberOr0 } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import type { RequestOf } from "../core/service/endpoints.ts";
import type { SQLError, SQLTransaction } from "../db/index.ts";

/** One evidence of a field: a file (its Base64 text and MIME type) or a note. */
export interface FieldEvidence {
  idField: string;
  file: { base64: string; mime: string } | null;
  note: string;
  urgent: boolean;
}

/** Who saves it: the beekeeper's company (`_idU`) or the broker (`_idBR`). */
export type EvidenceSender = { _idU: string } | { _idBR: string };

/** "Field/saveEvidences", field by field in order; the sender's field comes last. */
export function saveEvidencesRequest(
  page: Page,
  evidence: FieldEvidence,
  sender: EvidenceSender,
): RequestOf<"Field/saveEvidences"> {
  return {
    _idF: evidence.idField,
    _idB: page.kv.getItem("idTeamMember") ?? "",
    _e: evidence.file?.base64 ?? "",
    _t: evidence.file?.mime ?? "",
    _c: evidence.file ? "" : evidence.note,
    _tm: calcTime(),
    _u: evidence.urgent ? 1 : 0,
    ...sender,
  };
}

/** The record the hub hands the offline writer. */
export interface OfflineEvidence {
  _idF: string;
  _idB: string;
  /** The Base64 payload, or null for a note. */
  _ev: string | null;
  _t: string | null;
  _c: string;
  _u: 0 | 1;
}

/**
 * `saveEvidencesField`: stores the evidence and queues it in one transaction. The queued row
 * carries it as the online save sends it (a photo in `img1`, a recording in `audio`, the note in
 * `comment`, urgent as "1" in `w`), so the upload delivers it; the `tb_evidences` row shares its
 * idOffline, which keeps it through a download while the row waits. `audio_count` moves after
 * the commit. Resolves once stored; a failure is shown and rejects with a `ShownFailure`.
 */
export function saveEvidencesField(page: Page, record: OfflineEvidence): Promise<void> {
  const date_time = calcTime();
  const idOffline = getUniqId(page.kv);
  const isImage = record._ev !== null && (record._t ?? "").startsWith("image/");
  const file = record._ev !== null;
  const queued: Record<string, unknown> = {
    idOffline,
    idUser: page.kv.getItem("idUser") ?? "",
    idBeekeeper: record._idB,
    site: "FIELD",
    idSiteSource: record._idF,
    img1: file && isImage ? record._ev : null,
    img1_t: file && isImage ? record._t : null,
    audio: file && !isImage ? record._ev : null,
    audio_t: file && !isImage ? record._t : null,
    comment: file ? "" : record._c,
    w: String(record._u),
    date_time,
    activity: "EVIDENCES",
  };
  const columns = Object.keys(queued);
  return new Promise((resolve, reject) =>
    page.db.transaction(
      (tx: SQLTransaction) => {
        if (file)
          tx.executeSql(
            "INSERT INTO tb_evidences (idOffline, site, idSite, idBeekeeper, evidence, type, date_time, urgent) VALUES (?, 'FIELD', ?, ?, ?, ?, ?, ?)",
            [idOffline, record._idF, record._idB, record._ev, record._t, date_time, record._u],
          );
        else
          tx.executeSql(
            "INSERT INTO tb_evidences (idOffline, site, idSite, idBeekeeper, comments, date_time, urgent) VALUES (?, 'FIELD', ?, ?, ?, ?, ?)",
            [idOffline, record._idF, record._idB, record._c, date_time, record._u],
          );
        tx.executeSql(
          `INSERT INTO tb_activities (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
          Object.values(queued),
        );
      },
      (error: SQLError) => {
        const text = `Error in transaction, error code: ${error.code}`;
        page.$modal_dialog.error(text);
        reject(new ShownFailure(text));
      },
      () => {
        page.kv.setItem("audio_count", String(numberOr0(page.kv.getItem("audio_count")) + 1));
        resolve();
      },
    ),
  );
}
