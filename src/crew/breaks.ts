// The break computation of the labour hours: the service's break rows ("PAUSE" or "CONTINUE"
// with the wall-clock time of the press) summed per member or per check. Times are read as
// the texts they are, so neither the phone's time zone nor a change of clocks moves a result.

export type BreakRow = {
  idBeekeper?: unknown;
  idCheck?: unknown;
  action?: unknown;
  break?: unknown;
};

function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return Number.NaN;
    n = n * 10 + c;
  }
  return n;
}

/** Days from 1970-01-01 to a day of the Gregorian calendar. */
function civilDays(y: number, m: number, d: number): number {
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yoe = year - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Seconds of a "YYYY-MM-DD HH:MM:SS" text on a clock without zones; null for anything else. */
export function wallClockSeconds(value: unknown): number | null {
  if (typeof value !== "string" || value.length !== 19) return null;
  if (
    value[4] !== "-" ||
    value[7] !== "-" ||
    (value[10] !== " " && value[10] !== "T") ||
    value[13] !== ":" ||
    value[16] !== ":"
  )
    return null;
  const y = digits(value, 0, 4);
  const mo = digits(value, 5, 2);
  const d = digits(value, 8, 2);
  const h = digits(value, 11, 2);
  const mi = digits(value, 14, 2);
  const s = digits(value, 17, 2);
  if (!(mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && s <= 59)) return null;
  return civilDays(y, mo, d) * 86400 + h * 3600 + mi * 60 + s;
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
