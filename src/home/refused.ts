// The screen `refused`: the records the office refused again and again, each with what it
// is, where, when and the office's message; the user sends one again (back into the queue)
// or, once confirmed, discards it.
import layout from "../../screens/refused.html?raw";
import { applyWords } from "../core/language/Language.ts";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { check_logout } from "../core/session.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { SQLError, SQLResultSet, SqlRow } from "../db/index.ts";
import * as en from "../language/en/refused.ts";
import * as es from "../language/es/refused.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { CREATE_REFUSED, discard, requeue } from "../sync/refused.ts";
import { queryUpload } from "../sync/upload.ts";

/** One refused record as the list shows it. */
export interface RefusedItem {
  /**
   * The rowid of the record in tb_refused; requeue and discard are given it to say which record is
   * meant.
   */
  id: number;
  what: string;
  where: string;
  when: string;
  message: string;
  refusedAt: string;
  /**
   * The queue table named in the record's queue_table column; requeue needs it next to the id.
   */
  table: string;
}

/**
 * The rowid doubles as the record's id and as the sort key, so the list keeps the same order each
 * time it is read again.
 */
const LIST = `SELECT rowid AS id, queue_table, activity, site, idSiteSource, idPoint, Beeyard_name,
  date_time, date_check_in, refused_message, refused_at FROM tb_refused ORDER BY rowid`;

// Site names come from the local copy; a table the user kind lacks just names nothing.
const NAMES: { kind: string; sql: string }[] = [
  {
    kind: "BEEYARD",
    sql: "SELECT IdBeeyard AS id, Beeyard_name AS name FROM tb_beeyards WHERE IdBeeyard IN (SELECT idSiteSource FROM tb_refused)",
  },
  {
    kind: "RANCH",
    sql: "SELECT idRanch AS id, ranch_name AS name FROM tb_ranches WHERE idRanch IN (SELECT idSiteSource FROM tb_refused)",
  },
  {
    kind: "POINT",
    sql: "SELECT idPoint AS id, point_name AS name, point_num AS num FROM tb_points WHERE idPoint IN (SELECT idPoint FROM tb_refused)",
  },
];

/**
 * Copies the rows out by index, since the result offers item(i) and length rather than an array.
 * An index that yields no row is skipped.
 */
function rowsOf(result: SQLResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) {
    const row = result.rows.item(i);
    if (row) rows.push(row);
  }
  return rows;
}

/** A stored value as text, with the stored absent values ("null", NULL) as none. */
function shown(value: unknown): string {
  // Only the absent values become "": a stored 0 comes out as "0", and so still counts as present
  // in the || chains that use this.
  return value === null || value === undefined || value === "null" ? "" : String(value);
}

/**
 * The key is the kind and the id, such as "RANCH:7" or "POINT:7", so equal ids from different
 * tables do not overwrite each other.
 */
type Names = Map<string, string>;

/**
 * Takes the first name it finds: the drop's, then the one stored in the record, then the site's
 * from the local copy. A record with none gives "", which the card shows as a dash.
 */
function whereOf(row: SqlRow, names: Names): string {
  if (row.queue_table === "tb_checks") return "";
  // With site RANCH and idPoint 12 the key is "POINT:12". If that drop has no known name, the code
  // falls through to the site's name instead of giving up.
  if (row.queue_table === "tb_activities_points" || (row.site === "RANCH" && shown(row.idPoint))) {
    const drop = names.get(`POINT:${shown(row.idPoint)}`);
    if (drop) return drop;
  }
  const own = shown(row.Beeyard_name);
  if (own) return own;
  const kind = row.site === "RANCH" ? "RANCH" : "BEEYARD";
  return names.get(`${kind}:${shown(row.idSiteSource)}`) ?? "";
}

function itemOf(page: Page, row: SqlRow, names: Names): RefusedItem {
  const table = String(row.queue_table);
  const activity = shown(row.activity);
  // Time clock records have no activity to show, so they get a fixed word. For a drop the word
  // comes before the activity, and trim removes the blank left over when the activity is absent.
  const what =
    table === "tb_checks"
      ? page.message("time_clock")
      : table === "tb_activities_points"
        ? `${page.message("drop")} ${activity}`.trim()
        : activity;
  // The || chains work because shown turns absent values into "". A record with neither date_time
  // nor date_check_in is dated by its refusal, and one without a message gets the no_reason words.
  return {
    id: Number(row.id),
    table,
    what,
    where: whereOf(row, names),
    when: shown(row.date_time) || shown(row.date_check_in) || shown(row.refused_at),
    message: shown(row.refused_message) || page.message("no_reason"),
    refusedAt: shown(row.refused_at),
  };
}

/** Reads the refused records, oldest first. */
export function readRefused(page: Page): Promise<RefusedItem[]> {
  // The promise settles with the transaction, not with a single query: the items are built in the
  // success callback, when the rows and the names have both been collected.
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    const names: Names = new Map();
    page.db.transaction(
      (tx) => {
        // Runs before the selects, because they all read tb_refused, the name lookups included.
        tx.executeSql(CREATE_REFUSED, []);
        tx.executeSql(LIST, [], (_tx, result) => {
          rows = rowsOf(result);
        });
        for (const { kind, sql } of NAMES) {
          // As in Web SQL, an error callback that returns false lets the transaction go on, so a
          // failed lookup costs just its names. LIST has no such callback, so its failure rejects
          // the promise.
          tx.executeSql(
            sql,
            [],
            (_tx, result) => {
              for (const row of rowsOf(result)) {
                // A drop without a name is called by its number: point_num 4 gives the word for
                // drop followed by 4.
                const name =
                  kind === "POINT"
                    ? shown(row.name) || `${page.message("drop")} ${shown(row.num)}`
                    : shown(row.name);
                // A blank name is left out of the map, so whereOf moves on to its next choice.
                if (name) names.set(`${kind}:${shown(row.id)}`, name);
              }
            },
            () => false,
          );
        }
      },
      (error: SQLError) => reject(error),
      () => resolve(rows.map((row) => itemOf(page, row, names))),
    );
  });
}

/**
 * Uses textContent, so markup inside the office's message appears as plain characters and is not
 * run as HTML.
 */
function setText(parent: ParentNode, selector: string, text: string): void {
  const el = parent.querySelector(selector);
  if (el) el.textContent = text;
}

/**
 * Resolves once the transaction has succeeded, so a read that follows sees the change.
 */
function run(page: Page, work: Parameters<Page["db"]["transaction"]>[0]): Promise<void> {
  return new Promise((resolve, reject) =>
    page.db.transaction(
      work,
      (error: SQLError) => reject(error),
      () => resolve(),
    ),
  );
}

function startRefused(page: Page): void {
  if (check_logout(page.kv) === 1) {
    page.screen.open("index");
    return;
  }
  page.el("btn-back")?.addEventListener("click", () => page.screen.back());
  const list = page.el("lst-refused");
  const none = page.el("lbl-refused-none");
  const note = page.el("lbl-refused-note");
  const dialog = page.el("dlg-discard");
  const template = page.el<HTMLTemplateElement>("tpl-refused");
  // The record the dialog is asking about, or null while no question is open.
  let discarding: RefusedItem | null = null;

  const failed = (error: SQLError) =>
    page.$modal_dialog.error(`Error in transaction, error code: ${error.code}`);

  const closeDialog = () => {
    discarding = null;
    if (!dialog) return;
    dialog.hidden = true;
    dialog.classList.remove("show", "d-block");
  };
  const askDiscard = (item: RefusedItem) => {
    discarding = item;
    if (!dialog) return;
    dialog.hidden = false;
    dialog.classList.add("show", "d-block");
  };

  // The read is asynchronous and the user may have left the screen meanwhile, hence the alive
  // test. The cards are rebuilt from scratch, which also drops the listeners of the old ones.
  const render = (items: RefusedItem[]) => {
    if (!page.screen.alive || !list || !template) return;
    list.replaceChildren();
    for (const item of items) {
      const card = template.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
      if (!card) continue;
      applyWords(card, page.lang_words);
      card.dataset.id = String(item.id);
      setText(card, ".refused-what", item.what);
      setText(card, ".refused-where", item.where || "—");
      setText(card, ".refused-when", item.when);
      setText(card, ".refused-message", item.message);
      setText(card, ".refused-at", item.refusedAt ? `${page.message("refused_on")} ${item.refusedAt}` : "");
      card.querySelector(".btn-send-again")?.addEventListener("click", () => void sendAgain(item));
      card.querySelector(".btn-discard")?.addEventListener("click", () => askDiscard(item));
      list.append(card);
    }
    if (none) none.hidden = items.length > 0;
  };
  const refresh = () => readRefused(page).then(render, failed);

  // A failed requeue stops here: no note, no refresh and no upload, and the card stays in the
  // list.
  const sendAgain = async (item: RefusedItem) => {
    try {
      await run(page, (tx) => requeue(tx, item.id, item.table));
    } catch (error) {
      failed(error as SQLError);
      return;
    }
    if (note) {
      note.textContent = page.message("requeued");
      note.hidden = false;
    }
    await refresh();
    // online, it goes at once; offline, the next screen that finds the phone online sends it
    if (page.online === true && page.screen.alive) queryUpload(page);
  };

  page.el("btn-discard-cancel")?.addEventListener("click", closeDialog);
  page.el("btn-discard-confirm")?.addEventListener("click", () => {
    // Must be read before closeDialog, which sets discarding to null. A second tap on confirm then
    // finds null and does nothing.
    const item = discarding;
    closeDialog();
    // The list is read again after the discard has gone through, so the card disappears because
    // its record is gone.
    if (item) run(page, (tx) => discard(tx, item.id)).then(refresh, failed);
  });

  void refresh();
}

const screen: ScreenModule = {
  name: "refused",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), taskBadge: false, own: startRefused });
  },
};
export default screen;
