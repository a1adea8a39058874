// The beeyard activity report benchmark page: the real runtime and web platform, the report's
// requests answered in the page; the busy season's reply is timed from its arrival to the
// panel built and laid out. Media fetches are answered at once and do not count.

import "bootstrap/dist/css/bootstrap.min.css";
import "bootstrap-icons/font/bootstrap-icons.min.css";
import "../src/styles.css";
import { openDatabase } from "../src/db/index.ts";
import type { HttpRequest, HttpResponse, Platform } from "../src/platform/types.ts";
import { createWebPlatform } from "../src/platform/web.ts";
import { encodePageRecord } from "../src/runtime/record.ts";
import { Router } from "../src/runtime/router.ts";
import type { ScreenModule } from "../src/runtime/types.ts";
import { screenTable } from "../src/screen-table.ts";
import type { ReportsBench } from "./reports-api.ts";

/**
 * Builds one large report reply, serves it to the real screen through a replaced `http.send`, and
 * measures how long the panel takes to appear. `prepare` has to come before `run`: it fills
 * `reportBody`, sets the stored session values and starts the router. Each round then opens a
 * blank screen, opens the report, waits for the expected number of date blocks and subtracts
 * `arrived`, which `send` sets as it hands the reply over. The sizes below feed both the generated
 * data and the wait in `run`.
 */
const DATES = 120;
const ACTIVITIES = 2000;
const DETAIL_ROWS = 4000;
const EVIDENCES = 500;
const TASKS = 100;
const TASK_EVIDENCES = 300;

const CODES = [
  "TEST",
  "FEED",
  "TREATMENT",
  "HONEY BOXES_V4",
  "HIVES CONDITION",
  "BROOD CHAMBER_V4",
  "ADD",
  "COMPLETE VISIT",
];
/**
 * Also decides which activities get detail rows: ADD and COMPLETE VISIT have no entry here, so
 * `busySeason` leaves them without any.
 */
const LISTS: Record<string, string> = {
  TEST: "TEST",
  FEED: "FEED",
  TREATMENT: "TREATMENT",
  "HONEY BOXES_V4": "HONEYBOXESV4",
  "HIVES CONDITION": "HIVESCONDITION",
  "BROOD CHAMBER_V4": "BROODCHAMBERV4",
};

/**
 * Counts in UTC so that neither the local time zone nor a clock change can shift a date: 0 gives
 * 2024-01-01 and 119 gives 2024-04-29.
 */
function dayKey(i: number): string {
  const d = new Date(Date.UTC(2024, 0, 1) + i * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** A busy season: 120 dates, 2,000 activities, 4,000 detail rows, 500 evidences, 100 tasks. */
export function busySeason(): unknown {
  const dates = Array.from({ length: DATES }, (_, i) => ({
    DateActivity: dayKey(i),
    DateFormat: `Day ${i + 1}`,
  }));
  const activities = Array.from({ length: ACTIVITIES }, (_, i) => {
    // Spreads the activities over the dates in ascending order, 16 or 17 to each: 0 to 16 fall on
    // the first date, 17 starts the second (17 * 120 / 2000 = 1.02), and 1999 lands on the last.
    const date = dayKey(Math.floor((i * DATES) / ACTIVITIES));
    const WHO = CODES[i % CODES.length];
    // The member changes after each full cycle of eight codes, so both members get every code:
    // activities 0 to 7 belong to 11, 8 to 15 to 12.
    const member = 11 + (Math.floor(i / CODES.length) % 2);
    return {
      WHO,
      quantity: i % 30,
      unity: "Hives",
      Beekeeper: member === 11 ? "Ana Ruiz" : "Luis Paz",
      idTeamMember: member,
      DateActivity: date,
      DateSeparete: `${date}-${i}`,
      date_time: `${date} 09:00:00`,
    };
  });
  // Six of the eight codes have a list, which leaves 1,500 of the 2,000 activities.
  const named = activities.filter((a) => LISTS[a.WHO]);
  // Every list must exist before the loop pushes into it; those that no code maps to stay in the
  // reply as empty arrays.
  const details: Record<string, unknown[]> = Object.fromEntries(
    [
      "OTHERPRODUCTS",
      "HONEYBOXES",
      "HONEYBOXESV4",
      "HIVESCONDITION",
      "BROODCHAMBER",
      "BROODCHAMBERV4",
      "FEED",
      "TREATMENT",
      "TEST",
    ].map((l) => [l, []]),
  );
  // Wraps around the 1,500 named activities, so the first 1,000 get three rows and the rest two.
  for (let i = 0; i < DETAIL_ROWS; i++) {
    const a = named[i % named.length];
    const blank = a.WHO.indexOf(" ");
    // The key is date, code without its first blank, and member, as in 2024-01-01-HONEYBOXES_V411.
    // It is not unique to an activity: numbers 0 and 16 are both TEST by member 11 on the first
    // date and share one key.
    const PanelActivity = `${a.DateActivity}-${blank < 0 ? a.WHO : a.WHO.slice(0, blank) + a.WHO.slice(blank + 1)}${a.idTeamMember}`;
    const list = LISTS[a.WHO];
    const base = {
      PanelActivity,
      HourFormat: "09:15",
      date_time: `${a.DateActivity} ${String(i % 24).padStart(2, "0")}:00`,
    };
    if (list === "HIVESCONDITION")
      details[list].push({ ...base, type: ["STRONG", "GOOD", "FAIR"][i % 3], hives: i % 20 });
    else if (list === "HONEYBOXESV4") details[list].push({ ...base, shallows: i % 5, supers: i % 7 });
    else if (list === "BROODCHAMBERV4")
      details[list].push({ ...base, eight_singles: 1, eight_doubles: 2, eight_one_point: 3 });
    else details[list].push({ ...base, Details: `Line ${i}` });
  }
  const types = ["image/jpeg", "audio/mpeg", "audio/vnd.wave", "comment"];
  // With 120 dates and four types, the evidences of one date all have the same type: those of the
  // first date are ids 1, 121, 241, 361 and 481, all images.
  const evidences = Array.from({ length: EVIDENCES }, (_, i) => ({
    type: types[i % 4],
    DateActivity: dayKey(i % DATES),
    idEvidence: 1 + i,
    comments: `Note ${i}`,
  }));
  const tasks = Array.from({ length: TASKS }, (_, i) => ({
    DateActivity: dayKey(i % DATES),
    DateFormat: "",
    idScheduleTask: 1 + i,
    Beekeeper: "Ana Ruiz",
    task_name: `Task ${i}`,
  }));
  // Three evidences for each task. The date is worked out from the task's index exactly as in
  // `tasks`, so an evidence carries the same date as its task.
  const tasks_evidences = Array.from({ length: TASK_EVIDENCES }, (_, i) => ({
    idScheduleTask: 1 + (i % TASKS),
    DateActivity: dayKey((i % TASKS) % DATES),
    type_evidene: i % 2 ? "Complete" : "Petition",
    type: types[i % 4],
    idTaskEvidence: 1 + i,
    comment: `Said ${i}`,
  }));
  return { dates, activities, evidences, details, tasks, tasks_evidences };
}

const reply = (data: unknown): HttpResponse => ({
  status: 200,
  statusText: "OK",
  body: JSON.stringify({ success: true, data, message: "", messageType: { type: "success" } }),
});

/**
 * Shared state: `prepare` fills `reportBody` once for all rounds, and each report reply overwrites
 * `arrived`, so a round must read it before the next report is opened.
 */
let reportBody = "";
let arrived = 0;

const web = createWebPlatform();
const platform: Platform = {
  ...web,
  http: {
    // Requests without a case of their own succeed with an empty list, so nothing the screen asks
    // for reaches the network.
    send(request: HttpRequest) {
      const path = request.url.split("?")[0];
      let response: HttpResponse = reply([]);
      if (path.endsWith("Beeyard/getActivity")) {
        response = { status: 200, statusText: "OK", body: reportBody };
        // the reply is here: timing starts as it is handed over
        return {
          response: Promise.resolve(response).then((r) => {
            // Runs before any handler the caller attaches, so the work done to send the request
            // stays out of the time.
            arrived = performance.now();
            return r;
          }),
          abort() {},
        };
      }
      if (path.endsWith("CompleteVisit/getPermissions")) response = reply([{ view: "9", permission: "1" }]);
      return { response: Promise.resolve(response), abort() {} };
    },
  },
  // the files are not fetched; what comes into view is made as on the phone
  media: {
    ...web.media,
    objectUrl: async () => "data:image/gif;base64,R0lGODlhAQABAAAAACw=",
    release() {},
  },
};

const db = openDatabase("ReportsBench", "1.0", "Activity report benchmark", 5 * 1024 * 1024);
const host = document.getElementById("app") as HTMLElement;
const blank: ScreenModule = { name: "blank", layout: "<p>blank</p>", start() {} };
const router = new Router({
  platform,
  db,
  host,
  table: { ...screenTable, blank: async () => blank },
  home: "blank",
});
const record = encodePageRecord({ IdBeeyard: 7, Beeyard_name: "North", hives_installed: 24 });

/** Resolves once the panel holds its last date block with its lines. */
function built(blocks: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (host.querySelectorAll("#panel-activities .date-block").length >= blocks) {
        observer.disconnect();
        resolve();
      }
    };
    // The observer must exist before the first `check`, which disconnects it when the blocks are
    // already there. That direct call is needed because an observer reports only later changes.
    const observer = new MutationObserver(check);
    observer.observe(host, { childList: true, subtree: true });
    check();
  });
}

const bench: ReportsBench = {
  async prepare() {
    localStorage.setItem("version", "3.8.7");
    localStorage.setItem("idRol", "3");
    localStorage.setItem("idUser", "1");
    localStorage.setItem("idTeamMember", "11");
    localStorage.setItem("language", "en");
    reportBody = reply(busySeason()).body;
    // Loads the screen's module ahead of the first timed opening.
    await screenTable.evidences_beeyard();
    await router.start();
  },
  async run(rounds) {
    const buildMs: number[] = [];
    // the first round loads the screen's code; it is not counted
    for (let r = 0; r <= rounds; r++) {
      // `built` counts whatever is in the host, so the round relies on the blank screen having
      // replaced the previous report; leftover blocks would end the wait at once.
      await router.open("blank");
      // Watching starts before the opening, so the wait covers changes made while `open` is still
      // pending.
      const done = built(DATES);
      await router.open("evidences_beeyard", { D: record });
      await done;
      // Reading the height forces the pending layout now, which brings its cost into the time
      // taken on the next line.
      void document.body.offsetHeight;
      if (r > 0) buildMs.push(performance.now() - arrived);
    }
    // Counted in the panel of the last round, which is still on show, so the caller can tell that
    // a full report was drawn.
    return {
      buildMs,
      blocks: host.querySelectorAll("#panel-activities .date-block").length,
      lines: host.querySelectorAll("#panel-activities .activity-line").length,
      rows: host.querySelectorAll("#panel-activities .detail-table tbody tr").length,
    };
  },
};
window.reportsBench = bench;
