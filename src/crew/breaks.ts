// The break computation of the labour hours: the service's break rows ("PAUSE" or "CONTINUE"
// with the wall-clock time of the press) summed per member or per check. Times are read as
// the texts they are, so neither the phone's time zone nor a change of clocks moves a result.

export interface BreakRow {
  idBeekeper?: unknown;
  idCheck: unknown;
  action: unknown;
  break: unknown;
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** Seconds of a "YYYY-MM-DD HH:MM:SS" text on a clock without zones; null for anything else. */
export function wallClockSeconds(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const m = WALL_CLOCK.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000;
}

/**
 * Walks the rows in order. A row other than "PAUSE" adds the time since the last "PAUSE" row
 * before it, of whatever check; one with no "PAUSE" before it adds nothing, and a "PAUSE"
 * that nothing follows adds nothing. `written` hears each run of one check's rows with its sum.
 * Gives the sum of all.
 */
export function effective(
  rows: readonly BreakRow[],
  written?: (idCheck: string, seconds: number) => void,
): number {
  let current: string | null = null;
  let running = 0;
  let total = 0;
  let paused: number | null = null;
  for (const row of rows) {
    const id = String(row.idCheck ?? "");
    if (id !== current) {
      if (current !== null) written?.(current, running);
      running = 0;
    }
    const at = wallClockSeconds(row.break);
    if (row.action === "PAUSE") paused = at;
    else if (paused !== null && at !== null) {
      const length = Math.abs(at - paused);
      running += length;
      total += length;
    }
    current = id;
  }
  if (current !== null) written?.(current, running);
  return total;
}

/** The break rows of each member, in the reply's order. */
export function rowsByMember(rows: readonly BreakRow[]): Map<string, BreakRow[]> {
  const byMember = new Map<string, BreakRow[]>();
  for (const row of rows) {
    const key = String(row.idBeekeper ?? "");
    const list = byMember.get(key);
    if (list) list.push(row);
    else byMember.set(key, [row]);
  }
  return byMember;
}
