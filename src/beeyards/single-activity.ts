// What the single-activity beeyard screens share over the count frame: who saves, the counts
// their counters hold, the value tuples of the count screens and the hive counters of a reply.

import { typedCount } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import type { Row } from "../core/service/endpoints.ts";
import { isRecord } from "../core/service/reply-values.ts";

/** The signed-in user and crew member, as the saves send them. */
export function saver(page: Page): { _idU: string; _idB: string } {
  return { _idU: page.kv.getItem("idUser") ?? "", _idB: page.kv.getItem("idTeamMember") ?? "" };
}

/** The count a counter holds: an empty box is 0; null when its text is no count ("-2", "1.5", "1e1"). */
export function countIn(page: Page, id: string): number | null {
  const value = page.el<HTMLInputElement>(id)?.value ?? "";
  return value === "" ? 0 : typedCount(value);
}

/** The counts of these counters in order, or null when any of them holds no count. */
export function countsIn(page: Page, ids: readonly string[]): number[] | null {
  const counts = ids.map((id) => countIn(page, id));
  return counts.every((n): n is number => n !== null) ? counts : null;
}

/** Whether every counter holds a count and together they make the installed hives, not 0. */
export function sumsTo(counts: readonly number[] | null, installed: number): boolean {
  if (!counts) return false;
  const sum = counts.reduce((a, b) => a + b, 0);
  return sum > 0 && sum === installed;
}

/** A counter's value as the record carries it: the count as text, or the text as typed when it is none. */
export function countText(page: Page, id: string): string {
  const count = countIn(page, id);
  return count === null ? (page.el<HTMLInputElement>(id)?.value ?? "") : String(count);
}

/** A whole number written plainly into a value tuple; anything else writes 0, which matches nothing. */
function plain(value: unknown): string {
  return String(typedCount(String(value ?? "")) ?? 0);
}

/** One counted type of a count save. */
export interface CountEntry {
  type: string;
  hives: number;
}

/** A counter and the type its count is saved as. */
export interface CountRow {
  id: string;
  type: string;
}

/** The counted types in the rows' order, those at 0 left out (a counter with no count as 0). */
export function countEntries(page: Page, rows: readonly CountRow[]): CountEntry[] {
  const counts =
    countsIn(
      page,
      rows.map((r) => r.id),
    ) ?? [];
  return rows.map((r, i) => ({ type: r.type, hives: counts[i] ?? 0 })).filter((e) => e.hives > 0);
}

/** What a count save sends of its entries: the counts, their sum and their types. */
export function countFields(entries: readonly CountEntry[]): {
  hives: number[];
  hives_affected: number;
  type: string[];
} {
  return {
    hives: entries.map((e) => e.hives),
    hives_affected: entries.reduce((sum, e) => sum + e.hives, 0),
    type: entries.map((e) => e.type),
  };
}

/** Who and where a count's tuples name. */
export interface TupleOwner {
  idUser: unknown;
  idTeamMember: unknown;
  idBeeyard: unknown;
}

/**
 * The hive condition's value text: per entry `(user,member,'BEEYARD',beeyard,count,'time',
 * 'HIVES CONDITION','TYPE'),`, every tuple closed by its comma. Built from counts only.
 */
export function conditionTuples(owner: TupleOwner, entries: readonly CountEntry[], time: string): string {
  return entries
    .map(
      (e) =>
        `(${plain(owner.idUser)},${plain(owner.idTeamMember)},'BEEYARD',${plain(owner.idBeeyard)},${plain(e.hives)},'${time}','HIVES CONDITION','${e.type}'),`,
    )
    .join("");
}

/**
 * The hive count's value text: per entry `('key',user,member,'BEEYARD',beeyard,count,'time',
 * 'TYPE'),`, each under its row's own key.
 */
export function hiveCountTuples(
  owner: TupleOwner,
  entries: readonly CountEntry[],
  keys: readonly string[],
  time: string,
): string {
  return entries
    .map(
      (e, i) =>
        `('${keys[i]}',${plain(owner.idUser)},${plain(owner.idTeamMember)},'BEEYARD',${plain(owner.idBeeyard)},${plain(e.hives)},'${time}','${e.type}'),`,
    )
    .join("");
}

/** The hive counters a save's reply may carry. */
export interface CountersReply {
  installed_on_fields?: unknown;
  installed_on_beeyards?: unknown;
  inventory?: unknown;
}

/** A reply's data as a record, or null when it carries none. */
export function replyRecord(data: unknown): Row | null {
  return isRecord(data) ? data : null;
}
