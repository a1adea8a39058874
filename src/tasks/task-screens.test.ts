// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { flush, mount } from "../screen-testing.ts";
import { BEEKEEPER } from "./testing.ts";

/**
 * The italic tags in task_name are there to prove that titles are written as text: a row that
 * parsed them would lose the tags from its textContent.
 */
const task = (idScheduleTask: number, site: string, idSite: number, SiteName: string) => ({
  idScheduleTask,
  site,
  idSite,
  SiteName,
  task_name: `Task <i>${idScheduleTask}</i>`,
});

/**
 * Only the list's own request is answered here, so whatever a test passes as data is the whole
 * list the screen draws. The default query is the one the bell uses.
 */
const list = (data: unknown, query = "w=B&i=0", kv: Record<string, string> = BEEKEEPER) =>
  mount("schedule_tasks", {
    query,
    kv,
    replies: { "Tasks/getScheduleTasks": { success: true, data } },
  });

describe("scheduled-task list", () => {
  it("groups by site with a cursor per kind: beeyard A, field F, beeyard A give the headers A and F only", async () => {
    // Both kinds share idSite 5 on purpose. A cursor on the id alone would give the field no
    // header, and one cursor for both kinds would give task 3 a second Yard A header. With a
    // cursor per kind, the beeyard cursor still holds 5 when task 3 arrives, so it adds none.
    const t = await list([
      task(1, "BEEYARD", 5, "Yard A"),
      task(2, "FIELD", 5, "Field F"),
      task(3, "BEEYARD", 5, "Yard A"),
    ]);
    // Class and text are joined into one string per row, so a single comparison checks the kind of
    // row, its wording and its place in the order.
    const rows = Array.from(
      t.screen.root.querySelectorAll("tbody tr"),
      (r) => `${r.className}:${r.textContent}`,
    );
    // The separator stands only before a later header, never above the first. Task 3 follows task
    // 2 directly, because the rows keep the order of the reply and are not sorted by site.
    expect(rows).toEqual([
      "task-site table-warning:Yard A",
      "task-row:Task <i>1</i>",
      "task-separator:",
      "task-site table-warning:Field F",
      "task-row:Task <i>2</i>",
      "task-row:Task <i>3</i>",
    ]);
  });

  it.each([
    ["en", "No data found"],
    ["es", "No se encontraron registros"],
  ])("an empty list shows one row (%s)", async (language, text) => {
    // The language comes after the spread, so it adds to the crew's stored values without
    // replacing them.
    const t = await list([], "w=B&i=0", { ...BEEKEEPER, language });
    expect(t.texts("tbody tr")).toEqual([text]);
    expect(t.screen.root.querySelector("tbody td")?.getAttribute("colspan")).toBe("2");
  });

  // The member's id moves between fields. From the bell, 11 goes out as _idB and _idBeek is 0;
  // from a beeyard, _idB carries the i of the query, 8, and the member 11 goes out as _idBeek.
  it.each([
    [
      "the bell",
      "w=B&i=0",
      [
        ["_idB", "11"],
        ["_w", "BEEKEEPER"],
        ["_idBeek", "0"],
      ],
    ],
    [
      "a beeyard",
      "w=BEEYARD&i=8&D=eyJhIjoxfQ%3D%3D",
      [
        ["_idB", "8"],
        ["_w", "BEEYARD"],
        ["_idBeek", "11"],
      ],
    ],
  ])("asks for the list of %s", async (_n, query, fields) => {
    const t = await list([], query);
    // The fields are compared as ordered pairs, so a change in the order they are sent fails here
    // too.
    expect(t.fields("Tasks/getScheduleTasks")).toEqual(fields);
  });

  it("offline shows the headings and an empty body", async () => {
    // Mounted directly because the list helper has no way to go offline. The body must stay
    // without even the "No data found" row, which would claim that the service had answered with
    // no tasks.
    const t = await mount("schedule_tasks", { kv: BEEKEEPER, query: "w=B&i=0", online: false });
    expect(t.sent("Tasks/getScheduleTasks")).toEqual([]);
    expect(t.texts("tbody tr")).toEqual([]);
  });

  it.each([
    [
      "from a beeyard: history back",
      "w=BEEYARD&i=8&D=REC&DF=FREC",
      "<back>",
      "task_detail?I=2&S=FIELD&w=BEEYARD&i=8&D=REC&DF=",
    ],
    [
      "from the earlier field hub: the field hub",
      "w=FIELD&i=9&DF=FREC",
      "visit_field?D=FREC",
      "task_detail?I=2&S=FIELD&w=FIELD&i=9&D=&DF=FREC",
    ],
    ["from the bell: the menu", "w=B&i=0", "menu", "task_detail?I=2&S=FIELD&w=B&i=0&D=&DF="],
  ])("Back and View %s", async (_n, query, back, view) => {
    const t = await list([task(2, "FIELD", 5, "F")], query);
    t.screen.root.querySelector<HTMLElement>(".btn-view-task")?.click();
    t.page.el("btn-back")?.click();
    // The addresses are recorded in the order of the taps, so View comes first and Back second.
    expect(t.opened).toEqual([view, back]);
  });
});

/**
 * Each part covers one case: a null description, markup in the site name and in a note, one
 * evidence per known type, and an unknown type that carries a comment.
 */
const DETAIL = {
  success: true,
  data: {
    details: {
      task_name: "Requeen",
      description: null,
      SiteName: "Oak <b>Creek</b>",
      DateFormat: "07/04/2030",
      idGroupTasks: 4,
    },
    evidences: [
      { idTaskEvidence: 1, type: "comment", comment: "Look <b>here</b>" },
      { idTaskEvidence: 2, type: "image/jpeg", comment: null },
      { idTaskEvidence: 3, type: "audio/mp3", comment: null },
      { idTaskEvidence: 4, type: "text/x-other", comment: "Other" },
    ],
  },
};

/**
 * The second reply answers the completion and succeeds unless a test passes a refusal. The
 * X-Auth-Key value is what the evidence files are expected to be fetched with.
 */
async function detail(reply: unknown = DETAIL, completed: unknown = { success: true, data: null }) {
  return mount("task_detail", {
    query: "I=9&S=BEEYARD&w=B&i=0&D=&DF=",
    kv: { ...BEEKEEPER, "X-Auth-Key": "tok-1" },
    replies: { "Tasks/getDetails": reply, "Tasks/completed": completed },
  });
}

describe("task detail", () => {
  it("shows the task as text and its stored evidences by type, files fetched with the token", async () => {
    const t = await detail();
    expect(t.fields("Tasks/getDetails")).toEqual([
      ["idst", "9"],
      ["s", "BEEYARD"],
    ]);
    expect(
      ["td-task-name", "td-description", "td-site-name", "td-due-date"].map(
        (id) => t.page.el(id)?.textContent,
      ),
    ).toEqual(["Requeen", "", "Oak <b>Creek</b>", "07/04/2030"]);
    // The evidence of unknown type lands among the notes by its comment, so the panel's text is
    // both comments run together.
    expect(t.page.el("panel-notes")?.textContent).toBe("Look <b>here</b>Other");
    expect(t.screen.root.querySelectorAll("#panel-images img")).toHaveLength(1);
    expect(t.screen.root.querySelectorAll("#panel-audio audio")).toHaveLength(1);
    // Only evidences 2 and 3 are fetched, since a comment already has its text in the reply.
    expect(t.fake.media.fetched).toEqual([
      { url: "/testing/index.php/Modules/ScheduleTasks/evidence?I=2", headers: { "X-Auth-Key": "tok-1" } },
      { url: "/testing/index.php/Modules/ScheduleTasks/evidence?I=3", headers: { "X-Auth-Key": "tok-1" } },
    ]);
    // An img element cannot send a header of its own, so the file is fetched first and the image
    // points at a blob address.
    expect(t.screen.root.querySelector<HTMLImageElement>("#panel-images img")?.src).toMatch(/^blob:fake\//);
  });

  it("a task without stored evidences says so in the images panel", async () => {
    // The details must stay in the reply: without them writeTaskDetail throws before it reaches
    // the evidences.
    const t = await detail({ success: true, data: { details: DETAIL.data.details, evidences: [] } });
    expect(t.page.el("panel-images")?.textContent).toBe("Not data found");
  });

  it("completes without new evidences as a bare _ev, and goes back to the list", async () => {
    const t = await detail();
    t.page.el("btn-completed")?.click();
    await flush();
    expect(t.sent("Tasks/completed")[0].request.body).toBe("_idGT=4&_idST=9&_idB=11&_ev=");
    expect(t.opened).toEqual(["<back>"]);
  });

  it("sends two photos and a note in the order their reads completed; one note per visit", async () => {
    // The completion is refused so that the screen stays open and the same evidences can be sent a
    // second time.
    const t = await detail(
      { success: true, data: { details: DETAIL.data.details, evidences: [] } },
      { success: false, data: null, message: "Try again", messageType: { type: "danger" } },
    );
    t.page.el("btn-camera")?.click();
    t.fake.camera.take("one");
    // Waiting here lets the first photo be read before the note is saved, which fixes their
    // indexes as 0 and 1.
    await flush();
    t.page.el("btn-open-comments")?.click();
    // This tap saves an empty note: it only reveals the required label. Had it added an item, the
    // note below would not be at index 1.
    t.page.el("btn-save-note")?.click();
    expect(t.page.el("lbl-required")?.hidden).toBe(false);
    const note = t.page.el<HTMLTextAreaElement>("txt-note");
    if (note) note.value = "Gate fixed";
    t.page.el("btn-save-note")?.click();
    expect(t.page.el<HTMLButtonElement>("btn-save-note")?.disabled).toBe(true);
    t.page.el("btn-camera")?.click();
    t.fake.camera.take("two", "image/png");
    await flush();
    t.page.el("btn-completed")?.click();
    await flush();
    const fields = [...t.sent("Tasks/completed")[0].form].filter(([k]) => k.startsWith("_ev"));
    // Photos travel as base64 and the note as plain text; _t tells them apart, with "comment" in
    // place of a media type.
    expect(fields).toEqual([
      ["_ev[0][_e]", btoa("one")],
      ["_ev[0][_t]", "image/jpeg"],
      ["_ev[1][_e]", "Gate fixed"],
      ["_ev[1][_t]", "comment"],
      ["_ev[2][_e]", btoa("two")],
      ["_ev[2][_t]", "image/png"],
    ]);
    // refused: everything stays, and a second tap sends it again
    await new Promise((r) => setTimeout(r, 520));
    expect(t.dialog().text).toBe("Try again");
    t.page.el("btn-completed")?.click();
    await flush();
    // Equal bodies show that the refusal neither cleared the evidences nor added them twice.
    expect(t.sent("Tasks/completed")[1].request.body).toBe(t.sent("Tasks/completed")[0].request.body);
  });

  it("counts a recording's seconds without a limit and adds it once stopped", async () => {
    const t = await detail();
    t.page.el("btn-open-micro")?.click();
    t.page.el("btn-microphone")?.click();
    await flush();
    expect(t.page.el("btn-microphone")?.hidden).toBe(true);
    // 75 is past a minute, so the label shows that seconds are neither capped at 60 nor turned
    // into minutes.
    t.fake.recorder.tick(75);
    expect(t.page.el("lbl-seconds")?.textContent).toBe("75 Seconds");
    expect(t.fake.recorder.recording?.name).toBe("recording.wav");
    t.page.el("btn-stop-microphone")?.click();
    await flush();
    expect(t.page.el("lbl-seconds")?.textContent).toBe("0 Seconds");
    expect(t.page.el("modal-record")?.classList.contains("show")).toBe(false);
    t.page.el("btn-completed")?.click();
    await flush();
    // Index 0 shows that the recording is the only new evidence; the four stored ones are not sent
    // back.
    expect(t.sent("Tasks/completed")[0].form.get("_ev[0][_t]")).toBe("audio/wav");
  });

  it("a camera failure shows its warning and adds nothing", async () => {
    const t = await detail();
    t.page.el("btn-camera")?.click();
    t.fake.camera.fail();
    await flush();
    expect(t.dialog().text).toBe("Failed to get camera.");
    t.page.el("btn-completed")?.click();
    await flush();
    // The bare field exists only for an empty list. With one item the keys would be _ev[0][_e] and
    // _ev[0][_t], and this get would give null.
    expect(t.sent("Tasks/completed")[0].form.get("_ev")).toBe("");
  });

  it("a microphone that cannot start says why", async () => {
    const t = await detail();
    // The failure has to be set before the tap, because the tap is what starts the recorder.
    t.fake.recorder.failNextStart("NotAllowedError");
    t.page.el("btn-microphone")?.click();
    await flush();
    expect(t.dialog().text).toBe("recordAudio error: NotAllowedError");
    // The button stays visible, so the user can try again.
    expect(t.page.el("btn-microphone")?.hidden).toBe(false);
  });
});
