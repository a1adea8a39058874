// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { encodeForm } from "../../core/service/encode.ts";
import { encodePageRecord } from "../../runtime/record.ts";
import { type Fixture, flush, mount } from "../../screen-testing.ts";
import { databaseWith, insert } from "../../sync/testing.ts";
import { BEEKEEPER } from "../testing.ts";
import { emptyTask, scheduleRequest, taskCheck } from "./request.ts";

/**
 * The name holds markup so that a test can tell whether it is shown as plain text or parsed.
 */
const BEEYARD = {
  success: true,
  data: { IdBeeyard: 8, Beeyard_name: "Oak <b>Creek</b>", hives_installed: 24 },
};

/**
 * Mounts the screen for beeyard 8 with working replies; `replies` is spread last, so a test can
 * override either default.
 */
async function beeyard(replies: Record<string, unknown> = {}) {
  return mount("Beeyards/schedule_task", {
    kv: BEEKEEPER,
    query: "id=8",
    replies: {
      "Visit/getInfoBeeyard": BEEYARD,
      "Tasks/new_schedule_task": { success: true, data: [1] },
      ...replies,
    },
  });
}

/**
 * Writes the value first and then fires the event by hand, because setting a value from script
 * fires none and the listeners read the box. A missing id throws, so a renamed box fails the test
 * at once.
 */
function type(t: Fixture, id: string, value: string, event = "input"): void {
  const box = t.page.el<HTMLInputElement | HTMLSelectElement>(id);
  if (!box) throw new Error(`no ${id}`);
  box.value = value;
  box.dispatchEvent(new Event(event, { bubbles: true }));
}

/** Chooses an entry of the type-ahead list under a search box, as a tap does. */
function choose(t: Fixture, id: string, entry: Record<string, unknown>): void {
  const box = t.page.el<HTMLInputElement>(id);
  // The chosen task travels in the event's detail. The text is written afterwards without an input
  // event, so it does not count as typing.
  box?.dispatchEvent(new CustomEvent("result", { detail: entry }));
  if (box) box.value = String(entry.task_name);
}

/**
 * Opens the picker from the target box, picks the day and confirms with OK. Months count from 0 in
 * Date, so new Date(2030, 6, 4) ends up as "07/04/2030".
 */
function pickDay(t: Fixture, target: string, day: Date): void {
  t.page.el(target)?.click();
  t.fake.datepicker.last().pick(day);
  t.page.el("btn-date-ok")?.click();
}

/**
 * need_task 2 and range_of_days 9 are distinct values, so they can be recognised in the request as
 * _nt and _rd.
 */
const REQUEEN = { idTask: 1, task_name: "Requeen", need_task: 2, range_of_days: 9, task_type: "Normal" };
const SWARM = { idTask: 2, task_name: "Swarm check", need_task: 0, range_of_days: 7, task_type: "Recurrent" };

describe("the checks of a task, in their order", () => {
  // Passes every check, so in the table below the outcome of a row comes from its change alone.
  const ok = {
    ...emptyTask("Date"),
    search: "Requeen",
    id: "1",
    date: "07/04/2030",
    priority: "3",
    drop: "5",
  };
  // The row "the first failure wins" breaks id, date and priority together and expects the id's
  // key, which pins the order of the checks. `as const` keeps "Day" a literal, as the type of
  // `wich` requires.
  it.each([
    ["an empty search box", { search: " " }, "shedule_required"],
    ["a typed name never chosen", { id: "0" }, "shedule_recognized"],
    ["By Date without a date", { date: "" }, "date_required"],
    ["By Day without days", { wich: "Day", days: "" }, "days_required"],
    ["By Day ignores the empty date", { wich: "Day", days: "3", date: "" }, null],
    ["no drop on a field", { drop: "" }, "no_drop"],
    ["no priority", { priority: "0" }, "priority_required"],
    ["the first failure wins", { id: "0", date: "", priority: "0" }, "shedule_recognized"],
    ["everything given", {}, null],
  ] as const)("%s", (_n, change, expected) => {
    // The drop is demanded in every row; `ok` carries drop "5", so only the row that empties it
    // fails there.
    expect(taskCheck({ ...ok, ...change }, true)).toBe(expected);
  });
});

describe("scheduling on a beeyard", () => {
  it("shows the beeyard and sends the whole request in order, evidences of each task apart", async () => {
    const t = await beeyard();
    expect(t.fields("Visit/getInfoBeeyard")).toEqual([["idb", "8"]]);
    // textContent equals the raw name, tags included, which it would not if the markup had been
    // parsed into elements.
    expect(t.page.el("lbl-site-name")?.textContent).toBe("Oak <b>Creek</b>Hives Installed");
    choose(t, "txt-search", REQUEEN);
    pickDay(t, "txt-date", new Date(2030, 6, 4));
    type(t, "cmb-priority", "3", "change");
    // The note is saved before the second panel opens, so it belongs to the main task and is
    // expected under _ev; the photo taken later, inside that panel, is expected under _evs.
    t.page.el("btn-open-comments")?.click();
    type(t, "txt-note", "Bring queens");
    t.page.el("btn-save-note")?.click();
    t.page.el("btn-second-task")?.click();
    choose(t, "txt-search-second", { idTask: 3, task_name: "Supers", task_type: "Normal" });
    type(t, "txt-days-second", "5");
    type(t, "cmb-priority-second", "2", "change");
    t.page.el("btn-camera")?.click();
    t.fake.camera.take("jpg");
    // The photo arrives asynchronously and has to be in place before the second task is saved.
    await flush();
    t.page.el("btn-save-second")?.click();
    t.page.el("btn-save")?.click();
    await flush();
    // Compares the encoded body as one string, so the order of the fields counts as well as their
    // values. The main task goes by date and leaves _dtm empty; the second goes by day, with _sds
    // empty and _dtms "5".
    expect(t.sent("Tasks/new_schedule_task")[0].request.body).toBe(
      encodeForm({
        _idA: "1",
        _idS: "8",
        _idD: "0",
        _s: "BEEYARD",
        _idT: "1",
        _nt: "2",
        _rd: "9",
        _sd: "07/04/2030",
        _pl: "3",
        wich: "Date",
        _tt: "Normal",
        _dtm: "",
        "_ev[0][_e]": "Bring queens",
        "_ev[0][_t]": "comment",
        _idDS: "0",
        _idTS: "3",
        _sds: "",
        _pls: "2",
        _tts: "Normal",
        wich_second: "Day",
        _dtms: "5",
        "_evs[0][_e]": btoa("jpg"),
        "_evs[0][_t]": "image/jpeg",
        // the person signed in, who may not be the token's owner
        _idB: "11",
      }),
    );
    expect(t.opened).toEqual(["<back>"]);
  });

  it("sends nothing while the beeyard's record has not arrived", async () => {
    // No reply is given for "Visit/getInfoBeeyard", so the site stays unknown and both saving the
    // schedule and creating a task must hold back.
    const t = await mount("Beeyards/schedule_task", { kv: BEEKEEPER, query: "id=8" });
    choose(t, "txt-search", REQUEEN);
    t.page.el("btn-save")?.click();
    t.page.el("btn-add-task")?.click();
    type(t, "txt-new-task", "Fix lid");
    t.page.el("btn-new-task")?.click();
    await flush();
    expect([t.sent("Tasks/new_schedule_task"), t.sent("Tasks/new_task")]).toEqual([[], []]);
  });

  it("warns in order on Save and keeps Save enabled", async () => {
    const t = await beeyard();
    // Each call presses Save again; between calls one field is filled in, so the message moves on
    // to the next check.
    const warn = () => {
      t.page.el("btn-save")?.click();
      return t.dialog().text;
    };
    expect(warn()).toBe("Scheduled task is a required field");
    // Typed text fills the search but chooses no task, so the id is still "0" and the name is not
    // recognised.
    type(t, "txt-search", "Requ");
    expect(warn()).toBe("The scheduled task you want to save is not recognized, try another");
    choose(t, "txt-search", REQUEEN);
    expect(warn()).toBe("Date of scheduled task is a required field");
    // Switching to By Day moves the check from the empty date to the empty days.
    t.page.el("btn-by-day")?.click();
    expect(warn()).toBe("Days to make is a required field");
    type(t, "txt-days", "4");
    expect(warn()).toBe("Priority level is a required field");
    expect(t.page.el<HTMLButtonElement>("btn-save")?.disabled).toBe(false);
    expect(t.sent("Tasks/new_schedule_task")).toEqual([]);
  });

  it("By Date and By Day: the days stay, the date is emptied by going back to By Date", async () => {
    const t = await beeyard();
    // toDateString drops the time of day, so only the calendar day of the earliest allowed date is
    // compared.
    expect(t.fake.datepicker.last().options.minDate?.toDateString()).toBe(new Date().toDateString());
    expect(t.page.el("date-day")?.textContent).toMatch(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{2}$/);
    pickDay(t, "txt-date", new Date(2030, 0, 2));
    expect(t.page.el<HTMLInputElement>("txt-date")?.value).toBe("01/02/2030");
    t.page.el("btn-by-day")?.click();
    type(t, "txt-days", "6");
    expect([t.page.el("txt-date")?.hidden, t.page.el("txt-days")?.hidden]).toEqual([true, false]);
    t.page.el("btn-by-date")?.click();
    expect(t.page.el<HTMLInputElement>("txt-date")?.value).toBe("");
    expect(t.page.el<HTMLInputElement>("txt-days")?.value).toBe("6");
    // the second task starts on Day
    expect([t.page.el("txt-date-second")?.hidden, t.page.el("txt-days-second")?.hidden]).toEqual([
      true,
      false,
    ]);
  });

  it("a recurring task hides the second task; a typed change keeps the chosen task; emptying clears it", async () => {
    const t = await beeyard();
    choose(t, "txt-search", SWARM);
    expect(t.page.el("btn-second-task")?.hidden).toBe(true);
    // The message about the date shows that the task is still chosen: with its id lost, the
    // complaint would be that it is not recognised.
    type(t, "txt-search", "Swarm chec");
    t.page.el("btn-save")?.click();
    expect(t.dialog().text).toBe("Date of scheduled task is a required field");
    // Emptying the box clears the recurring task, and the second-task button comes back.
    type(t, "txt-search", "");
    type(t, "txt-search", "", "change");
    expect(t.page.el("btn-second-task")?.hidden).toBe(false);
  });

  it("the second panel checks its task, and its Back clears it but keeps its evidences", async () => {
    const t = await beeyard();
    t.page.el("btn-second-task")?.click();
    t.page.el("btn-save-second")?.click();
    expect(t.dialog().text).toBe("Scheduled task is a required field");
    // Pressed while the second panel is open, so the created task must land there and not in the
    // main task.
    t.page.el("btn-add-task")?.click();
    type(t, "txt-new-task", "Fix lid");
    // Set before the click that creates the task. The reply's data is the bare id 44, and
    // "Tasks/new_task" does not match the address of "Tasks/new_schedule_task".
    t.fake.http.respondWith((r) =>
      r.url.includes("Tasks/new_task")
        ? { status: 200, statusText: "OK", body: JSON.stringify({ success: true, data: 44 }) }
        : r.url.includes("background_1") || r.url.includes("new_schedule_task")
          ? { status: 200, statusText: "OK", body: JSON.stringify({ success: true, data: [] }) }
          : undefined,
    );
    t.page.el("btn-new-task")?.click();
    await flush();
    expect(t.fields("Tasks/new_task")).toEqual([
      ["_idS", "8"],
      ["_nt", "Fix lid"],
      ["_idA", "1"],
    ]);
    expect(t.page.el<HTMLInputElement>("txt-search-second")?.value).toBe("Fix lid");
    // the new task is the second task: its first two checks pass
    t.page.el("btn-save-second")?.click();
    expect(t.dialog().text).toBe("Days to make is a required field");
    type(t, "txt-days-second", "3");
    t.page.el("btn-save-second")?.click();
    expect(t.dialog().text).toBe("Priority level is a required field");
    t.page.el("btn-camera")?.click();
    t.fake.camera.take("x");
    await flush();
    t.page.el("btn-back-second")?.click();
    expect(t.page.el("evidence-slot")?.querySelector("#evidence-icons")).not.toBeNull();
    choose(t, "txt-search", REQUEEN);
    t.page.el("btn-by-day")?.click();
    type(t, "txt-days", "2");
    type(t, "cmb-priority", "1", "change");
    t.page.el("btn-save")?.click();
    await flush();
    const sent = t.sent("Tasks/new_schedule_task")[0].form;
    // Back reset the second task, so its id is "0" and not 44, while its photo is still sent. The
    // main task has no evidences and its _ev goes out bare.
    expect([sent.get("_idTS"), sent.get("_pls"), sent.get("_evs[0][_t]"), sent.get("_ev")]).toEqual([
      "0",
      "0",
      "image/jpeg",
      "",
    ]);
  });

  it("offline shows the local beeyard and, a second later, that this screen needs the service", async () => {
    const db = await databaseWith(["tb_beeyards"]);
    await insert(db, "tb_beeyards", { IdBeeyard: 8, Beeyard_name: "Local yard", hives_installed: 12 });
    const t = await mount("Beeyards/schedule_task", { kv: BEEKEEPER, query: "id=8", online: false, db });
    // The two waits add up to 1100 ms: at 500 ms the local name is there without a dialog, and
    // past one second the notice has appeared.
    await new Promise((r) => setTimeout(r, 500));
    expect(t.page.el("lbl-site-name")?.textContent).toBe("Local yardHives Installed:");
    expect(t.dialog().text).toBe("");
    await new Promise((r) => setTimeout(r, 600));
    expect(t.dialog().text).toBe(
      "Your Internet connection is bad, it is impossible to save changes, offline mode is not for this module",
    );
  });
});

describe("scheduling on a drop of a field", () => {
  // The whole record travels encoded in the query, and the last check of the test expects the same
  // record on the way back to the field hub.
  const FIELD = { idField: 41, idRanch: 3, field_name: "North", hives_num: 30 };
  async function field() {
    return mount("Fields/schedule_task", {
      kv: { ...BEEKEEPER, language: "es" },
      query: `D=${encodeURIComponent(encodePageRecord(FIELD))}`,
      replies: {
        "Visit/getInfoVisits": {
          success: true,
          data: {
            points: [
              { idPoint: 5, point_name: null, point_num: 2 },
              { idPoint: 6, point_name: "Gate", point_num: 3 },
            ],
          },
        },
        "Tasks/new_schedule_task": { success: true, data: [1] },
      },
    });
  }

  it("needs a drop, sends it and the field, and goes back to the field hub", async () => {
    const t = await field();
    expect(t.fields("Visit/getInfoVisits")).toEqual([
      ["ido", "0"],
      ["idr", "3"],
      ["idf", "41"],
    ]);
    // The first drop has no name and is labelled by its point_num 2, not by its idPoint 5.
    expect(t.texts(".btn-drop")).toEqual(["Drop 2", "Gate"]);
    // the second task's search, days and priority keep their English texts on a drop
    expect([
      t.page.el("txt-search-second")?.getAttribute("placeholder"),
      t.page.el("txt-search")?.getAttribute("placeholder"),
    ]).toEqual(["Search Schedule Task", "Buscar tarea programada"]);
    expect(t.texts("#cmb-priority-second option")[0]).toBe("Priority Level");
    choose(t, "txt-search", REQUEEN);
    pickDay(t, "txt-date", new Date(2030, 6, 4));
    // Neither drop nor priority is set yet; the drop is checked first, so its message is the one
    // shown.
    t.page.el("btn-save")?.click();
    expect(t.dialog().text).toBe("Drop no seleccionado");
    t.page.el("btn-select-drop")?.click();
    t.screen.root.querySelectorAll<HTMLElement>(".btn-drop")[1].click();
    expect(t.page.el("lbl-drop")?.textContent).toBe("Gate");
    type(t, "cmb-priority", "5", "change");
    t.page.el("btn-save")?.click();
    await flush();
    const sent = t.sent("Tasks/new_schedule_task")[0].form;
    // The tap on the second button chose "Gate", hence _idD "6". No drop was chosen for the second
    // task, so _idDS is empty here, where a beeyard sends "0".
    expect([sent.get("_idS"), sent.get("_idD"), sent.get("_s"), sent.get("_idDS")]).toEqual([
      "41",
      "6",
      "FIELD",
      "",
    ]);
    expect(t.opened[0]).toBe(`visit_field?${new URLSearchParams({ D: encodePageRecord(FIELD) })}`);
  });
});

describe("the request without a second task", () => {
  it("carries the second task's defaults", () => {
    // Calls scheduleRequest directly, without a screen. An untouched second task still sends "Day"
    // and "Normal", with "0" for id and priority and an empty text for its empty evidence list.
    const main = { ...emptyTask("Date"), id: "1", date: "07/04/2030", priority: "2" };
    const fields = scheduleRequest(
      { kind: "BEEYARD", idSite: "8", idUser: "1", idTeamMember: "11" },
      main,
      emptyTask("Day"),
    );
    expect([
      fields._idTS,
      fields._pls,
      fields._sds,
      fields._dtms,
      fields.wich_second,
      fields._tts,
      fields._evs,
    ]).toEqual(["0", "0", "", "", "Day", "Normal", ""]);
  });
});
