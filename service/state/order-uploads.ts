import { fail, HttpError, type ServiceReply } from "../reply.ts";
import type { Caller } from "./members.ts";
import type { StateDb } from "./open.ts";
import { InstallRefused, installOnLine, ownOrder } from "./orders.ts";
import { rowHives } from "./upload-rows.ts";

// An order install queued offline ("ORDER"): one row per order line, the drop's share in the
// drop row ("SPLIT") queued beside it. Here the line and the inventory move; the drop row moves
// the drop, as it does for every other movement of hives onto a drop.

type UploadedRow = Record<string, string | null>;

function whole(row: UploadedRow, name: string): number {
  const raw = (row[name] ?? "").trim();
  if (!/^\d+$/.test(raw)) throw new HttpError(400, `Field "${name}" must be a whole number, got "${raw}"`);
  return Number(raw);
}

export function orderInstallUploaded(
  db: StateDb,
  caller: Caller,
  row: UploadedRow,
): { refused: ServiceReply } | { data: Record<string, unknown> } {
  const order = ownOrder(db, caller, whole(row, "idSiteSource"));
  if (whole(row, "idSiteTarget") !== order.idField)
    throw new HttpError(400, 'Field "idSiteTarget" is not the order\'s field');
  try {
    const moved = installOnLine(
      db,
      caller.idUser,
      order.idOrder,
      whole(row, "idOrderDetail"),
      rowHives(row, "hives_affected"),
      "inventory",
      false,
    );
    return { data: { hives_installed: moved.hives_installed } };
  } catch (error) {
    if (error instanceof InstallRefused) return { refused: fail(error.message, "warning") };
    throw error;
  }
}
