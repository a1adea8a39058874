// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import brokerHomeModule from "../broker/visits_brokers.ts";
import type { Database } from "../db/index.ts";
import { type Fixture, mount } from "../screen-testing.ts";
import { CREATE_REFUSED } from "../sync/refused.ts";
import { databaseWith, insert, QUEUE, run, select, settle } from "../sync/testing.ts";
import menuModule from "./menu.ts";
import refusedModule from "./refused.ts";

/**
 * A signed-in beekeeper. The "0" in `logout` matters: with "1" the screen sends the person to the
 * login instead of showing its list.
 */
const BASE_KV = {
  version: "3.8.7",
  "X-Auth-Key": "tok",
  idUser: "1",
  idTeamMember: "57",
  idRol: "3",
  idBroker: "0",
  USER: "APIARIST",
  logout: "0",
};

/**
 * Binary on purpose: the send-again test compares it after the move from tb_refused to the queue,
 * so an image turned into text on the way would fail there.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0x07]);

// one refused record of each kind, oldest first
const REFUSED = [
  {
    queue_table: "tb_activities",
    refused_message: "Sorry, but there are not enough hives in the inventory",
    refused_at: "2024-06-12 09:00:00",
    idOffline: "57yard00001",
    idUser: 1,
    idBeekeeper: 57,
    Beeyard_name: "Far 'Field'",
    hives_affected: 900,
    activity: "NEW BEEYARD",
    coordinates: "36.7 -119.7",
    date_time: "2024-06-11 08:30:00",
    img1: PHOTO,
  },
  {
    queue_table: "tb_activities",
    refused_message: "",
    refused_at: "2024-06-12 09:00:01",
    idOffline: "57loss00001",
    site: "BEEYARD",
    idSiteSource: 4,
    activity: "LOSSES",
    hives_affected: 2,
    date_time: "2024-06-11 10:00:00",
  },
  {
    queue_table: "tb_activities_points",
    refused_message: "Drop is full",
    refused_at: "2024-06-12 09:00:02",
    idOffline: "57pnt000001",
    idPoint: 9,
    hives_affected: 4,
    activity: "SPLIT",
  },
  {
    queue_table: "tb_checks",
    refused_message: "Check closed",
    refused_at: "2024-06-12 09:00:03",
    idOffline: "57chk000001",
    idCheck: 3,
    idBeekeper: 57,
    date_check_in: "2024-06-11 07:00:00",
  },
];

/**
 * Shared by phone, open and the tests. Each test has to assign it, directly or through phone,
 * before it calls open; otherwise the page would be mounted on the database of the test before.
 */
let db: Database;

/**
 * Builds a phone with the queue tables, the refused records and the two lookup tables that give
 * them a place name. Rows go in one after another, so rowid order is the order of REFUSED, oldest
 * first.
 */
async function phone(rows = REFUSED): Promise<void> {
  db = await databaseWith([...QUEUE, "tb_beeyards", "tb_points"]);
  await run(db, CREATE_REFUSED);
  for (const row of rows) await insert(db, "tb_refused", row);
  // The LOSSES record carries no yard name, only idSiteSource 4; this row is what turns it into
  // "Oak Creek".
  await insert(db, "tb_beeyards", { IdBeeyard: 4, Beeyard_name: "Oak Creek" });
  // The name is the text "null", not a missing value. The card for idPoint 9 is expected to fall
  // back to point_num and read "Drop 3".
  await insert(db, "tb_points", { idPoint: 9, idRanch: 2, point_num: 3, point_name: "null" });
}

/**
 * Mounts a screen on the current `db`, with `kv` laid over BASE_KV so that a test states only what
 * differs. On wifi the test itself answers the connection probe.
 */
async function open(
  module: typeof refusedModule,
  kv: Record<string, string> = {},
  connection: "none" | "wifi" = "none",
): Promise<Fixture> {
  const t = await mount(module.name, {
    db,
    kv: { ...BASE_KV, ...kv },
    online: connection === "wifi",
    probe: false,
    flush: false,
  });
  await settle(db);
  return t;
}

/**
 * Reads each card as five texts in the order what, where, when, message, refused at, which the
 * expected arrays must follow. A missing element reads as "" and shows up as a difference instead
 * of throwing.
 */
function cards(t: Fixture): string[][] {
  return Array.from(t.screen.root.querySelectorAll(".refused-row"), (card) =>
    [".refused-what", ".refused-where", ".refused-when", ".refused-message", ".refused-at"].map(
      (s) => card.querySelector(s)?.textContent ?? "",
    ),
  );
}

/**
 * Looks the card up afresh on each call, so the index counts the cards shown at that moment, not
 * positions in REFUSED. Once a card leaves the list, those after it move up by one.
 */
const buttonOf = (t: Fixture, index: number, selector: string) =>
  t.screen.root.querySelectorAll(".refused-row")[index]?.querySelector<HTMLElement>(selector);

describe("the refused records screen", () => {
  // Each case holds the language, four cards in the order of REFUSED, and last the fixed labels.
  // The cards cover the fallbacks: an empty message becomes a sentence, the drop without date_time
  // shows its refusal time, 09:00:02, and the time clock record without a place shows a dash.
  it.each([
    [
      "en",
      [
        "NEW BEEYARD",
        "Far 'Field'",
        "2024-06-11 08:30:00",
        "Sorry, but there are not enough hives in the inventory",
        "Refused on 2024-06-12 09:00:00",
      ],
      [
        "LOSSES",
        "Oak Creek",
        "2024-06-11 10:00:00",
        "The office gave no reason.",
        "Refused on 2024-06-12 09:00:01",
      ],
      ["Drop SPLIT", "Drop 3", "2024-06-12 09:00:02", "Drop is full", "Refused on 2024-06-12 09:00:02"],
      ["Time clock", "—", "2024-06-11 07:00:00", "Check closed", "Refused on 2024-06-12 09:00:03"],
      ["Records the office refused", "SEND AGAIN", "DISCARD", "What", "The office says"],
    ],
    [
      "es",
      [
        "NEW BEEYARD",
        "Far 'Field'",
        "2024-06-11 08:30:00",
        "Sorry, but there are not enough hives in the inventory",
        "Rechazado el 2024-06-12 09:00:00",
      ],
      [
        "LOSSES",
        "Oak Creek",
        "2024-06-11 10:00:00",
        "La oficina no dio ningún motivo.",
        "Rechazado el 2024-06-12 09:00:01",
      ],
      ["Drop SPLIT", "Drop 3", "2024-06-12 09:00:02", "Drop is full", "Rechazado el 2024-06-12 09:00:02"],
      ["Reloj checador", "—", "2024-06-11 07:00:00", "Check closed", "Rechazado el 2024-06-12 09:00:03"],
      ["Registros que la oficina rechazó", "ENVIAR DE NUEVO", "DESCARTAR", "Qué", "La oficina dice"],
    ],
  ])(
    "lists what, where, when and the office's message of each record (%s)",
    async (language, ...expected) => {
      await phone();
      const t = await open(refusedModule, { language });
      // The labels must be popped before the comparison below, because pop shortens `expected` to
      // just the four cards.
      const labels = expected.pop() as string[];
      expect(cards(t)).toEqual(expected);
      const root = t.screen.root;
      expect([
        root.querySelector(".lang_refused_title")?.textContent,
        buttonOf(t, 0, ".lang_send_again")?.textContent,
        buttonOf(t, 0, ".lang_discard")?.textContent,
        root.querySelector(".refused-row .lang_what")?.textContent,
        root.querySelector(".refused-row .lang_office_message")?.textContent,
      ]).toEqual(labels);
      expect(t.page.el("lbl-refused-none")?.hidden).toBe(true);
    },
  );

  it("shows the office's words as text, never as markup", async () => {
    // Only the message of the drop record is replaced. Had it been parsed as HTML, an img element
    // would exist and the text of the cell would be empty; both are checked.
    await phone([{ ...REFUSED[2], refused_message: '<img src=x onerror="alert(1)">' }]);
    const t = await open(refusedModule);
    expect(t.screen.root.querySelector(".refused-message img")).toBeNull();
    expect(cards(t)[0][3]).toBe('<img src=x onerror="alert(1)">');
  });

  it("sends a record again: back into its queue table whole, and uploaded at once when online", async () => {
    await phone();
    const t = await open(refusedModule, {}, "wifi");
    // the probe's image arrives: the phone is online
    t.fake.http.find("background_1.jpg").respond(200, "OK", "x".repeat(256702));
    await settle(db);
    buttonOf(t, 0, ".btn-send-again")?.click();
    await settle(db);
    const [row] = await select(db, "SELECT * FROM tb_activities");
    // Takes off the three columns that exist only for the refusal. What remains, photo included,
    // must be found in tb_activities; toMatchObject lets that table have further columns.
    const { queue_table, refused_message, refused_at, ...queued } = REFUSED[0];
    expect(row).toMatchObject(queued);
    expect(await select(db, "SELECT idOffline FROM tb_refused ORDER BY rowid")).toEqual([
      { idOffline: "57loss00001" },
      { idOffline: "57pnt000001" },
      { idOffline: "57chk000001" },
    ]);
    expect(cards(t).map((c) => c[0])).toEqual(["LOSSES", "Drop SPLIT", "Time clock"]);
    expect(t.page.el("lbl-refused-note")?.textContent).toBe(
      "The record is back in the queue: it is sent the next time the phone is online.",
    );
    // One upload with the id of the first record shows both that sending starts without leaving
    // the screen and that the three records still refused stay out of it.
    const sent = t.fake.http.requests.filter((r) => r.url.endsWith("Synchronize/synchronize_up"));
    expect(sent.map((r) => r.params().get("idOffline"))).toEqual(["57yard00001"]);
  });

  it("puts a drop's and a check's record back into their own tables", async () => {
    await phone();
    const t = await open(refusedModule);
    // Works from the last card backwards: with card 3 gone, the drop record is still at index 2.
    // In the other order the check would have moved from 3 to 2.
    buttonOf(t, 3, ".btn-send-again")?.click();
    await settle(db);
    buttonOf(t, 2, ".btn-send-again")?.click();
    await settle(db);
    expect(
      await select(db, "SELECT idOffline, idPoint, hives_affected, activity FROM tb_activities_points"),
    ).toEqual([{ idOffline: "57pnt000001", idPoint: 9, hives_affected: 4, activity: "SPLIT" }]);
    expect(await select(db, "SELECT idOffline, idCheck, date_check_in FROM tb_checks")).toEqual([
      { idOffline: "57chk000001", idCheck: 3, date_check_in: "2024-06-11 07:00:00" },
    ]);
    // offline nothing is sent; the next screen online does it
    expect(t.fake.http.requests.filter((r) => r.url.includes("Synchronize/"))).toEqual([]);
  });

  it("discards a record only once the user confirms", async () => {
    await phone(REFUSED.slice(0, 2));
    const t = await open(refusedModule);
    const dialog = t.page.el("dlg-discard");
    buttonOf(t, 0, ".btn-discard")?.click();
    expect(dialog?.hidden).toBe(false);
    expect(t.screen.root.querySelector("#dlg-discard .lang_discard_title")?.textContent).toBe(
      "Discard this record?",
    );
    // Cancelling must close the dialog and leave both records, so the discard button is clicked
    // again below before confirming.
    t.page.el("btn-discard-cancel")?.click();
    await settle(db);
    expect(dialog?.hidden).toBe(true);
    expect(await select(db, "SELECT COUNT(*) AS n FROM tb_refused")).toEqual([{ n: 2 }]);
    buttonOf(t, 0, ".btn-discard")?.click();
    t.page.el("btn-discard-confirm")?.click();
    await settle(db);
    expect(await select(db, "SELECT idOffline FROM tb_refused")).toEqual([{ idOffline: "57loss00001" }]);
    // Tells discarding apart from sending again: the record leaves tb_refused and does not turn up
    // in the queue table.
    expect(await select(db, "SELECT COUNT(*) AS n FROM tb_activities")).toEqual([{ n: 0 }]);
    expect(cards(t).map((c) => c[0])).toEqual(["LOSSES"]);
  });

  it("says so when there is nothing refused, also on a phone that never had a refusal", async () => {
    // CREATE_REFUSED is not run here, so tb_refused does not exist; the screen has to treat that
    // as an empty list and not as an error.
    db = await databaseWith(QUEUE);
    const t = await open(refusedModule, { language: "es" });
    expect(t.page.el("lbl-refused-none")?.hidden).toBe(false);
    expect(t.page.el("lbl-refused-none")?.textContent).toBe("No hay registros rechazados.");
  });

  it("sends a signed-out person to the login", async () => {
    await phone();
    const t = await open(refusedModule, { logout: "1" });
    expect(t.opened).toEqual(["index"]);
  });
});

describe("the count of refused records on the main menu and on the broker's home", () => {
  // Laid over BASE_KV, this replaces the beekeeper's role, broker and USER values and leaves the
  // remaining keys, such as the token, as they are.
  const BROKER = { idBroker: "3", idRol: "5", USER: "BROKER" };
  // The last two values are whether the link is hidden and what the badge says. With no refusals
  // the badge is still filled with "0", because showRefusedCount sets the text before it hides the
  // link.
  it.each([
    ["the menu, none refused", menuModule, {}, [], true, "0"],
    ["the menu, two refused", menuModule, {}, REFUSED.slice(0, 2), false, "2"],
    ["the broker's home, none refused", brokerHomeModule, BROKER, [], true, "0"],
    ["the broker's home, one refused", brokerHomeModule, BROKER, REFUSED.slice(0, 1), false, "1"],
  ])("on %s", async (_case, module, kv, rows, hidden, count) => {
    await phone(rows);
    // this phone holds only the queue: the broker home's own offline lists fail, and say so
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // The cast only satisfies the parameter type of open, which is taken from the refused screen's
    // module.
    const t = await open(module as unknown as typeof refusedModule, { language: "es", ...kv });
    logged.mockRestore();
    const link = t.page.el("btn-refused");
    expect(link?.hidden).toBe(hidden);
    expect(t.page.el("spn-refused")?.textContent).toBe(count);
    expect(link?.querySelector(".lang_refused_records")?.textContent).toBe("RECHAZADOS POR LA OFICINA");
    // A hidden link is left alone; a visible one must also lead to the `refused` screen, on the
    // menu as well as on the broker's home.
    if (!hidden) {
      link?.click();
      expect(t.opened).toContain("refused");
    }
  });

  it("shows nothing on a phone whose database has no refused table", async () => {
    // Again without CREATE_REFUSED: the menu has to start normally and keep the link hidden when
    // there is no table to count.
    db = await databaseWith(QUEUE);
    const t = await open(menuModule as unknown as typeof refusedModule);
    expect(t.page.el("btn-refused")?.hidden).toBe(true);
  });
});
