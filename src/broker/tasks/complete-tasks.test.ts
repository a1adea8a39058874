// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountPage } from "../../screen-testing.ts";
import { databaseWith, drain, insert, select } from "../../sync/testing.ts";
import {
  type CompleteTaskRecord,
  CompleteTasks,
  checkTask,
  complete_task,
  type TaskForm,
} from "./complete-tasks.ts";

/**
 * A form that passes every check (4 hives of 10 in transit), so a case fails only through the
 * fields it changes.
 */
const FORM: TaskForm = {
  apiarist: "5",
  transit: 10,
  truck: "40",
  hives: "4",
  notes: "",
  photos: ["", "", ""],
};

afterEach(() => vi.restoreAllMocks());

describe("the checks of Save, in their order", () => {
  // The first two rows break several rules at once and so pin the order: with apiarist, truck and
  // hives all missing, only api_req comes back. The last two rows pin the limit: 11 of 10 is
  // refused, 10 of 10 passes.
  it.each([
    ["no apiarist, even with nothing else", { apiarist: "0", truck: "0", hives: "" }, "api_req"],
    ["no truck", { truck: "0", hives: "" }, "truck_req"],
    ["an empty hives box", { hives: "" }, "hv_req"],
    ["0 hives", { hives: "0" }, "hv_req"],
    ["a negative count", { hives: "-3" }, "hv_whole"],
    ["a fractional count", { hives: "2.5" }, "hv_whole"],
    ["one more than in transit", { hives: "11" }, "zero_transit"],
    ["exactly what is in transit", { hives: "10" }, null],
  ])("%s", (_name, change, expected) => {
    expect(checkTask({ ...FORM, ...change })).toBe(expected);
  });
});

/**
 * Only the middle photo is filled, so a dropped or shifted empty slot would show in the posted
 * body.
 */
const RECORD: CompleteTaskRecord = {
  idBroker: "7",
  idApiariest: "5",
  idTruck: "40",
  idBeekeeper: "21",
  hives: 4,
  notes: "moved & fed",
  date_time: "2024-06-11 10:00:00",
  _img: ["", "QUJD", ""],
};

describe("saving a completed task", () => {
  it("posts the form's fields in order with the three photo slots always, empty ones too", () => {
    const t = mountPage({ platform: { kv: { "X-Auth-Key": "tok" } } });
    new CompleteTasks(t.page).post(RECORD);
    const sent = t.fake.http.find("Completetasks/save_task");
    expect(sent.method).toBe("POST");
    // The array goes out as the name _img[] repeated once per slot, so the position alone tells
    // which photo is which; the & in the notes must be escaped or it would start a new field.
    expect(sent.body).toBe(
      "idBroker=7&idApiariest=5&idTruck=40&idBeekeeper=21&hives=4&notes=moved+%26+fed&date_time=2024-06-11+10%3A00%3A00&_img%5B%5D=&_img%5B%5D=QUJD&_img%5B%5D=",
    );
  });

  it("offline queues the row and lowers the stock together, then opens the home", async () => {
    const db = await databaseWith(["tb_users", "tb_activities"]);
    await insert(db, "tb_users", { idUser: 5, companyName: "Bee", inventory: 10 });
    // a second apiarist of the broker keeps his stock
    await insert(db, "tb_users", { idUser: 6, companyName: "Valley", inventory: 10 });
    const t = mountPage({ db, platform: { kv: { idTeamMember: "21" } } });
    complete_task(t.page, { ...RECORD, _img: ["", "", ""] });
    // complete_task returns before its transaction ends, so the tables and the opened screen can
    // be read only after the drain.
    await drain(db);
    expect(await select(db, "SELECT idUser, inventory FROM tb_users ORDER BY idUser")).toEqual([
      { idUser: 5, inventory: 6 },
      { idUser: 6, inventory: 10 },
    ]);
    const [row] = await select(db, "SELECT * FROM tb_activities");
    // Ids given as text ("7") are expected back as numbers. The row's idOffline and date_time are
    // made at run time, so they are not compared.
    expect(row).toMatchObject({
      idSiteSource: 7,
      idUser: 5,
      idSiteTarget: 40,
      idBeekeeper: 21,
      hives_affected: 4,
      comment: "moved & fed",
      activity: "COMPLETE TASK",
      img1: "",
      img2: "",
      img3: "",
    });
    expect(t.opened).toEqual(["visits_brokers"]);
  });

  it("offline, a failed insertion leaves the stock as it was and the screen open", async () => {
    // tb_activities is not created here, so the INSERT, the first statement of the transaction,
    // fails.
    const db = await databaseWith(["tb_users"]);
    await insert(db, "tb_users", { idUser: 5, companyName: "Bee", inventory: 10 });
    const t = mountPage({ db, platform: { kv: { idTeamMember: "21" } } });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    complete_task(t.page, RECORD);
    await drain(db);
    expect(logged).toHaveBeenCalledWith(
      "task completion write failed",
      expect.objectContaining({ message: "no such table: tb_activities" }),
    );
    logged.mockRestore();
    // The lowered stock shares the transaction with the INSERT, so it stays 10 rather than 6. The
    // home opens only from the success callback, hence no opened screen.
    expect(await select(db, "SELECT inventory FROM tb_users")).toEqual([{ inventory: 10 }]);
    expect(t.opened).toEqual([]);
    expect(t.page.$modal_dialog.current().kind).toBe("error");
  });

  it("online copies the apiarist's new stock from the reply into the local copy", async () => {
    const db = await databaseWith(["tb_users"]);
    await insert(db, "tb_users", { idUser: 5, companyName: "Bee", inventory: 10 });
    const t = mountPage({ db });
    // The reply's inventory is the new total, not an amount to take off: 10 becomes 3. No
    // tb_activities table is needed, as this path only updates tb_users.
    new CompleteTasks(t.page).save_task({ success: true, data: { idUser: "5", inventory: 3 } });
    await drain(db);
    expect(await select(db, "SELECT inventory FROM tb_users")).toEqual([{ inventory: 3 }]);
    expect(t.opened).toEqual(["visits_brokers"]);
  });
});
