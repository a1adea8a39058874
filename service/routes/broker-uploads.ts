import { fail, HttpError } from "../reply.ts";
import {
  apiaristOrderLine,
  brokerApiarist,
  brokerFieldOf,
  hiveCount,
  installOnOrderLine,
  MoveRefused,
  ownBroker,
} from "../state/broker.ts";
import type { RowEffect, UploadedRow, UploadOutcome } from "../state/upload-rows.ts";
import { photoSlots, saveCompletedTask } from "./completetasks.ts";

// What an uploaded broker row does: an order line installed offline, a task completed offline.
// The upload runs each once per idOffline; a refusal leaves the row queued on the phone.

type Row = UploadedRow;
type Outcome = UploadOutcome;
export type BrokerEffect = RowEffect;

function id(row: Row, name: string): number {
  const raw = (row[name] ?? "").trim();
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `Field "${name}" must be an id, got "${raw}"`);
  return Number(raw);
}

function refusal(error: unknown): Outcome {
  if (error instanceof MoveRefused) return { refused: fail(error.message, "warning") };
  throw error;
}

/** "INSTALL BROKERV2_5": the whole remaining hives of one order line, from the apiarist's transit. */
const installOrderLine: BrokerEffect = (db, caller, row) => {
  const idBroker = ownBroker(caller, id(row, "idSiteTarget"));
  const idApiarist = id(row, "idUser");
  brokerApiarist(db, idBroker, idApiarist);
  const field = brokerFieldOf(db, idBroker, id(row, "idSiteSource"));
  try {
    return db.transaction((): Outcome => {
      const hives = hiveCount(row.hives_affected, "hives_affected");
      const line = apiaristOrderLine(db, {
        idOrderDetail: id(row, "idOrderDetail"),
        idOrder: id(row, "eight_singles"),
        idField: field.idField,
        idApiarist,
      });
      if (!line || line.idPoint !== id(row, "idPoint"))
        throw new MoveRefused("The order line is not on this field and drop");
      if (hives > line.remaining)
        throw new MoveRefused(`The order line needs ${line.remaining} more hives, not ${hives}`);
      return { data: installOnOrderLine(db, line, field.idField, idApiarist, hives, caller.idTeamMember) };
    })();
  } catch (error) {
    return refusal(error);
  }
};

/** "COMPLETE TASK": as the online save of the task completion form. */
const completeTaskRow: BrokerEffect = (db, caller, row) => {
  let hives: number;
  try {
    hives = hiveCount(row.hives_affected, "hives_affected");
  } catch (error) {
    return refusal(error);
  }
  const reply = saveCompletedTask(db, caller, {
    idBroker: id(row, "idSiteSource"),
    idApiarist: id(row, "idUser"),
    idTruck: id(row, "idSiteTarget"),
    idTeamMember: id(row, "idBeekeeper"),
    hives,
    notes: row.comment ?? "",
    date_time: row.date_time ?? "",
    photos: photoSlots([row.img1, row.img2, row.img3]),
  });
  return reply.success ? { data: reply.data as Record<string, unknown> } : { refused: reply };
};

export const BROKER_EFFECTS: readonly [string, BrokerEffect][] = [
  ["INSTALL BROKERV2_5", installOrderLine],
  ["COMPLETE TASK", completeTaskRow],
];
