import { calcTime, getUniqId } from "../../core/clock.ts";
import { typedCount } from "../../core/number.ts";
import type { Page } from "../../core/page.ts";
import { ajaxCall, type ServiceReply, type VarMethod } from "../../core/service/ajax.ts";
import type { ReplyFor, ReplyOf } from "../../core/service/endpoints.ts";
import type { SQLError } from "../../db/index.ts";
import { messageOf } from "../../sync/loaders/shared.ts";
import { option, showRefusal, storedBroker } from "../shared.ts";

/** What the form holds when Save is tapped. */
export interface TaskForm {
  apiarist: string;
  /** The second part of the chosen apiarist: its hives in transit. */
  transit: number;
  truck: string;
  /** The typed hives as typed ("" for none). */
  hives: string;
  notes: string;
  photos: [string, string, string];
}

export interface CompleteTaskRecord {
  idBroker: string;
  idApiariest: string;
  idTruck: string;
  idBeekeeper: string;
  hives: number;
  notes: string;
  date_time: string;
  _img: [string, string, string];
}

/**
 * The checks of Save, in their order: the message key of the first that fails, or null. An
 * empty box counts as 0; a negative or fractional count is refused before it can raise the
 * stock in transit.
 */
export function checkTask(form: TaskForm): string | null {
  if (form.apiarist === "0") return "api_req";
  if (form.truck === "0") return "truck_req";
  const hives = form.hives === "" ? 0 : typedCount(form.hives);
  if (hives === 0) return "hv_req";
  if (hives === null) return "hv_whole";
  if (hives > form.transit) return "zero_transit";
  return null;
}

/** The queued row of a task completed offline, columns in their order. */
export function completeTaskRow(page: Page, record: CompleteTaskRecord): Record<string, string | number> {
  return {
    idOffline: getUniqId(page.kv),
    idSiteSource: record.idBroker,
    idUser: record.idApiariest,
    idSiteTarget: record.idTruck,
    idBeekeeper: record.idBeekeeper,
    hives_affected: record.hives,
    comment: record.notes,
    date_time: calcTime(),
    activity: "COMPLETE TASK",
    img1: record._img[0],
    img2: record._img[1],
    img3: record._img[2],
  };
}

function dbFailed(page: Page) {
  return (error: SQLError) => {
    console.error("task completion write failed", error);
    page.$modal_dialog.error(error.message);
    page.el("btn-save")?.removeAttribute("disabled");
  };
}

/** The apiarist's new hives in transit from the service, then the home. */
export function update_inventory(page: Page, data: { idUser?: unknown; inventory?: unknown }): void {
  page.db.transaction(
    (tx) =>
      tx.executeSql("UPDATE tb_users SET inventory = ? WHERE idUser = ?", [data.inventory, data.idUser]),
    dbFailed(page),
    () => page.screen.open("visits_brokers"),
  );
}

/** The offline completion: the queued row and the lowered stock together, then the home. */
export function complete_task(page: Page, record: CompleteTaskRecord): void {
  const row = completeTaskRow(page, record);
  const columns = Object.keys(row);
  page.db.transaction(
    (tx) => {
      tx.executeSql(
        `INSERT INTO tb_activities (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        columns.map((c) => row[c]),
      );
      tx.executeSql("UPDATE tb_users SET inventory = inventory - ? WHERE idUser = ?", [
        record.hives,
        record.idApiariest,
      ]);
    },
    dbFailed(page),
    () => page.screen.open("visits_brokers"),
  );
}

/** The task completion form. */
export class CompleteTasks {
  constructor(private readonly page: Page) {}

  /** Fills the choice the context names: "Select", then one option per row. */
  setCombo(reply: ServiceReply<ReplyFor<"cls.setCombo">>, context: VarMethod): void {
    if (!reply.success) {
      showRefusal(this.page, reply);
      return;
    }
    const name = (field: unknown) => (typeof field === "string" ? field : "");
    const select = this.page.el<HTMLSelectElement>(name(context.select));
    if (!select) return;
    const [value, second, label] = [name(context.value), name(context.second), name(context.label)];
    select.replaceChildren(
      option(second ? "0|0" : "0", "Select"),
      ...(reply.data ?? []).map((row) =>
        option(
          second ? `${String(row[value])}|${String(row[second])}` : String(row[value]),
          String(row[label] ?? ""),
        ),
      ),
    );
  }

  /** The apiarists of the broker, online. */
  requestApiarists(): void {
    ajaxCall(
      this.page,
      { idbr: storedBroker(this.page) },
      "Completetasks/getApiarists",
      "cls.setCombo",
      { select: "cmb-apiarist", value: "idUser", second: "inventory", label: "companyName" },
      "GET",
    );
  }

  requestTrucks(idApiarist: string): void {
    ajaxCall(
      this.page,
      { ida: idApiarist },
      "Completetasks/getTrucks",
      "cls.setCombo",
      { select: "cmb-truck", value: "IdBeeyard", label: "Beeyard_name" },
      "GET",
    );
  }

  /** Online save. */
  post(record: CompleteTaskRecord): void {
    ajaxCall(this.page, { ...record }, "Completetasks/save_task", "cls.save_task", { disabled: "btn-save" });
  }

  save_task(reply: ServiceReply<ReplyOf<"Completetasks/save_task">>): void {
    try {
      if (!reply.success) {
        showRefusal(this.page, reply);
        this.page.el("btn-save")?.removeAttribute("disabled");
        return;
      }
      update_inventory(this.page, reply.data);
    } catch (error) {
      this.page.$modal_dialog.warning(messageOf(error));
    }
  }
}
