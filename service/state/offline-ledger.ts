import type { ServiceReply } from "../reply.ts";
import { nowText, type StateDb } from "./open.ts";

/** One uploaded row's key: the phones make idOffline keys alone, so only a company's own are one row. */
export interface LedgerKey {
  idCompany: number;
  idOffline: string;
}

/** The endpoint a company's key was first confirmed on, if it was. */
export function confirmedOn(db: StateDb, key: LedgerKey): string | undefined {
  const seen = db
    .prepare("SELECT endpoint FROM offline_ledger WHERE idCompany = ? AND idOffline = ?")
    .get(key.idCompany, key.idOffline) as { endpoint: string } | undefined;
  return seen?.endpoint;
}

/**
 * Applies an uploaded row once. The phone deletes a queued row only when it sees the
 * confirmation, so the same `idOffline` can come again after a lost reply: it then gets the
 * first reply back and `apply` does not run a second time. The same key from another company
 * is another row. `apply` and the record commit together, so a failing `apply` leaves no
 * trace and the row can be sent again.
 */
export function applyOnce(
  db: StateDb,
  entry: LedgerKey & { idTeamMember: number; endpoint: string },
  apply: () => ServiceReply,
): ServiceReply {
  return db.transaction(() => {
    const seen = db
      .prepare("SELECT reply FROM offline_ledger WHERE idCompany = ? AND idOffline = ?")
      .get(entry.idCompany, entry.idOffline) as { reply: string } | undefined;
    if (seen) return JSON.parse(seen.reply) as ServiceReply;
    const reply = applyOrUndo(db, apply);
    // A refusal is not recorded: the row stays queued on the phone and may succeed later.
    if (reply.success) {
      db.prepare(
        "INSERT INTO offline_ledger (idCompany, idOffline, idTeamMember, endpoint, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(
        entry.idCompany,
        entry.idOffline,
        entry.idTeamMember,
        entry.endpoint,
        JSON.stringify(reply),
        nowText(),
      );
    }
    return reply;
  })();
}

/** A refusal raised partway through a row's effect: what the effect changed until then is undone. */
class Undo extends Error {
  constructor(readonly reply: ServiceReply) {
    super("refused");
  }
}

function applyOrUndo(db: StateDb, apply: () => ServiceReply): ServiceReply {
  try {
    // a nested transaction is a savepoint: throwing rolls back to it
    return db.transaction(() => {
      const reply = apply();
      if (!reply.success) throw new Undo(reply);
      return reply;
    })();
  } catch (error) {
    if (error instanceof Undo) return error.reply;
    throw error;
  }
}
