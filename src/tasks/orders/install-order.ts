// The offline order install: the order's lines, the drops and the field get their new hives,
// the install joins the upload queue ("ORDER" rows and their drop rows) and the order is marked
// INSTALLED when nothing is left to install, all in one transaction; the hive counters and the
// activities flag are stored only once it has committed.
import { calcTime, getUniqId } from "../../core/clock.ts";
import type { Page } from "../../core/page.ts";
import { givenId, sayNeeded } from "../../core/shell/given.ts";
import { LogoutGuard } from "../../core/shell/guard.ts";
import type { SQLTransaction, SqlRow } from "../../db/index.ts";

export interface InstallItem {
  idPoint: string;
  idOrderDetail: string;
  hives: number;
}

export interface InstallValues {
  idUser: string;
  idBeekeeper: string;
  idOrder: string;
  idField: string;
  /** Drops with a count above 0, in row order. */
  items: InstallItem[];
  /** Whether this save leaves nothing to install on the order. */
  complete: boolean;
  coordinates: string;
}

/** The counters as the install screen read them when it opened. */
export interface CountersAtOpen {
  inventory: number;
  installed_on_fields: number;
}

export const NO_HIVES = "No beehives to install";
export const OVER_INVENTORY = "The Beehives number is more less than total Beehives on Inventory";

export function readCounters(page: Page): CountersAtOpen {
  const n = (key: string) => {
    const value = Number(page.kv.getItem(key) ?? 0);
    return Number.isFinite(value) ? value : 0;
  };
  return { inventory: n("inventory"), installed_on_fields: n("installed_on_fields") };
}

/**
 * The start both install screens share: signed in and an order named, then the wait dialog and
 * the counters as stored. False when the screen goes no further.
 */
export function openedOrder(page: Page, cls: { order: SqlRow; counters: CountersAtOpen }): boolean {
  if (LogoutGuard(page)) return false;
  if (!givenId(cls.order.idOrder)) {
    sayNeeded(page, "order");
    return false;
  }
  page.$modal_dialog.load();
  cls.counters = readCounters(page);
  return true;
}

export function totalOf(items: readonly InstallItem[]): number {
  return items.reduce((sum, item) => sum + item.hives, 0);
}

/** Per drop, the hives this save puts on it (a drop may stand in more than one line). */
function byDrop(items: readonly InstallItem[]): Map<string, number> {
  const drops = new Map<string, number>();
  for (const item of items) drops.set(item.idPoint, (drops.get(item.idPoint) ?? 0) + item.hives);
  return drops;
}

function statements(
  tx: SQLTransaction,
  page: Page,
  values: InstallValues,
  withFields: boolean,
  withRanches: boolean,
): void {
  const h = totalOf(values.items);
  const drops = byDrop(values.items);
  const at = calcTime();
  for (const item of values.items)
    tx.executeSql("UPDATE tb_orders SET total_installed = total_installed + ? WHERE idOrderDetail = ?", [
      item.hives,
      item.idOrderDetail,
    ]);
  for (const [idPoint, hives] of drops)
    tx.executeSql("UPDATE tb_orders SET hives_installed = hives_installed + ? WHERE idPoint = ?", [
      hives,
      idPoint,
    ]);
  tx.executeSql(
    "UPDATE tb_orders SET hives_num = hives_num + ?, total_requested = total_requested - ? WHERE idOrder = ?",
    [h, h, values.idOrder],
  );
  // only a broker's phone keeps the fields; elsewhere the order's own rows carry the field, and
  // the ranch of each drop keeps the total the ranch hub shows, as the service counts it
  if (withFields)
    tx.executeSql("UPDATE tb_fields SET hives_num = hives_num + ? WHERE idField = ?", [h, values.idField]);
  else if (withRanches)
    for (const [idPoint, hives] of drops)
      tx.executeSql(
        "UPDATE tb_ranches SET hives_installed = hives_installed + ? WHERE idRanch = (SELECT idRanch FROM tb_points WHERE idPoint = ?)",
        [hives, idPoint],
      );
  for (const [idPoint, hives] of drops)
    tx.executeSql("UPDATE tb_points SET hives_installed = hives_installed + ? WHERE idPoint = ?", [
      hives,
      idPoint,
    ]);
  for (const item of values.items)
    tx.executeSql(
      `INSERT INTO tb_activities (idOffline, idUser, idBeekeeper, idSiteSource, idSiteTarget, idOrderDetail,
         hives_affected, date_time, activity, coordinates) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'ORDER', ?)`,
      [
        getUniqId(page.kv),
        values.idUser,
        values.idBeekeeper,
        values.idOrder,
        values.idField,
        item.idOrderDetail,
        item.hives,
        at,
        values.coordinates,
      ],
    );
  for (const item of values.items)
    tx.executeSql(
      "INSERT INTO tb_activities_points (idOffline, idPoint, hives_affected, activity) VALUES (?, ?, ?, 'SPLIT')",
      [getUniqId(page.kv), item.idPoint, item.hives],
    );
  if (values.complete)
    tx.executeSql("UPDATE tb_orders SET estatus = 'INSTALLED' WHERE idOrder = ?", [values.idOrder]);
}

/**
 * Runs the install; on commit stores the counters moved from those read when the screen opened
 * and opens the order list. A failure rolls everything back and shows the database's message.
 */
export function install_order(page: Page, values: InstallValues, counters: CountersAtOpen): void {
  const h = totalOf(values.items);
  page.db.transaction(
    (tx) =>
      tx.executeSql(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('tb_fields', 'tb_ranches')",
        [],
        (tx2, found) => {
          const names = new Set(
            Array.from({ length: found.rows.length }, (_, i) => found.rows.item(i)?.name),
          );
          statements(tx2, page, values, names.has("tb_fields"), names.has("tb_ranches"));
        },
      ),
    (error) => {
      page.$modal_dialog.error(error.message);
    },
    () => {
      page.kv.setItem("inventory", String(counters.inventory - h));
      page.kv.setItem("installed_on_fields", String(counters.installed_on_fields + h));
      page.kv.setItem("activities", "yes");
      page.screen.open("orders");
    },
  );
}

/** The checks before an offline install; the warning to show, or null when it may run. */
export function installRefusal(items: readonly InstallItem[], counters: CountersAtOpen): string | null {
  const h = totalOf(items);
  if (h === 0) return NO_HIVES;
  if (h > counters.inventory) return OVER_INVENTORY;
  return null;
}

/** An item of the earlier all-drops install, as its request and its offline writer take it. */
export interface AllDropsItem {
  _idP: string;
  _idOD: string;
  _h: string;
  _hd: number;
  _th: number;
  _tip: number;
  [key: string]: string | number;
}

export interface AllDropsValues {
  _idU: string;
  _idB: string;
  _idO: string;
  _idF: string;
  _cd: string;
  _v: AllDropsItem[];
  /** The sum of every count on the screen, and of what was left on every drop at load. */
  install: number;
  requested: number;
}

/**
 * The earlier writer: the same install from the all-drops screen's values. With nothing to
 * install it only goes back to the order list.
 */
export function install_field(page: Page, values: AllDropsValues, counters: CountersAtOpen): void {
  const items = values._v.map((v) => ({ idPoint: v._idP, idOrderDetail: v._idOD, hives: v._tip }));
  if (totalOf(items) === 0) {
    page.screen.open("orders");
    return;
  }
  if (totalOf(items) > counters.inventory) {
    page.$modal_dialog.warning(OVER_INVENTORY);
    return;
  }
  install_order(
    page,
    {
      idUser: values._idU,
      idBeekeeper: values._idB,
      idOrder: values._idO,
      idField: values._idF,
      items,
      complete: values.install === values.requested,
      coordinates: values._cd,
    },
    counters,
  );
}
