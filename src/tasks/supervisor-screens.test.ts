// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { flush, mount } from "../screen-testing.ts";
import { monthDayYear } from "./date-dialog.ts";
import { SUPERVISOR } from "./testing.ts";

/**
 * The first name carries markup so that the tests can tell text from parsed HTML.
 */
const CREW = {
  success: true,
  data: [
    { idTeamMember: 11, Beekeeper: "Ana <b>Ruiz</b>" },
    { idTeamMember: 13, Beekeeper: "Luis Ortega" },
  ],
};

/**
 * A function, because the tests differ only in the beekeeper: 13 is someone in CREW, 0 stands for
 * an order with none.
 */
const ORDER_DETAIL = (idBeekeper: number) => ({
  success: true,
  data: {
    companyName: "Grower",
    ranch_name: "Almond <i>Grove</i>",
    field_name: "North",
    acres: 20,
    total_requested: 48,
    instructions: null,
    order_date: "2026-12-01",
    estimated_uninstall_date: "2027-01-30",
    idBeekeper,
  },
});

describe("order detail", () => {
  it("shows the order as text and chooses its current beekeeper; Save sends that one again", async () => {
    const t = await mount("order_detail", {
      kv: SUPERVISOR,
      query: "I=3",
      replies: {
        "Field/getOrderDetailV2_5": ORDER_DETAIL(13),
        "Tasks/getBeekeepers": CREW,
        "Field/assignBeekeeper": { success: true, data: null },
      },
    });
    expect(t.fields("Field/getOrderDetailV2_5")).toEqual([["_idO", "3"]]);
    // The ranch name must come out with its tags visible, and the null instructions as an empty
    // cell rather than the word "null".
    expect(t.texts("td[id^=td-]")).toEqual([
      "Grower",
      "Almond <i>Grove</i>",
      "North",
      "20",
      "48",
      "",
      "2026-12-01",
      "2027-01-30",
    ]);
    expect(t.fields("Tasks/getBeekeepers")).toEqual([["ids", "12"]]);
    expect(t.texts("#cmb-beekeeper option")).toEqual(["Select", "Ana <b>Ruiz</b>", "Luis Ortega"]);
    // The list is not touched before Save, so the 13 sent below can only come from the
    // preselection.
    t.page.el("btn-save")?.click();
    await flush();
    expect(t.fields("Field/assignBeekeeper")).toEqual([
      ["_idO", "3"],
      ["_idB", "13"],
    ]);
    expect(t.opened).toEqual(["orders"]);
  });

  // Run in both languages, because the warning has to follow the stored language and not just
  // appear.
  it.each([
    ["en", "Beekeeper has not been selected"],
    ["es", "Beekeeper no seleccionado"],
  ])("an order without a beekeeper warns on Save (%s)", async (language, warning) => {
    const t = await mount("order_detail", {
      kv: { ...SUPERVISOR, language },
      query: "I=3",
      replies: { "Field/getOrderDetailV2_5": ORDER_DETAIL(0), "Tasks/getBeekeepers": CREW },
    });
    t.page.el("btn-save")?.click();
    // Read without a flush: the warning has to be there as soon as the click returns.
    expect(t.dialog().text).toBe(warning);
    expect(t.sent("Field/assignBeekeeper")).toEqual([]);
  });
});

describe("pending tasks", () => {
  // The three rows cover the three labels: a drop without a name falls back to its number, a named
  // drop shows the name even though it has a number, and a beeyard task shows no drop.
  const TASKS = {
    success: true,
    data: [
      {
        idScheduleTask: 4,
        site: "FIELD",
        SiteName: "North",
        task_name: "Repair <b>fence</b>",
        point_name: null,
        point_num: 7,
      },
      {
        idScheduleTask: 5,
        site: "FIELD",
        SiteName: "North",
        task_name: "Check",
        point_name: "Gate",
        point_num: 2,
      },
      {
        idScheduleTask: 6,
        site: "BEEYARD",
        SiteName: "Oak Creek",
        task_name: "Requeen",
        point_name: null,
        point_num: null,
      },
    ],
  };

  it("opens on today's period and loads at once; rows show the site, a field task with its drop", async () => {
    const t = await mount("pending_tasks", {
      kv: SUPERVISOR,
      replies: { "Tasks/getPendingTasks": TASKS },
    });
    const today = monthDayYear(new Date());
    // The expected date comes from a helper of the program itself, so its shape is pinned here
    // independently; otherwise a changed format could pass unnoticed.
    expect(today).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(t.fields("Tasks/getPendingTasks")).toEqual([
      ["ida", "1"],
      ["pf", today],
      ["pt", today],
      ["c", "0"],
    ]);
    // The texts of the task and its site run together because textContent puts nothing between
    // elements.
    expect(t.texts("tbody td:first-child")).toEqual([
      "Repair <b>fence</b>North / Drop 7",
      "CheckNorth / Gate",
      "RequeenOak Creek",
    ]);
    t.screen.root.querySelectorAll<HTMLElement>(".btn-view-task")[0].click();
    expect(t.opened).toEqual(["assign_beekeeper?I=4&s=FIELD"]);
  });

  it("writes a picked day into the tapped period; a From after the To is sent as it is", async () => {
    const t = await mount("pending_tasks", {
      kv: SUPERVISOR,
      replies: { "Tasks/getPendingTasks": { success: true, data: [] } },
    });
    expect(t.texts("tbody td")).toEqual(["No data found"]);
    const calendar = t.fake.datepicker.last();
    t.page.el("txt-from")?.click();
    // Months count from zero in Date, so 2 is March and the value sent later is "03/09/2031".
    calendar.pick(new Date(2031, 2, 9));
    expect(t.page.el("date-year")?.textContent).toBe("2031");
    expect(t.page.el("date-day")?.textContent).toBe("Sun Mar 09");
    t.page.el("btn-date-ok")?.click();
    t.page.el("txt-to")?.click();
    // This pick is cancelled below, so the To box must still hold today's date: a pick counts only
    // after OK.
    calendar.pick(new Date(2030, 0, 2));
    t.page.el("btn-date-cancel")?.click();
    expect(t.page.el<HTMLInputElement>("txt-to")?.value).toBe(monthDayYear(new Date()));
    t.page.el("btn-refresh")?.click();
    await flush();
    // The slice leaves just the two ends of the period. From is the picked day and To is still
    // today, which shows that the period is neither swapped nor corrected.
    expect(t.fields("Tasks/getPendingTasks").slice(1, 3)).toEqual([
      ["pf", "03/09/2031"],
      ["pt", monthDayYear(new Date())],
    ]);
  });
});

describe("task assignment", () => {
  // The beekeeper here is 11, so the test can tell the preselected value from the 13 it chooses
  // afterwards.
  const DETAIL = {
    success: true,
    data: {
      details: {
        task_name: "Repair fence",
        description: "Gate",
        SiteName: "Oak Creek",
        DateFormat: "01/02/2027",
        idGroupTasks: 5,
        idBeekeeper: 11,
      },
      evidences: [{ idTaskEvidence: 8, type: "audio/mp3", comment: null }],
    },
  };

  it("shows the task with its evidences, preselects its beekeeper and assigns with the fixed fields", async () => {
    // The assignment is answered with a refusal on purpose, to show that the screen returns to the
    // list even then.
    const t = await mount("assign_beekeeper", {
      kv: SUPERVISOR,
      query: "I=5&s=BEEYARD",
      replies: {
        "Tasks/getDetails": DETAIL,
        "Tasks/getBeekeepers": CREW,
        "Tasks/assignBeekeeper": { success: false, data: null, message: "No" },
      },
    });
    expect(t.fields("Tasks/getDetails")).toEqual([
      ["idst", "5"],
      ["s", "BEEYARD"],
    ]);
    expect(t.screen.root.querySelectorAll("#panel-audio audio")).toHaveLength(1);
    expect(t.page.el<HTMLSelectElement>("cmb-beekeeper")?.value).toBe("11");
    const list = t.page.el<HTMLSelectElement>("cmb-beekeeper");
    // Setting the value from code fires no change event, so the 13 sent below shows that Save
    // reads the list itself.
    if (list) list.value = "13";
    t.page.el("btn-save")?.click();
    await flush();
    // Only _idST, from the query, and _idB, from the list, vary here; the others are expected as
    // constants for a normal task.
    expect(t.fields("Tasks/assignBeekeeper")).toEqual([
      ["_t", "NORMAL"],
      ["_idN", "0"],
      ["_idST", "5"],
      ["_idBG", "0"],
      ["_idB", "13"],
    ]);
    // back to the list whatever the reply says
    expect(t.opened).toEqual(["pending_tasks"]);
  });

  it("warns when no beekeeper is chosen, and says so when the task has no evidences", async () => {
    // Covers two empty cases in one mount: a null beekeeper leaves nothing selected, and an empty
    // evidence list puts the message in the images panel. The stored language makes both texts
    // Spanish.
    const t = await mount("assign_beekeeper", {
      kv: { ...SUPERVISOR, language: "es" },
      query: "I=5&s=BEEYARD",
      replies: {
        "Tasks/getDetails": {
          success: true,
          data: { details: { ...DETAIL.data.details, idBeekeeper: null }, evidences: [] },
        },
        "Tasks/getBeekeepers": CREW,
      },
    });
    expect(t.page.el("panel-images")?.textContent).toBe("No se encontraron datos");
    t.page.el("btn-save")?.click();
    expect(t.dialog().text).toBe("Beekeeper no seleccionado");
    // The warning alone is not enough: the test also makes sure that no assignment went out.
    expect(t.sent("Tasks/assignBeekeeper")).toEqual([]);
  });
});
