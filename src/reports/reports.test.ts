// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodePageRecord } from "../runtime/record.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { BEEKEEPER } from "../tasks/testing.ts";

// The four reports over the stand-in's shapes: what each asks, in which order of fields, and
// what its panel shows. Today is 14 May 2024.

const BEEYARD = { IdBeeyard: 7, Beeyard_name: "North <b>yard</b>", hives_installed: 24 };
/**
 * Opens both the field's and the broker's report, whose requests send idField as "idf".
 */
const FIELD = { idField: 3, idRanch: 2, field_name: "Almond East", hives_num: 40 };
/**
 * Builds the query the way one screen hands a record to the next: encoded as a page record first,
 * then escaped so that it survives as the single parameter D.
 */
const D = (record: object) => `D=${encodeURIComponent(encodePageRecord(record))}`;
/**
 * The envelope of a reply that succeeded. The broker's report checks success before it draws, so
 * bare data would not do there.
 */
const ok = (data: unknown) => ({ success: true, data, message: "", messageType: { type: "success" } });

/**
 * Makes one activity row with its date and beekeeper. The extra fields are spread last, so they
 * add to the defaults or replace them; a row given no unity leaves that place in its line empty.
 */
const entry = (DateActivity: string, WHO: string, idTeamMember: number, extra: object = {}) => ({
  WHO,
  Beekeeper: idTeamMember === 11 ? "Ana Ruiz" : "Luis Paz",
  idTeamMember,
  DateActivity,
  DateFormat: DateActivity,
  DateSeparete: `${DateActivity}-${idTeamMember}`,
  date_time: `${DateActivity} 09:00:00`,
  ...extra,
});

/**
 * Some rows are here to be left out: an activity and a photo of 2024-04-01 and a task of
 * 2024-03-01, dates that the dates list does not name. The empty lists under details matter too,
 * because a list that is missing altogether counts as a failure of its renderer, while an empty
 * one just adds no rows.
 */
const BEEYARD_REPLY = {
  dates: [
    { DateActivity: "2024-05-14", DateFormat: "May 14, 2024" },
    { DateActivity: "2024-05-10", DateFormat: "May 10, 2024" },
  ],
  activities: [
    entry("2024-05-14", "HONEY EXTRACT", 11, { quantity: 12 }),
    entry("2024-05-14", "COMPLETE VISIT", 11, { quantity: 24, unity: "Hives" }),
    entry("2024-05-14", "COMPLETE VISIT", 12, { quantity: 10, unity: "Hives" }),
    entry("2024-05-10", "HONEY BOXES_V4", 11, { quantity: 9 }),
    entry("2024-05-10", "HIVES CONDITION", 12, { quantity: 20 }),
    entry("2024-04-01", "ADD", 11, { quantity: 3, unity: "Hives" }),
  ],
  evidences: [
    { type: "image/jpeg", DateActivity: "2024-05-14", idEvidence: 5 },
    { type: "audio/mp3", DateActivity: "2024-05-14", idEvidence: 6 },
    { type: "comment", DateActivity: "2024-05-10", idEvidence: 7, comments: "<i>ants</i>" },
    { type: "image/jpeg", DateActivity: "2024-04-01", idEvidence: 8 },
  ],
  details: {
    OTHERPRODUCTS: [],
    HONEYBOXES: [],
    HONEYBOXESV4: [
      { PanelActivity: "2024-05-10-HONEYBOXES_V411", shallows: 5, supers: 4, HourFormat: "10:15" },
    ],
    HIVESCONDITION: [
      {
        PanelActivity: "2024-05-10-HIVESCONDITION12",
        date_time: "t1",
        type: "STRONG",
        hives: 20,
        HourFormat: "15:15",
      },
    ],
    BROODCHAMBER: [],
    BROODCHAMBERV4: [],
    FEED: [],
    TREATMENT: [],
    TEST: [],
  },
  tasks: [
    {
      DateActivity: "2024-05-10",
      DateFormat: "May 10, 2024",
      idScheduleTask: 4,
      Beekeeper: "Ana Ruiz",
      task_name: "Requeen",
    },
    {
      DateActivity: "2024-03-01",
      DateFormat: "Mar 1",
      idScheduleTask: 5,
      Beekeeper: "Ana Ruiz",
      task_name: "Gone",
    },
  ],
  tasks_evidences: [
    {
      idScheduleTask: 4,
      DateActivity: "2024-05-10",
      type_evidene: "Petition",
      type: "comment",
      idTaskEvidence: 1,
      comment: "weak",
    },
    {
      idScheduleTask: 4,
      DateActivity: "2024-05-10",
      type_evidene: "Petition",
      type: "comment",
      idTaskEvidence: 2,
    },
    {
      idScheduleTask: 4,
      DateActivity: "2024-05-10",
      type_evidene: "Complete",
      type: "audio/vnd.wave",
      idTaskEvidence: 3,
    },
    {
      idScheduleTask: 4,
      DateActivity: "2024-05-10",
      type_evidene: "Complete",
      type: "audio/mpeg",
      idTaskEvidence: 9,
      audio_name: "../secret",
    },
  ],
};

/**
 * Visit 31 has rows in nearly every list, while 32 has its own counts and nothing else, so the
 * second section shows what a part says when nothing came. Rows find their section by
 * idCompleteVisit, and img_number picks the photo's slot.
 */
const COMPLETES = {
  COMPLETEVISIT: [
    { idCompleteVisit: 31, eight_singles: 10, eight_doubles: 8, eight_one_point: 6, shallows: 5, supers: 3 },
    {
      idCompleteVisit: 32,
      eight_singles: 1,
      eight_doubles: 2,
      eight_one_point: 3,
      nuc_count: 4,
      shallows: 0,
      supers: 0,
    },
  ],
  COMPLETEPRO: [{ idCompleteVisit: 31, Details: "Honey: 3 Boxes" }],
  COMPLETEFEED: [],
  COMPLETETREAT: [
    { idCompleteVisit: 31, Details: "Apivar" },
    { idCompleteVisit: 31, Details: "Oxalic" },
  ],
  COMPLETECOUNT: [{ idCompleteVisit: 31, hives: 12, type: "STRONG" }],
  COMPLETEWITHOUT: [{ idCompleteVisit: 31, beehives_number: 2 }],
  EVIDENCES: [
    { idCompleteVisit: 31, type: "image/jpeg", img_number: 2, idEvidence: 40 },
    { idCompleteVisit: 31, type: "audio/vnd.wave", img_number: 0, idEvidence: 41 },
    { idCompleteVisit: 31, type: "comment", img_number: 0, idEvidence: 42, comments: "Queen seen" },
  ],
};

/**
 * Views and permissions come as text and are turned into numbers. Only "1" grants a view, so these
 * rows leave 2, 4, 9 and 11 in the report's views, and 5 stays out.
 */
const PERMISSIONS = [
  { view: "2", permission: "1" },
  { view: "4", permission: "1" },
  { view: "5", permission: "0" },
  { view: "9", permission: "1" },
  { view: "11", permission: "1" },
];

beforeEach(() => {
  // Only Date is faked, so that the real timers still run while a screen mounts. The month 4 is
  // May, which makes the default period 04/14/2024 to 05/14/2024.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 4, 14, 10, 0, 0));
});
// Puts the real clock back, also after the tests that fake setTimeout on top of Date.
afterEach(() => vi.useRealTimers());

/**
 * Opens the beeyard report with its three first requests answered. "Beeyard/getCompletes" is given
 * no reply here, so a test that expands a visit must answer it itself and can act while the
 * request is still on its way.
 */
async function beeyard(
  options: { lang?: string; report?: unknown; permissions?: unknown; online?: boolean } = {},
) {
  return mount("evidences_beeyard", {
    query: D(BEEYARD),
    online: options.online,
    kv: { ...BEEKEEPER, language: options.lang ?? "en", "X-Auth-Key": "tok" },
    replies: {
      "Visit/getBeekeepersApp": ok([
        { idTeamMember: 11, Beekeeper: "Ana Ruiz" },
        { idTeamMember: 12, Beekeeper: "Luis Paz" },
      ]),
      "CompleteVisit/getPermissions": ok(options.permissions ?? PERMISSIONS),
      "Beeyard/getActivity": ok(options.report ?? BEEYARD_REPLY),
    },
  });
}

/**
 * Turns each non-breaking blank into "_", which makes the gaps of an activity line countable: two
 * of them stand between the parts, and four where a part between them is empty.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\u00a0/g, "_");
const blocks = (t: Fixture) => Array.from(t.screen.root.querySelectorAll<HTMLElement>(".date-block"));
const lines = (block: Element) => Array.from(block.querySelectorAll(".activity-line"), text);

describe("the beeyard report", () => {
  it("asks for the report with Select's 0, the beekeepers and the permissions, fields in order", async () => {
    const t = await beeyard();
    // The report is asked for before the beekeepers are, so the select has nobody to offer yet and
    // "idb" goes out as "0". The order of the fields is part of the check, because the pairs are
    // compared as a list.
    expect(t.fields("Beeyard/getActivity")).toEqual([
      ["w", "BEEYARDS"],
      ["idby", "7"],
      ["idb", "0"],
      ["pf", "04/14/2024"],
      ["pt", "05/14/2024"],
    ]);
    expect(t.fields("Visit/getBeekeepersApp")).toEqual([["ida", "1"]]);
    expect(t.fields("CompleteVisit/getPermissions")).toEqual([["ida", "1"]]);
    expect(t.texts("#sel-beekeeper option")).toEqual(["Select", "Ana Ruiz", "Luis Paz"]);
  });

  it.each([
    ["en", "Hives Installed: 24", "Choose a Period", "Refresh"],
    ["es", "Colmenas Instaladas: 24", "Elige un periodo", "Refrescar"],
  ])("speaks %s in its header", async (lang, hives, period, refresh) => {
    const t = await beeyard({ lang });
    // The beeyard's name holds markup on purpose: the tags can be read back as text only if the
    // header did not parse them. The two parts join without a blank because textContent adds none.
    expect(text(t.screen.root.querySelector(".report-header"))).toBe(`North <b>yard</b>${hives}`);
    expect(t.texts(".lang_choose_period")).toEqual([period]);
    expect(t.texts(".lang_refresh")).toEqual([refresh]);
  });

  it("shows one block per listed date, each activity line by its code, and only listed dates", async () => {
    const t = await beeyard();
    const [today, earlier] = blocks(t);
    expect(blocks(t)).toHaveLength(2);
    // HONEY EXTRACT has no unity, and its " Boxes" is added by the report itself. A COMPLETE VISIT
    // leaves its quantity out, so 24 does not appear and two pairs of blanks meet before "Hives".
    expect(lines(today)).toEqual([
      "HONEY EXTRACT__12 Boxes__Ana Ruiz",
      "COMPLETE VISIT____Hives__Ana Ruiz",
      "COMPLETE VISIT____Hives__Luis Paz",
    ]);
    // "HONEY BOXES_V4" is shown under its label, "HONEY BOXES", while its detail table is still
    // found by the code with _V4.
    expect(lines(earlier)).toEqual(["HONEY BOXES__9____Ana Ruiz", "HIVES CONDITION__20____Luis Paz"]);
    // the detail tables and their rows, placed by name
    const tables = Array.from(earlier.querySelectorAll(".detail-table"), (table) =>
      Array.from(table.querySelectorAll("tr"), (r) => Array.from(r.children, (c) => c.textContent)),
    );
    // The first row of each table is its heading. STRONG 20 was the only condition sent, so Good
    // and Fair read 0.
    expect(tables).toEqual([
      [
        ["Shallows", "Supers", "Hour"],
        ["5", "4", "10:15"],
      ],
      [
        ["Strong", "Good", "Fair", "Hour"],
        ["20", "0", "0", "15:15"],
      ],
    ]);
    // evidences of listed dates: a photo, an audio/mp3 recording, a comment as text
    expect(today.querySelectorAll(".date-photos img")).toHaveLength(1);
    expect(today.querySelectorAll(".date-recordings audio")).toHaveLength(1);
    expect(text(earlier.querySelector(".date-comments"))).toBe("<i>ants</i>");
    // The order is that of drawing: the report's own evidences first, then the tasks'. Photo 8 is
    // not fetched because its date has no block, and the recording named "../secret" is not
    // fetched because that name yields no address.
    expect(t.fake.media.fetched.map((f) => [f.url, f.headers["X-Auth-Key"]])).toEqual([
      ["/testing/index.php/Appv2_5_3/Beeyard/getEvidence?IDE=5", "tok"],
      ["/testing/assets/recordings/recording6.mp3", "tok"],
      ["/testing/assets/recordings/recording_complete3.wav", "tok"],
    ]);
  });

  // The second task's date is not among the listed ones, and this report makes no block from a
  // task, so one task block remains on the whole screen.
  it("lays out a task of a listed date with its evidences; a bad file name fetches nothing", async () => {
    const t = await beeyard();
    const [, earlier] = blocks(t);
    const task = earlier.querySelector(".task-block");
    expect(earlier.querySelectorAll(".task-separator")).toHaveLength(1);
    expect(text(task?.children[1])).toBe("Beekeeper: Ana Ruiz");
    expect(text(task?.children[2])).toBe("Task name: Requeen");
    const comments = task?.querySelectorAll(".task-comments") ?? [];
    // Two Petition comments came, but the second carries no text and must add nothing after
    // "weak", not even the word "undefined".
    expect(text(comments[0])).toBe("Comments: weak");
    expect(text(comments[1])).toBe("");
    expect(text(task?.querySelectorAll(".task-recordings")[1])).toBe("This file is not available");
    expect(t.texts(".task-block")).toHaveLength(1);
  });

  // The message needs both lists empty. In the second case the tasks are still in the reply, yet
  // without dates there is no block to hold them: the panel stays empty and says nothing.
  it.each([
    ["no dates and no tasks", { dates: [], tasks: [] }, "No data found"],
    ["no dates but a task", { dates: [] }, ""],
  ])("with %s shows %j", async (_case, change, shown) => {
    const t = await beeyard({ report: { ...BEEYARD_REPLY, ...change } });
    expect(text(t.page.el("panel-activities"))).toBe(shown);
  });

  it("expands a visit once: one request with the select's beekeeper, later taps only show and hide", async () => {
    const t = await beeyard();
    // Chosen after the report was drawn and without a refresh. The visit's request reads the
    // select at the moment of the tap, so it sends 12 although the report itself was asked with 0.
    (t.page.el("sel-beekeeper") as HTMLSelectElement).value = "12";
    const control = t.screen.root.querySelector<HTMLElement>(".btn-expand");
    const details = t.screen.root.querySelector<HTMLElement>(".complete-details");
    // The first tap opens the entry and sends the request. The second closes it while the answer
    // is still awaited, and the entry's asking flag keeps it from asking again.
    control?.click();
    control?.click();
    expect(t.sent("Beeyard/getCompletes")).toHaveLength(1);
    expect(t.fields("Beeyard/getCompletes")).toEqual([
      ["idby", "7"],
      ["idb", "12"],
      ["dt", "2024-05-14 09:00:00"],
    ]);
    t.fake.http.find("Beeyard/getCompletes").respondJson(ok(COMPLETES));
    await flush();
    // The answer fills the details but does not open them: the last tap closed the entry, and it
    // stays closed until the next one.
    expect(details?.hidden).toBe(true);
    control?.click();
    expect(details?.hidden).toBe(false);
    expect(control?.querySelector("i")?.className).toBe("bi bi-dash");
    control?.click();
    expect(details?.hidden).toBe(true);
    expect(t.sent("Beeyard/getCompletes")).toHaveLength(1);
  });

  it("fills each visit's section, its parts shown by the permissions of views 2, 4 and 9", async () => {
    const t = await beeyard();
    // Timers are faked only now, after the screen has mounted with the real ones. From here
    // setTimeout moves by hand, which lets the end of the test measure the delay before the wait
    // dialog closes.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    t.screen.root.querySelector<HTMLElement>(".btn-expand")?.click();
    t.fake.http.find("Beeyard/getCompletes").respondJson(ok(COMPLETES));
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = Array.from(t.screen.root.querySelectorAll<HTMLElement>(".complete-section"));
    // Names the parts that are not hidden by what follows the last "complete-" in their class. An
    // element without a class gives "", and the rules between the parts are skipped.
    const visible = (s: HTMLElement) =>
      Array.from(s.children)
        .filter((c) => !(c as HTMLElement).hidden && c.tagName !== "HR")
        .map((c) => c.className.replace(/.* complete-/, ""));
    expect(visible(first)).toEqual(["photos", "", "treatments", "harvest"]);
    // Reads rows from hidden parts as well, since textContent ignores the hidden attribute. That
    // is how feed can be checked below although it is not among the visible parts: every list is
    // filled, and the permissions decide only what shows.
    const rows = (s: HTMLElement, part: string) =>
      Array.from(s.querySelectorAll(`.complete-${part} tbody tr`), (r) => text(r));
    expect(rows(first, "treatments")).toEqual(["Apivar", "Oxalic"]);
    expect(rows(first, "feed")).toEqual(["No data found"]);
    expect(rows(first, "hives")).toEqual(["12 STRONG"]);
    // The label and the number are separate cells and run together as text, so "Singles10" is
    // eight_singles 10. The "Story" row takes eight_one_point.
    expect(rows(first, "brood")).toEqual(["Singles10", "Doubles8", "Story6"]);
    // Visit 31 came without nuc_count, which reads as 0; visit 32 has 4.
    expect(rows(first, "nuc")).toEqual(["Nucs Count0"]);
    expect(rows(second, "nuc")).toEqual(["Nucs Count4"]);
    expect(rows(first, "without")).toEqual(["Without Queen2"]);
    expect(text(first.querySelector(".complete-comment"))).toBe("Queen seen");
    expect(text(second.querySelector(".complete-comment"))).toBe("No comments");
    expect(first.querySelector(".complete-slot[data-slot='2'] img")).not.toBeNull();
    const wave = first.querySelector<HTMLAudioElement>(".complete-audio audio");
    expect([wave?.dataset.type, wave?.textContent]).toEqual([
      "audio/vnd.wave",
      "Your browser does not support the audio tag.",
    ]);
    expect(second.querySelector(".complete-audio .bi-mic-mute")).not.toBeNull();
    // the wait dialog closes 500 ms after the evidences
    await vi.advanceTimersByTimeAsync(499);
    expect(t.dialog().text).toBe("Loading, Please wait ...");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dialog().text).toBe("");
  });

  it("opens a photo in the viewer titled Evidence", async () => {
    const t = await beeyard();
    const img = blocks(t)[0].querySelector<HTMLImageElement>(".date-photos img");
    // The photo's bytes have to arrive before the tap. Until then the image has no source, and
    // openPhoto shows nothing for it.
    await flush();
    img?.click();
    expect(t.fake.photoviewer.current).toMatchObject({ title: "Evidence", image: "blob:fake/1" });
  });

  it("lets a failing renderer show its name while the next one still runs", async () => {
    const t = await beeyard({
      report: { ...BEEYARD_REPLY, details: { ...BEEYARD_REPLY.details, HONEYBOXES: "refused" } },
    });
    // The text "refused" is not a list, so that renderer's step throws and its name heads the
    // message. Since a failure was counted, the report does not hide the dialog at its end, and
    // the message stays up.
    expect(t.dialog().text).toBe("setHoneyBoxes error: the reply has no HONEYBOXES");
    // The later V4 list is still drawn: 5 shallows, 4 supers and the hour 10:15, with nothing
    // between the cells.
    expect(text(blocks(t)[1].querySelector(".detail-table tbody"))).toBe("5410:15");
  });

  it("picks a period in the dialog that opens on the day picked last", async () => {
    const t = await beeyard({ lang: "es" });
    t.page.el("lnk-from")?.click();
    const first = t.fake.datepicker.lastDialog();
    // In Spanish the title and the cancel button are translated, while "Ok" and the day's heading
    // stay as they are, because dayHeading has English abbreviations only.
    expect([first.options.title, first.options.cancelText, first.options.okText, first.heading]).toEqual([
      "Tiempo Solicitado",
      "Cancelar",
      "Ok",
      ["2024", "Tue, May 14"],
    ]);
    first.pick(new Date(2024, 3, 2));
    expect(first.heading).toEqual(["2024", "Tue, Apr 02"]);
    first.ok();
    // The dialog gives its day through a promise, so the link's text changes only after the
    // pending callbacks have run.
    await flush();
    expect(t.page.el("lnk-from")?.textContent).toBe("04/02/2024");
    t.page.el("lnk-to")?.click();
    const second = t.fake.datepicker.lastDialog();
    // From and To share one remembered day, so the To dialog opens on 2 April, just picked for
    // From, and not on the 05/14/2024 its own link shows. Cancelling gives no day and leaves both
    // the link and that memory alone.
    expect(second.options.day).toEqual(new Date(2024, 3, 2));
    second.cancel();
    await flush();
    expect(t.page.el("lnk-to")?.textContent).toBe("05/14/2024");
    // Picking a day asks for nothing by itself. The refresh button sends the request, and it takes
    // both dates from the texts of the links.
    t.page.el("btn-refresh")?.click();
    expect(t.fields("Beeyard/getActivity")).toEqual([
      ["w", "BEEYARDS"],
      ["idby", "7"],
      ["idb", "0"],
      ["pf", "04/02/2024"],
      ["pt", "05/14/2024"],
    ]);
  });

  it("opened offline asks nothing and says it needs the network", async () => {
    const t = await beeyard({ online: false });
    // An offline refresh returns false, and start stops there, so the beekeepers and the
    // permissions are not asked for either.
    expect(t.sent("Beeyard/getActivity")).toHaveLength(0);
    expect(t.dialog().text).toBe("This screen needs the network. Connect to the network and open it again.");
  });
});

describe("the field report", () => {
  // There is no dates list here: blocks come from the activities, a new one where the date differs
  // from the row before. The task of 2024-05-01 matches none of them and has to bring its own
  // block.
  const FIELD_REPLY = {
    activities: [
      entry("2024-05-14", "HONEY EXTRACT", 11, { quantity: 4, unity: "Boxes" }),
      entry("2024-05-14", "FEED", 12, { quantity: 6, unity: "Gallons" }),
      entry("2024-05-12", "HONEY BOXES_V4", 11, { quantity: 2 }),
    ],
    evidences: [{ type: "audio/mp3", DateActivity: "2024-05-12", idEvidence: 3 }],
    details: {
      FEED: [{ PanelActivity: "2024-05-14-FEED12", Details: "Syrup", HourFormat: "09:00" }],
      PRODUCT: [],
    },
    tasks: [
      {
        DateActivity: "2024-05-14",
        DateFormat: "May 14",
        idScheduleTask: 1,
        Beekeeper: "Ana Ruiz",
        task_name: "Fence",
      },
      {
        DateActivity: "2024-05-14",
        DateFormat: "May 14",
        idScheduleTask: 2,
        Beekeeper: "Ana Ruiz",
        task_name: "Gate",
      },
      {
        DateActivity: "2024-05-01",
        DateFormat: "May 1",
        idScheduleTask: 3,
        Beekeeper: "Luis Paz",
        task_name: "Water",
      },
    ],
    tasks_evidences: [],
  };

  it("asks with the field's id, makes blocks from the activities and a task's own date, and goes back to the field", async () => {
    const t = await mount("evidences_field", {
      query: D(FIELD),
      kv: { ...BEEKEEPER, language: "en" },
      replies: {
        "Field/getActivity": ok(FIELD_REPLY),
        "Visit/getBeekeepersApp": ok([]),
        "CompleteVisit/getPermissions": ok([]),
      },
    });
    expect(t.fields("Field/getActivity")).toEqual([
      ["w", "FIELDS"],
      ["idf", "3"],
      ["idb", "0"],
      ["pf", "04/14/2024"],
      ["pt", "05/14/2024"],
    ]);
    // The activities' blocks come first, in the order of the reply, and the one made for the lone
    // task is added at the end. The two tasks of 14 May join the block already there.
    expect(blocks(t).map((b) => b.dataset.date)).toEqual(["2024-05-14", "2024-05-12", "2024-05-01"]);
    // "Boxes" is the row's own unity here, after two blanks, and not the word the beeyard's report
    // puts after the quantity.
    expect(lines(blocks(t)[0])).toEqual(["HONEY EXTRACT__4__Boxes__Ana Ruiz", "FEED__6__Gallons__Luis Paz"]);
    expect(lines(blocks(t)[1])).toEqual(["HONEY BOXES_V4__2____Ana Ruiz"]);
    expect(blocks(t)[0].querySelectorAll(".task-block")).toHaveLength(2);
    expect(blocks(t)[0].querySelectorAll(".task-separator")).toHaveLength(0);
    expect(text(blocks(t)[0].querySelector(".detail-table tbody"))).toBe("Syrup09:00");
    // audio/mp3 is an empty comment line here
    expect(blocks(t)[1].querySelectorAll(".date-comments br")).toHaveLength(1);
    t.page.el("btn-back")?.click();
    // Going back hands over the record the report was opened with, unchanged, so the field's
    // screen can open from it again.
    expect(t.opened).toEqual([`visit_field?${new URLSearchParams({ D: encodePageRecord(FIELD) })}`]);
  });
});

describe("the broker's report", () => {
  it("asks for the month with the broker's id, shows plain lines, and previews a photo", async () => {
    const t = await mount("activity_broker", {
      query: D(FIELD),
      kv: { ...BEEKEEPER, idBroker: "4", idRol: "4", language: "es", "X-Auth-Key": "tok" },
      replies: {
        "VisitBroker/getBeekeepers": ok([{ idTeamMember: 11, Beekeeper: "Ana Ruiz" }]),
        "VisitBroker/getActivity": ok({
          activities: [
            {
              DateActivity: "2024-05-14",
              DateFormat: "May 14",
              WHO: "COMPLETE VISIT",
              quantity: 24,
              unity: "Hives",
              Beekeeper: "Ana",
            },
            {
              DateActivity: "2024-05-13",
              DateFormat: "May 13",
              WHO: "INSTALL",
              quantity: 8,
              Beekeeper: "Ana",
            },
          ],
          evidences: [{ type: "image/jpeg", DateActivity: "2024-05-14", idEvidence: 9 }],
        }),
      },
    });
    // The broker's period is the whole calendar month, so To is 31 May although today is the 14th.
    expect(t.fields("VisitBroker/getActivity")).toEqual([
      ["idf", "3"],
      ["idb", "0"],
      ["pf", "05/01/2024"],
      ["pt", "05/31/2024"],
    ]);
    expect(t.fields("VisitBroker/getBeekeepers")).toEqual([["idbr", "4"]]);
    expect(t.sent("CompleteVisit/getPermissions")).toHaveLength(0);
    // Without a complete-visit panel, COMPLETE VISIT is a line like the others: it keeps its
    // quantity, 24, and gets no button to expand it.
    expect(blocks(t).map(lines)).toEqual([["COMPLETE VISIT__24__Hives__Ana"], ["INSTALL__8____Ana"]]);
    expect(t.screen.root.querySelector(".btn-expand")).toBeNull();
    blocks(t)[0].querySelector<HTMLElement>(".date-photos img")?.click();
    await flush();
    // The tap fetches the same evidence a second time at 320 by 400 for the screen's own preview.
    // The small copy of 100 by 100 is not enlarged, and the shared viewer stays unused.
    expect(t.fake.media.fetched.map((f) => f.url)).toEqual([
      "/testing/index.php/Appv2_5_3/VisitBroker/getEvidence?ide=9&w=100&h=100",
      "/testing/index.php/Appv2_5_3/VisitBroker/getEvidence?ide=9&w=320&h=400",
    ]);
    expect(t.fake.photoviewer.shown).toHaveLength(0);
  });
});

describe("the broker's report failures", () => {
  // Called without a report, it leaves "VisitBroker/getActivity" unanswered, so a test can fake
  // the timers first and answer afterwards.
  const broker = (report?: unknown) =>
    mount("activity_broker", {
      query: D(FIELD),
      kv: { ...BEEKEEPER, idBroker: "4", idRol: "4", language: "en" },
      replies: {
        "VisitBroker/getBeekeepers": ok([]),
        ...(report === undefined ? {} : { "VisitBroker/getActivity": ok(report) }),
      },
    });

  it("shows a fault of setActivity alone, 300 ms after the wait dialog closes", async () => {
    const t = await broker();
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    // A successful reply without activities makes the report's own step throw. That step closes
    // the wait dialog at once and shows its message 300 ms later, which is why the dialog is empty
    // at 0 and at 299 ms.
    t.fake.http.find("VisitBroker/getActivity").respondJson(ok({ evidences: [] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.dialog().text).toBe("");
    await vi.advanceTimersByTimeAsync(299);
    expect(t.dialog().text).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    // The message stands alone here, without "setActivity error:" before it.
    expect(t.dialog().text).toBe("the reply has no activities");
  });

  it("names setEvidences in its fault at once, the activities shown", async () => {
    const t = await broker({
      activities: [{ DateActivity: "2024-05-14", DateFormat: "May 14", WHO: "ADD", Beekeeper: "Ana" }],
      evidences: "none",
    });
    // The evidence step is not one of the two that report late, so its name and message show
    // immediately. It runs after the activity lines are built, and they stay.
    expect(t.dialog().text).toBe("setEvidences error: the reply has no evidences");
    // ADD came with neither quantity nor unity, so three pairs of blanks stand in a row: six marks
    // before "Ana".
    expect(blocks(t).map(lines)).toEqual([["ADD______Ana"]]);
  });
});

describe("the drop report", () => {
  // The drop's rows name their fields differently: date_activity, beekeeper and hives. The last
  // COMPLETE VISIT has an idTeamMember that is no whole number, and the ADD of 2024-05-01 falls on
  // a date that is not listed.
  const DROP_REPLY = {
    dates: [{ date_activity: "2024-05-14", date_format: "May 14, 2024" }],
    activities: [
      { date_activity: "2024-05-14", beekeeper: "Ana", idTeamMember: 11, activity: "ADD", hives: 1 },
      { date_activity: "2024-05-14", beekeeper: "Ana", idTeamMember: 11, activity: "REMOVE", hives: 2 },
      { date_activity: "2024-05-14", beekeeper: "Luis", idTeamMember: 12, activity: "LOSSES", hives: 0 },
      {
        date_activity: "2024-05-14",
        beekeeper: "Ana",
        idTeamMember: 11,
        activity: "COMPLETE VISIT",
        hives: 5,
      },
      {
        date_activity: "2024-05-14",
        beekeeper: "Luis",
        idTeamMember: 12,
        activity: "COMPLETE VISIT",
        hives: 5,
      },
      {
        date_activity: "2024-05-14",
        beekeeper: "X",
        idTeamMember: "1/../2",
        activity: "COMPLETE VISIT",
        hives: 5,
      },
      { date_activity: "2024-05-01", beekeeper: "Ana", idTeamMember: 11, activity: "ADD", hives: 9 },
    ],
  };
  // The rows of c1 name the table they belong to, ending in the visit's id. "tbl-feed-99" points
  // to a visit that is not in this reply, so its text must not turn up under visit 51.
  const DROP_COMPLETES = {
    completes: [{ idCompleteVisit: 51 }],
    c1: [
      { tbl: "tbl-treat-51", detail: "Apivar" },
      { tbl: "tbl-feed-99", detail: "Another entry's" },
    ],
    c2: [{ idCompleteVisit: 51, hives: 1, type: "STRONG" }],
    c3: [{ idCompleteVisit: 51, supers: 3, shallows: 2 }],
    evidences: [],
  };
  // The drop's own requests answer in another envelope, with a title in place of messageType. The
  // permissions still come in the one that ok makes.
  const api = (data: unknown) => ({ success: true, data, message: "", title: "" });

  const drop = (query = "id=5&id_ranch=2", online = true) =>
    mount("Fields/Drops/activity_report", {
      query,
      online,
      kv: { ...BEEKEEPER, language: "en" },
      replies: {
        "info_drop/5": api({ drop_name: "Drop 1", hives_installed: 8, allowed_hives: 40 }),
        "get_beeks/1": api([{ idTeamMember: 11, beek: "Ana" }]),
        "CompleteVisit/getPermissions": ok([
          { view: "2", permission: "1" },
          { view: "8", permission: "1" },
        ]),
        "activities_drop/5": api(DROP_REPLY),
      },
    });

  it("asks with the period set before the first request, and shows the drop's lines", async () => {
    const t = await drop();
    await flush();
    // The drop's id is part of the path, so the fields hold the beekeeper and the period only.
    expect(t.fields("activities_drop/5")).toEqual([
      ["idb", "0"],
      ["pf", "04/14/2024"],
      ["pt", "05/14/2024"],
    ]);
    expect(t.texts("#lbl-drop-name")).toEqual(["Drop 1"]);
    expect(t.texts("#sel-beekeeper option")).toEqual(["Select", "Ana"]);
    // ADD and REMOVE are reworded as INSTALL and UNINSTALL, and LOSSES keeps its name. The blanks
    // are ordinary ones: a non-breaking blank would show as "_".
    expect(
      t
        .texts(".drop-activity")
        .slice(0, 3)
        .map((s) => s.replace(/\u00a0/g, "_")),
    ).toEqual(["INSTALL 1 hive", "UNINSTALL 2 hives", "LOSSES 0 hive"]);
  });

  it("asks for each visit's details with its own beekeeper and date, flips on every tap, asks once", async () => {
    const t = await drop();
    await flush();
    // The buttons follow the order of the reply: team members 11 and 12, then the one whose id is
    // "1/../2".
    const [ana, luis, bad] = Array.from(t.screen.root.querySelectorAll<HTMLElement>(".btn-expand"));
    ana.click();
    ana.click();
    await flush();
    expect(t.sent("get_complete_visit_drop/5/11")).toHaveLength(1);
    expect(t.fields("get_complete_visit_drop/5/11")).toEqual([["da", "2024-05-14"]]);
    t.fake.http.find("get_complete_visit_drop/5/11").respondJson(api(DROP_COMPLETES));
    await flush();
    const panel = ana.parentElement?.querySelector<HTMLElement>(".complete-details");
    // two taps: plus again, so the filled panel stays hidden until the next tap
    expect(panel?.hidden).toBe(true);
    ana.click();
    expect(panel?.hidden).toBe(false);
    expect(Array.from(panel?.querySelectorAll(".complete-treatments tbody tr") ?? [], text)).toEqual([
      "Apivar",
    ]);
    // The row meant for "tbl-feed-99" found no table, so the feed part says it has no data.
    expect(Array.from(panel?.querySelectorAll(".complete-feed tbody tr") ?? [], text)).toEqual([
      "No data found",
    ]);
    expect(Array.from(panel?.querySelectorAll(".complete-honey tbody tr") ?? [], text)).toEqual([
      "3 hives Supers",
      "2 hives Shallows",
    ]);
    luis.click();
    await flush();
    expect(t.sent("get_complete_visit_drop/5/12")).toHaveLength(1);
    // An id with slashes in it would change the path, so this tap must send nothing. The first
    // check looks for the escaped form, and the count of 2 below, Ana's request and Luis's, covers
    // other forms the address could take.
    bad.click();
    await flush();
    expect(t.fake.http.requests.filter((r) => r.url.includes("get_complete_visit_drop/5/1%2F"))).toHaveLength(
      0,
    );
    expect(t.fake.http.requests.filter((r) => r.url.includes("get_complete_visit_drop")).length).toBe(2);
  });

  // The escaped query decodes to "5/../1", which begins with a digit but is no whole number, and
  // it is treated just like an id that is missing.
  it.each([
    ["an id that is not a whole number", "id=5%2F..%2F1&id_ranch=2"],
    ["no id", "id_ranch=2"],
  ])("with %s says the drop is unknown and asks nothing", async (_case, query) => {
    const t = await drop(query);
    await flush();
    expect(t.dialog().text).toBe("This drop is not known: open its report from the ranch's drop menu.");
    // the bell's count is the page shell's
    const asked = t.fake.http.requests.map((r) => r.url.split("?")[0]);
    // The background picture is left out as well, so the empty list speaks for the report's own
    // requests.
    expect(
      asked.filter((u) => !u.includes("background_1.jpg") && !u.endsWith("Tasks/getTotalTasks")),
    ).toEqual([]);
  });

  it("opened offline says twice that it needs the network, and the wait dialog goes", async () => {
    const t = await drop("id=5&id_ranch=2", false);
    await flush();
    // The alert is expected twice for one opening, so the count is part of the check, and no wait
    // dialog may be left behind it.
    expect(t.fake.dialogs.alerts.map((a) => [a.title, a.message])).toEqual([
      ["Alert", "You are offline, this report is only shown with internet connection"],
      ["Alert", "You are offline, this report is only shown with internet connection"],
    ]);
    expect(t.dialog().text).toBe("");
  });
});
