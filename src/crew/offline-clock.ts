// The offline time clock: the time clock's rows of the upload queue in tb_checks, one row per
// check, changed in place by later offline actions on it. Every read and write is the
// signed-in member's own: on a phone the crew shares, no one sees, pauses or closes another's
// check. Keys are stored, and the caller goes on, only once the write has committed.

import { calcTime, getUniqId } from "../core/clock.ts";
import type { Page } from "../core/page.ts";
import type { SQLError, SQLTransaction, SqlRow } from "../db/index.ts";
import { createStatement, tableDef } from "../sync/schema.ts";

/** A position as text: the latitude and the longitude joined by one blank. */
export type PositionText = string;

export function positionText(latitude: number, longitude: number): PositionText {
  return `${latitude} ${longitude}`;
}

export type PauseAction = "PAUSE" | "CONTINUE";

/** One entry of a `PauseLog`: the action, "|", the local date-time and ",". */
export function pauseEntry(action: PauseAction, at: string): string {
  return `${action}|${at},`;
}

/** The entries of a `PauseLog` in order; pieces that are none are left out. */
export function pauseLog(text: unknown): { action: PauseAction; at: string }[] {
  if (typeof text !== "string") return [];
  return text
    .split(",")
    .map((entry) => entry.split("|"))
    .filter(
      (parts): parts is [PauseAction, string] =>
        parts.length === 2 && (parts[0] === "PAUSE" || parts[0] === "CONTINUE"),
    )
    .map(([action, at]) => ({ action, at }));
}

/** The record of an offline clock action, as the time clock hands it over. */
export interface ClockRecord {
  _idC: number;
  _idB: string;
  _lat: number;
  _lng: number;
  _t: string;
  _img: string;
  _tm: string;
  _cmt: string;
  _b: string;
}

/** A check id that may go out or be queued: a whole number above 0. */
export function wholeCheckId(value: unknown): number | null {
  const text = String(value ?? "").trim();
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** The key that says whose clock state the stored keys are. */
export const CLOCK_MEMBER = "clock_member";

const CREATE = createStatement(tableDef("tb_checks"));

/** A write that failed, with the message its caller shows. */
export class ClockWriteError extends Error {}

function errorCode(error: SQLError): string {
  return String(error.code);
}

export class OfflineClock {
  constructor(
    private readonly page: Page,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get member(): string {
    return this.page.kv.getItem("idTeamMember") ?? "";
  }

  /** One transaction; resolves once it has committed, rejects with the message of its failure. */
  private run(
    name: string,
    work: (tx: SQLTransaction) => void,
    failed?: (error: SQLError) => string,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      this.page.db.transaction(
        (tx) => {
          tx.executeSql(CREATE, [], (next) => work(next));
        },
        (error) =>
          reject(
            new ClockWriteError(
              failed?.(error) ?? `Error in transaction, ${name} error code: ${errorCode(error)}`,
            ),
          ),
        () => resolve(),
      );
    });
  }

  /**
   * Brings the stored idCheck up to date from the member's own rows: an open one goes on, after
   * a closed one comes its id + 1. Keys another member left on the phone give way to this
   * member's own state; then the caller's decision runs.
   */
  async getLastId(decide: () => void): Promise<void> {
    const member = this.member;
    let last: SqlRow | null = null;
    await this.run("getLastId", (tx) => {
      tx.executeSql(
        "SELECT idCheck, date_check_out, pauses FROM tb_checks WHERE idBeekeper = ? ORDER BY idCheck DESC LIMIT 1",
        [member],
        (_tx, result) => {
          last = result.rows.item(0);
        },
      );
    });
    const kv = this.page.kv;
    const owner = kv.getItem(CLOCK_MEMBER);
    const mine = owner === null || owner === "" || owner === member;
    const row = last as SqlRow | null;
    if (row) {
      const open = row.date_check_out === null || row.date_check_out === undefined;
      const id = Number(row.idCheck);
      kv.setItem("idCheck", String(open ? id : id + 1));
      if (!mine) {
        const pauses = pauseLog(row.pauses);
        kv.setItem("check_type", open ? "CLOCK OUT" : "CLOCK IN");
        kv.setItem("break", open ? (pauses.at(-1)?.action ?? "") : "");
      }
    } else if (!mine || wholeCheckId(kv.getItem("idCheck")) === null) {
      kv.setItem("idCheck", "1");
      kv.setItem("check_type", "CLOCK IN");
      kv.setItem("break", "");
    }
    kv.setItem(CLOCK_MEMBER, member);
    decide();
  }

  /** Makes sure the member has a row of the check: a placeholder of type "UPDATE" when there is none. */
  check_row(idCheck: number, idBeekeper: string): Promise<void> {
    return this.run("check_row", (tx) => this.ensureRow(tx, idCheck, idBeekeper, () => {}));
  }

  private ensureRow(
    tx: SQLTransaction,
    idCheck: number,
    idBeekeper: string,
    then: (tx: SQLTransaction) => void,
  ): void {
    tx.executeSql(
      "SELECT idOffline FROM tb_checks WHERE idCheck = ? AND idBeekeper = ?",
      [idCheck, idBeekeper],
      (next, result) => {
        if (result.rows.length > 0) return then(next);
        next.executeSql(
          "INSERT INTO tb_checks (idOffline, idCheck, idBeekeper, pauses, type) VALUES (?, ?, ?, ?, ?)",
          [getUniqId(this.page.kv), idCheck, idBeekeper, "", "UPDATE"],
          (last) => then(last),
        );
      },
    );
  }

  /**
   * Logs a pause action on the member's row of the check that `check_row` ensured, then stores
   * `break`.
   */
  async pauses(action: PauseAction, idCheck: number): Promise<void> {
    const entry = pauseEntry(action, calcTime(this.now()));
    await this.run("pauses", (tx) => {
      tx.executeSql(
        "UPDATE tb_checks SET pauses = COALESCE(pauses, '') || ? WHERE idCheck = ? AND idBeekeper = ?",
        [entry, idCheck, this.member],
      );
    });
    this.page.kv.setItem("break", action);
  }

  /**
   * Records an offline clock-in (a new row) or clock-out (the member's row of the check closed;
   * a check opened online without a row gets a placeholder that carries the clock-out), then
   * stores `check_type`.
   */
  clocks(record: ClockRecord): Promise<void> {
    const at = calcTime(this.now());
    const where = positionText(record._lat, record._lng);
    if (record._t === "CLOCK IN") {
      return this.transaction(
        "INSERT INTO tb_checks (idOffline, idCheck, idBeekeper, date_check_in, gps_in, comment_in, pauses) VALUES (?, ?, ?, ?, ?, ?, ?)",
        [getUniqId(this.page.kv), record._idC, record._idB, at, where, record._cmt, ""],
        "CLOCK OUT",
      );
    }
    return this.transaction(
      "UPDATE tb_checks SET date_check_out = ?, gps_out = ?, comment_out = ? WHERE idCheck = ? AND idBeekeper = ?",
      [at, where, record._cmt, record._idC, record._idB],
      "CLOCK IN",
      (tx, then) => this.ensureRow(tx, record._idC, record._idB, then),
    );
  }

  /**
   * Runs one statement with its values in a transaction of its own (after `before`, when
   * given) and stores `check_type` once it has committed.
   */
  async transaction(
    sql: string,
    values: unknown[],
    next: string,
    before?: (tx: SQLTransaction, then: (tx: SQLTransaction) => void) => void,
  ): Promise<void> {
    let failure = "";
    await this.run(
      "transaction",
      (tx) => {
        const statement = (t: SQLTransaction) =>
          t.executeSql(sql, values, null, (_t, error) => {
            failure = `transaction error: ${JSON.stringify({ code: error.code, message: error.message })}`;
            return true;
          });
        if (before) before(tx, statement);
        else statement(tx);
      },
      (error) => failure || `Error in transaction, transaction error code: ${errorCode(error)}`,
    );
    this.page.kv.setItem("check_type", next);
  }
}
