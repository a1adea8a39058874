// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import loginLayout from "../../screens/index.html?raw";
import type { Database } from "../db/index.ts";
import { openMemoryDatabase, useMemoryEngine } from "../db/memory.ts";
import { startLogin } from "../home/index.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { CLOCK_STEP_HANDLER, type ClockStep } from "./clock-state.ts";
import { getAllSites, registerGetAllSites } from "./download.ts";
import { exec, query, replyData, tableNames } from "./download-testing.ts";
import { CREATE_REFUSED } from "./refused.ts";
import { createStatement, tableDef } from "./schema.ts";

/**
 * The tables expected after an apiarist's download, on top of the shared ones. Together with the
 * next two lists they give the exact content of the database for each kind, so a table added to
 * the schema has to be added to one of them.
 */
const APIARIST_ONLY = [
  "tb_loops",
  "tb_beeyards",
  "tb_product_detail",
  "tb_type_product",
  "tb_unity",
  "tb_feed_detail",
  "tb_food",
  "tb_unities_feed",
  "tb_treatments",
  "tb_test_types",
  "tb_mites_types",
  "tb_brood_chambers",
  "tb_nuc_counts",
  "tb_complete_permissions",
  "tb_counts",
  "tb_ranches",
];
const BROKER_ONLY = ["tb_users", "tb_trucks", "tb_groups", "tb_fields"];
/**
 * These exist for each kind tested, even for one that is neither apiarist nor broker. The upload
 * queue's three tables, tb_activities, tb_activities_points and tb_checks, are among them.
 */
const SHARED = [
  "tb_points",
  "tb_beekeepers",
  "tb_activities",
  "tb_activities_points",
  "tb_evidences",
  "tb_orders",
  "tb_checks",
];

/**
 * `db` is new for each test, while `t` is replaced by each mount(). A test can therefore mount
 * twice on one database, which is how a later download meets the rows of an earlier one with a
 * fresh key store.
 */
let db: Database;
let t: Fixture;

/**
 * The given keys are spread last and so win over the defaults: mount({ USER: "BROKER" }) is a
 * broker who still has idTeamMember "57".
 */
function mount(kv: Record<string, string> = {}, layout = "") {
  t = mountPage({ layout, db, platform: { kv: { USER: "APIARIST", idTeamMember: "57", ...kv } } });
  return t;
}

/**
 * The default context is that of a login: it asks for the menu at the end and names crew member
 * 57. Tests of a download after an upload pass `menu: false` instead.
 */
function download(
  data: Record<string, unknown>,
  context: Record<string, unknown> = { menu: true, idBeekeeper: 57 },
) {
  return getAllSites(t.page, { success: true, data }, context);
}

/** A download that has already filled the database, so that a later one has something to keep. */
async function earlierDownload() {
  // This mounts a page of its own, whose key store ends with sync "1". A test that checks keys
  // afterwards has to call mount() again, or it would read what this download left.
  mount();
  await download(replyData("APIARIST", { LOOPS: [{ idLoop: 1, loop_name: "Earlier Loop" }] }));
  expect(await query(db, "SELECT loop_name FROM tb_loops")).toEqual([{ loop_name: "Earlier Loop" }]);
}

function dialog() {
  return t.page.$modal_dialog.current();
}

beforeEach(() => {
  useMemoryEngine();
  db = openMemoryDatabase();
});

describe("schema per user kind", () => {
  it.each([
    ["APIARIST", [...APIARIST_ONLY, ...SHARED]],
    ["BROKER", [...BROKER_ONLY, ...SHARED]],
    ["SUPPLIER", SHARED],
  ])("a %s download leaves exactly the tables of its kind", async (kind, expected) => {
    // the other kind's tables exist from an earlier download on this phone
    await exec(db, [
      [createStatement(tableDef("tb_complete_permissions"))],
      [createStatement(tableDef("tb_trucks"))],
    ]);
    // The third kind, SUPPLIER, is given the apiarist reply, and still no apiarist table may be
    // left: the tables follow the stored USER, not the sections that arrive.
    mount({ USER: kind });
    await download(replyData(kind === "BROKER" ? "BROKER" : "APIARIST"));
    // tableNames() returns names in order, so the expected list is sorted too. The comparison is
    // exact: a leftover tb_trucks for an apiarist, or tb_complete_permissions for a broker, fails
    // it.
    expect(await tableNames(db)).toEqual([...expected].sort());
  });

  it("keeps the queue's text keys and long activity codes whole in the created tables", async () => {
    mount();
    await download(replyData("APIARIST"));
    // The row is written straight into the table that the download has just created, so reading it
    // back tests the column definitions alone, apart from the code that fills the queue.
    await exec(db, [
      [
        "INSERT INTO tb_activities (idOffline, activity) VALUES (?, ?)",
        ["57k3j9x0a1b", "INSTALL BROKERV2_5"],
      ],
    ]);
    expect(
      await query(db, "SELECT idOffline, activity FROM tb_activities WHERE idOffline = ?", ["57k3j9x0a1b"]),
    ).toEqual([{ idOffline: "57k3j9x0a1b", activity: "INSTALL BROKERV2_5" }]);
    const columns = await query(db, "SELECT name, type FROM pragma_table_info('tb_activities')");
    // The columns come in the order they were declared, so the last entry is the last column of
    // the definition. Adding a column changes this count and also the width expected in the
    // placeholder test further down.
    expect(columns).toHaveLength(46);
    expect(columns.at(-1)).toEqual({ name: "without", type: "INTEGER" });
  });

  it("leaves one copy of each row after two downloads in a row", async () => {
    mount();
    // Both rows share idApiarist 1 and differ in `view`, so a member may have several permission
    // rows. After two downloads there must be two rows: four would mean that the old ones stayed,
    // one that they were merged on the member's id.
    const data = replyData("APIARIST", {
      VISIT_PER: [
        { idApiarist: 1, view: 2, permission: 1 },
        { idApiarist: 1, view: 5, permission: 0 },
      ],
    });
    await download(data);
    await download(data);
    expect(await query(db, "SELECT view, permission FROM tb_complete_permissions")).toEqual([
      { view: 2, permission: 1 },
      { view: 5, permission: 0 },
    ]);
  });
});

describe("section mapping", () => {
  it.each([
    {
      what: "a truck's beeyard fields go to idTruck and truck_name",
      kind: "BROKER",
      section: "TRUCKS",
      row: { IdBeeyard: 31, Beeyard_name: "Truck 2", hives_installed: 18, idUser: 2 },
      sql: "SELECT * FROM tb_trucks",
      stored: { idTruck: 31, truck_name: "Truck 2", hives_installed: 18, idUser: 2 },
    },
    {
      what: "a chamber's story goes to one_point",
      kind: "APIARIST",
      section: "CHAMBERS",
      row: { idBroodChamber: 3, idSite: 1, singles: 10, doubles: 6, story: 2, nucs: 0, site: "RANCH" },
      sql: "SELECT * FROM tb_brood_chambers",
      stored: { idBroodChamber: 3, idSite: 1, singles: 10, doubles: 6, one_point: 2, nucs: 0, site: "RANCH" },
    },
    {
      what: "null and missing fields become the text null",
      kind: "APIARIST",
      section: "POINTS",
      row: { idPoint: 9, idRanch: 2, point_num: 3, point_name: null, hives_installed: 12, idApiarist: 1 },
      sql: "SELECT * FROM tb_points",
      stored: {
        idPoint: 9,
        idRanch: 2,
        point_num: 3,
        point_name: "null",
        allowed_hives: "null",
        hives_installed: 12,
        idApiarist: 1,
        idField: "null",
      },
    },
    {
      what: "a drop keeps its field, in the last column",
      kind: "APIARIST",
      section: "POINTS",
      row: {
        idPoint: 21,
        idRanch: 6,
        point_num: 1,
        point_name: "Gate Drop",
        allowed_hives: 20,
        hives_installed: 12,
        idApiarist: 1,
        idField: 9,
      },
      sql: "SELECT * FROM tb_points",
      stored: {
        idPoint: 21,
        idRanch: 6,
        point_num: 1,
        point_name: "Gate Drop",
        allowed_hives: 20,
        hives_installed: 12,
        idApiarist: 1,
        idField: 9,
      },
    },
    {
      what: "quotes are stored exactly",
      kind: "BROKER",
      section: "APIARIST",
      row: { idUser: 2, companyName: `O'Neil "Valley" Bees'; DROP TABLE tb_users; --`, inventory: 60 },
      sql: "SELECT * FROM tb_users",
      stored: { idUser: 2, companyName: `O'Neil "Valley" Bees'; DROP TABLE tb_users; --`, inventory: 60 },
    },
    {
      what: "an order's apiarist goes to idUser",
      kind: "APIARIST",
      section: "ORDERS",
      row: { idOrder: 4, idApiarist: 1, order_number: 1004, idBeekeeper: 11, estatus: "IN PROGRESS" },
      sql: "SELECT idOrder, idUser, order_number, idBeekeeper, point_name, estatus FROM tb_orders",
      stored: {
        idOrder: 4,
        idUser: 1,
        order_number: 1004,
        idBeekeeper: 57,
        point_name: "null",
        estatus: "IN PROGRESS",
      },
    },
  ])("$what", async ({ kind, section, row, sql, stored }) => {
    mount({ USER: kind });
    // The section under test replaces its empty list while the others stay empty, so the stored
    // row can come from this one alone.
    await download(replyData(kind as "APIARIST" | "BROKER", { [section]: [row] }));
    // In the order case two values differ from the reply besides the renamed field: idBeekeeper 11
    // is stored as 57, the member named by download()'s default context, and point_name, absent
    // from the row, is stored as the text "null". Where the query selects all columns, an extra or
    // renamed one fails the comparison.
    expect(await query(db, sql)).toEqual([stored]);
  });

  it("stores the beeyards in reply order", async () => {
    mount();
    const beeyard = (id: number) => ({ idLoop: 1, IdBeeyard: id, Beeyard_name: `Yard ${id}`, truck: 0 });
    // The ids are out of order on purpose: sorting on the id would give 2, 5, 9. The query has no
    // ORDER BY, so the result shows the order in which the rows went in.
    await download(replyData("APIARIST", { BEEYARDS: [beeyard(5), beeyard(2), beeyard(9)] }));
    expect((await query(db, "SELECT IdBeeyard FROM tb_beeyards")).map((r) => r.IdBeeyard)).toEqual([5, 2, 9]);
  });

  it.each([
    ["the context's crew member", { menu: true, idBeekeeper: 57 }, {}, 57],
    ["the stored crew member when the context names none", { menu: false }, { idTeamMember: "61" }, 61],
  ])("writes %s into every beeyard and order row", async (_what, context, kv, expected) => {
    // The first case keeps the stored member 57. The second stores "61" and gives a context
    // without idBeekeeper, so the key is what is left to name the member; its text is read back
    // from the rows as the number 61.
    mount(kv);
    await download(
      replyData("APIARIST", {
        BEEYARDS: [
          { idLoop: 1, IdBeeyard: 1, idBeekeeper: 11, Beeyard_name: "Oak Creek" },
          { idLoop: null, IdBeeyard: 2, idBeekeeper: 13, Beeyard_name: "Sage Hill" },
        ],
        ORDERS: [{ idOrder: 1, idBeekeeper: 14, idOrderDetail: 1 }],
      }),
      context,
    );
    // The ids sent in the rows, 11 and 13 here and 14 in the order, are all replaced by the member
    // who downloads. The null idLoop shows in passing that this section also stores null as the
    // text "null".
    expect(await query(db, "SELECT idLoop, idBeekeeper FROM tb_beeyards")).toEqual([
      { idLoop: 1, idBeekeeper: expected },
      { idLoop: "null", idBeekeeper: expected },
    ]);
    expect(await query(db, "SELECT idBeekeeper FROM tb_orders")).toEqual([{ idBeekeeper: expected }]);
  });
});

describe("the upload queue", () => {
  it("keeps all three queue tables while one tb_checks row waits, and rebuilds the rest", async () => {
    await earlierDownload();
    // The check waits under one offline id and the evidence under another, "57zz", which no queued
    // row has. The first must outlast the download and the second must not.
    await exec(db, [
      [
        "INSERT INTO tb_checks (idOffline, idCheck, idBeekeper, date_check_in, pauses) VALUES (?, ?, ?, ?, ?)",
        ["57ab12cd34e", 8, 57, "2024-06-11 07:00:00", ""],
      ],
      ["INSERT INTO tb_evidences (idOffline, site) VALUES (?, ?)", ["57zz", "BEEYARD"]],
    ]);
    await download(replyData("APIARIST", { LOOPS: [{ idLoop: 2, loop_name: "New Loop" }] }));
    expect(await query(db, "SELECT idOffline, idCheck, pauses FROM tb_checks")).toEqual([
      { idOffline: "57ab12cd34e", idCheck: 8, pauses: "" },
    ]);
    // These two are empty, yet they stay along with tb_checks: the queue is kept or rebuilt as a
    // whole, and a single waiting row in one of its tables is enough to keep it.
    expect(await tableNames(db)).toEqual(expect.arrayContaining(["tb_activities", "tb_activities_points"]));
    expect(await query(db, "SELECT loop_name FROM tb_loops")).toEqual([{ loop_name: "New Loop" }]);
    // An evidence is kept for a waiting row with its own idOffline, not just because the queue
    // holds something. Nothing waits under "57zz", so its row is gone.
    expect(await query(db, "SELECT * FROM tb_evidences")).toEqual([]);
  });

  it.each([
    ["its EVIDENCES row is still queued", "tb_activities"],
    ["its EVIDENCES row was refused and waits for the user", "tb_refused"],
  ])("keeps an evidence whose row waits: %s", async (_case, waitsIn) => {
    await earlierDownload();
    // The bytes include a zero and 0x27, the code of an apostrophe. Passing through text or
    // through SQL built from strings could cut or change them, so the photo read back has to be
    // equal byte for byte.
    const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x27]);
    // A download does not create the refused table, so it is made here before the rows. Both cases
    // create it, and the parameter decides which table holds the waiting EVIDENCES row.
    await exec(db, [
      [CREATE_REFUSED],
      [`INSERT INTO ${waitsIn} (idOffline, activity) VALUES (?, ?)`, ["57ev0000001", "EVIDENCES"]],
      [
        "INSERT INTO tb_evidences (idOffline, site, idSite, evidence, type, comments, urgent) VALUES (?, ?, ?, ?, ?, ?, ?)",
        ["57ev0000001", "FIELD", 4, photo, "image/jpeg", "gate 'B'", 1],
      ],
      // an evidence whose row the office has stored goes with the download
      ["INSERT INTO tb_evidences (idOffline, site) VALUES (?, ?)", ["57ev0000002", "FIELD"]],
    ]);
    await download(replyData("APIARIST"));
    // the row that waits stays as well: the queue while it holds rows, the refused table always
    expect(await query(db, `SELECT idOffline FROM ${waitsIn}`)).toEqual([{ idOffline: "57ev0000001" }]);
    // One evidence comes back with all its columns. The second had no row in either waiting table,
    // so it was dropped with the old data.
    expect(
      await query(db, "SELECT idOffline, site, idSite, evidence, type, comments, urgent FROM tb_evidences"),
    ).toEqual([
      {
        idOffline: "57ev0000001",
        site: "FIELD",
        idSite: 4,
        evidence: photo,
        type: "image/jpeg",
        comments: "gate 'B'",
        urgent: 1,
      },
    ]);
  });

  it("replaces empty one-column queue placeholders with the full tables", async () => {
    // Without rows there is nothing to protect, so these tables may be replaced. If they were kept
    // for merely existing, the phone would go on with a queue of one column, where later inserts
    // that name other columns fail.
    await exec(db, [
      ["CREATE TABLE tb_activities (idOffline INTEGER)"],
      ["CREATE TABLE tb_activities_points (idOffline INTEGER)"],
      ["CREATE TABLE tb_checks (idOffline INTEGER)"],
    ]);
    mount();
    await download(replyData("APIARIST"));
    // Joining each table with its own column list gives one result row per column, so the count is
    // the table's width. A placeholder left in place would show 1.
    const widths = await query(
      db,
      "SELECT m.name, count(*) AS n FROM sqlite_master m JOIN pragma_table_info(m.name) WHERE m.name IN (?, ?, ?) GROUP BY m.name ORDER BY m.name",
      ["tb_activities", "tb_activities_points", "tb_checks"],
    );
    expect(widths).toEqual([
      { name: "tb_activities", n: 46 },
      { name: "tb_activities_points", n: 4 },
      { name: "tb_checks", n: 11 },
    ]);
  });
});

describe("stored keys and the end of the download", () => {
  it("stores the hive counters, the route period and the session flags of an apiarist", async () => {
    // Both flags start with values other than "0", so the reset is visible. The other four keys
    // are not stored beforehand and can come from the reply alone: INVENTORY holds 40, 96 and 12,
    // and GPS_TIME is 45.
    mount({ logout: "1", audio_count: "4" });
    await download(replyData("APIARIST"));
    const kv = t.fake.kv;
    expect(
      ["installed_on_fields", "installed_on_beeyards", "inventory", "logout", "audio_count", "GPS_TIME"].map(
        (k) => kv.getItem(k),
      ),
    ).toEqual(["40", "96", "12", "0", "0", "45"]);
  });

  it("leaves the hive counters of a broker alone", async () => {
    mount({ USER: "BROKER", inventory: "3" });
    // An explicit undefined overrides the INVENTORY that replyData() puts in. An apiarist's
    // download is rolled back by that, while a broker's must finish, as the sync key "1" shows.
    await download(replyData("BROKER", { INVENTORY: undefined }));
    expect(t.fake.kv.getItem("inventory")).toBe("3");
    expect(t.fake.kv.getItem("sync")).toBe("1");
  });

  it.each([
    ["a login download opens the main menu", { menu: true, idBeekeeper: 57 }, {}, "1", ["menu"]],
    [
      "a broker's login download opens the broker home",
      { menu: true, idBeekeeper: 57 },
      { idBroker: "7" },
      "1",
      ["visits_brokers"],
    ],
    ["a download after an upload stays on the screen", { menu: false, idBeekeeper: 57 }, {}, null, []],
    ["a download without a context stays on the screen", {}, {}, null, []],
  ])("%s", async (_what, context, kv, sync, opened) => {
    // USER stays "APIARIST" in all four cases, the broker's included, so the choice between the
    // two home screens rests on idBroker and not on the user kind.
    mount(kv);
    await download(replyData("APIARIST"), context);
    expect(t.fake.kv.getItem("sync")).toBe(sync);
    expect(t.opened).toEqual(opened);
    // A failed download leaves sync unset and opens nothing as well, so for the last two cases the
    // absence of a dialog is what tells a quiet success from a failure.
    expect(dialog().kind).toBeNull();
  });

  it("shows the service's refusal and changes nothing", async () => {
    await earlierDownload();
    // The second mount gives an empty dialog on the database that already holds the earlier loop.
    mount();
    await getAllSites(t.page, { success: false, data: null, message: "No such user" }, { menu: true });
    // A refusal has its own wording, with the service's message after "getAllSites error:". The
    // text "Error to synchronize information" belongs to a transaction that was rolled back.
    expect(dialog()).toEqual({ kind: "error", text: "getAllSites error: No such user" });
    expect(await query(db, "SELECT loop_name FROM tb_loops")).toEqual([{ loop_name: "Earlier Loop" }]);
  });

  it("is the reply handler the login screen sends its download to", async () => {
    t = mountPage({ layout: loginLayout, db, platform: { kv: { USER: "APIARIST", version: "3.8.7" } } });
    startLogin(t.page);
    const handler = t.page.screen.handlers.resolve("getAllSites");
    expect(handler).toBeDefined();
    // The handler's result is not something to wait for: the lazy registration returns before the
    // download's code has loaded. The opened menu is therefore polled for.
    handler?.({ success: true, data: replyData("APIARIST") }, { menu: true, idBeekeeper: 57 });
    await expect.poll(() => t.opened).toEqual(["menu"]);
  });
});

describe("a download that fails", () => {
  it.each([
    ["an apiarist reply without INVENTORY", "APIARIST", { INVENTORY: undefined }],
    ["an apiarist reply without RANCHES", "APIARIST", { RANCHES: undefined }],
    ["a broker reply without TRUCKS", "BROKER", { TRUCKS: undefined }],
    ["a reply without CHECK", "APIARIST", { CHECK: undefined }],
    ["a reply whose ORDERS is not a list", "APIARIST", { ORDERS: { idOrder: 1 } }],
  ])("rolls back whole on %s", async (_what, kind, change) => {
    // The earlier loop is what makes a rollback visible. It matters most in the broker case, where
    // a completed download would have removed tb_loops altogether.
    await earlierDownload();
    mount({ USER: kind });
    // Setting a section to undefined is not the same as leaving it empty: replyData() supplies an
    // empty list, which downloads without trouble, whereas the absent section has to undo the
    // whole download.
    await download(replyData(kind as "APIARIST" | "BROKER", change));
    expect(dialog()).toEqual({ kind: "error", text: "Error to synchronize information, error code 0" });
    expect(await query(db, "SELECT loop_name FROM tb_loops")).toEqual([{ loop_name: "Earlier Loop" }]);
    expect(t.fake.kv.getItem("sync")).toBeNull();
    expect(t.opened).toEqual([]);
  });

  it("rolls back the drops already done when a later drop fails", async () => {
    await earlierDownload();
    // tb_groups is dropped late; a view by that name cannot be dropped as a table
    await exec(db, [["CREATE VIEW tb_groups AS SELECT 1 AS x"]]);
    mount();
    // An apiarist's download also drops the broker tables, so it reaches tb_groups, where SQLite
    // refuses DROP TABLE because the name belongs to a view. The tables dropped before that point
    // must come back with their rows.
    await download(replyData("APIARIST", { LOOPS: [{ idLoop: 2, loop_name: "New Loop" }] }));
    expect(dialog().text).toMatch(/^Error to synchronize information, error code \d+$/);
    expect(await query(db, "SELECT loop_name FROM tb_loops")).toEqual([{ loop_name: "Earlier Loop" }]);
    expect(t.fake.kv.getItem("sync")).toBeNull();
  });

  // Each value differs from what the reply below would write: 7 against 40, 8 against 96, 9
  // against 12, 30 against 45, the flags against "0", and a closed clock against check 12. One key
  // written before the transaction has committed would therefore show up.
  const KEPT = {
    installed_on_fields: "7",
    installed_on_beeyards: "8",
    inventory: "9",
    logout: "1",
    audio_count: "4",
    GPS_TIME: "30",
    idCheck: "0",
    check_type: "CLOCK IN",
    break: "",
  };
  it.each([
    ["a failing drop", true, {}],
    ["a reply without RANCHES", false, { RANCHES: undefined }],
  ])("changes no key when it rolls back on %s", async (_what, blockDrop, change) => {
    await earlierDownload();
    // The view is added in one case alone; the other fails through its reply. Both must leave the
    // key store as it was, although the store is not part of the database transaction that is
    // rolled back.
    if (blockDrop) await exec(db, [["CREATE VIEW tb_groups AS SELECT 1 AS x"]]);
    mount(KEPT);
    await download(
      replyData("APIARIST", { CHECK: { response: "CLOCK OUT", idCheck: 12, break: null }, ...change }),
    );
    expect(dialog().text).toMatch(/^Error to synchronize information, error code \d+$/);
    // The keys are read back under the names in KEPT, so a key added to that object is checked
    // without further change here.
    expect(Object.fromEntries(Object.keys(KEPT).map((k) => [k, t.fake.kv.getItem(k)]))).toEqual(KEPT);
  });

  it("goes on past a failing insert, commits the rest and sets no sync", async () => {
    mount();
    await download(
      replyData("APIARIST", {
        // beyond 64 bits: the engine refuses to bind it, so this one insert fails
        LOOPS: [
          { idLoop: 1, loop_name: "North Loop" },
          { idLoop: 2n ** 70n, loop_name: "Broken" },
          { idLoop: 3, loop_name: "River Loop" },
        ],
        MITES: [{ idMiteType: 1, mite_name: "Varroa" }],
      }),
    );
    // The failing insert loses its own row and nothing else: loop 3, which comes after it, is
    // stored, and so is the mite type of another section. This differs from an absent section,
    // which rolls everything back.
    expect(await query(db, "SELECT idLoop FROM tb_loops")).toEqual([{ idLoop: 1 }, { idLoop: 3 }]);
    expect(await query(db, "SELECT mite_name FROM tb_mites_types")).toEqual([{ mite_name: "Varroa" }]);
    expect(dialog().kind).toBe("error");
    // The user sees an error, but not the one for a rollback, since the data was committed.
    // Without the sync key and the menu, the download does not count as complete, although its
    // context asked for the menu.
    expect(dialog().text).not.toContain("Error to synchronize");
    expect(t.fake.kv.getItem("sync")).toBeNull();
    expect(t.opened).toEqual([]);
  });
});

describe("the crew's passwords", () => {
  // The text is turned into UTF-8 bytes before btoa, which takes one byte per character. Given "ñ"
  // directly, btoa would encode the single byte F1 instead of C3 B1, and decodePassword() would
  // reject that as invalid UTF-8.
  const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

  it("stores a salted hash that verifies the right password only", async () => {
    mount();
    // The first and third members share a password so that their stored hashes can be compared.
    // The second has letters outside ASCII, which must survive both Base64 and UTF-8 before
    // hashing.
    const crew = [
      { idRol: 3, idTeamMember: 57, username: "1001", password: base64("Honey-1001") },
      { idRol: 3, idTeamMember: 58, username: "1002", password: base64("Añejo-ß 1002") },
      { idRol: 2, idTeamMember: 59, username: "2001", password: base64("Honey-1001") },
    ];
    await download(replyData("APIARIST", { BEEKEEPERS: crew }));
    const rows = await query(db, "SELECT username, password FROM tb_beekeepers");
    expect(rows.map((r) => r.username)).toEqual(["1001", "1002", "2001"]);
    const hasher = t.fake.platform.hasher;
    // The names are matched to rows by position, which holds because the usernames were just
    // checked to be in reply order.
    const [ana, luis, tom] = rows.map((r) => String(r.password));
    for (const [stored, plain] of [
      [ana, "Honey-1001"],
      [luis, "Añejo-ß 1002"],
    ]) {
      // Neither the password nor the Base64 form in which it arrived may appear inside the stored
      // text.
      expect(stored).not.toContain(plain);
      expect(stored).not.toContain(base64(plain));
      expect(await hasher.verify(plain, stored)).toBe(true);
      expect(await hasher.verify(`${plain}x`, stored)).toBe(false);
    }
    // the same password hashes differently for another member: the salt is per row
    expect(tom).not.toBe(ana);
  });

  it("rolls back whole, keys and tables, when the hasher fails while the sections are written", async () => {
    await earlierDownload();
    mount({ logout: "1" });
    // The hasher is replaced after mounting and before the download, which is when it is called.
    // Its promise rejects 5 ms later rather than at once, so the failure arrives while the
    // download is already under way.
    t.fake.platform.hasher = {
      hash: () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error("no digest here")), 5)),
      verify: async () => false,
    };
    await download(
      replyData("APIARIST", {
        LOOPS: [{ idLoop: 2, loop_name: "New Loop" }],
        BEEKEEPERS: [{ idTeamMember: 57, username: "1001", password: base64("Honey-1001") }],
      }),
    );
    expect(dialog()).toEqual({ kind: "error", text: "getAllSites error: no digest here" });
    expect(await query(db, "SELECT loop_name FROM tb_loops")).toEqual([{ loop_name: "Earlier Loop" }]);
    // The logout flag would be "0" after a finished download. Finding "1" shows that the keys also
    // wait for the hashes, not just the tables.
    expect([t.fake.kv.getItem("logout"), t.fake.kv.getItem("sync")]).toEqual(["1", null]);
    expect(t.opened).toEqual([]);
  });

  it.each([
    ["no password", null],
    ["an empty password", ""],
    ["a text that is not Base64", "not base64!"],
  ])("stores a member with %s so that nothing verifies", async (_what, password) => {
    mount();
    // All three end as the same marker by different ways: null is not a string, "" is turned down
    // before decoding, and "!" is outside the Base64 alphabet, so atob throws and decodePassword()
    // returns null.
    await download(replyData("APIARIST", { BEEKEEPERS: [{ idTeamMember: 57, username: "1001", password }] }));
    const [row] = await query(db, "SELECT password FROM tb_beekeepers");
    expect(row.password).toBe("null");
    // "null" is tried because it is the stored marker itself: typing it must not count as a match.
    // The last text is what the service sent, which must not work as a password either.
    for (const typed of ["", "null", "not base64!"]) {
      expect(await t.fake.platform.hasher.verify(typed, String(row.password))).toBe(false);
    }
  });
});

describe("the time clock", () => {
  it.each([
    {
      what: "no open check, stored CLOCK IN",
      stored: { check_type: "CLOCK IN", idCheck: "0", break: "" },
      check: { response: "CLOCK IN", idCheck: 0, break: null },
      keys: ["0", "CLOCK IN", ""],
      told: { enabled: ["btn-check-in"] },
    },
    {
      what: "an open check without a break, stored CLOCK IN",
      stored: { check_type: "CLOCK IN", idCheck: "0", break: "" },
      check: { response: "CLOCK OUT", idCheck: 12, break: null },
      keys: ["12", "CLOCK OUT", "null"],
      told: { enabled: ["btn-pause", "btn-check-out"], type_pause: "PAUSE" },
    },
    {
      what: "an open check on a pause, stored CLOCK IN",
      stored: { check_type: "CLOCK IN", idCheck: "0", break: "" },
      check: { response: "CLOCK OUT", idCheck: 12, break: "PAUSE" },
      keys: ["12", "CLOCK OUT", "PAUSE"],
      told: { enabled: ["btn-continue"], type_pause: "CONTINUE" },
    },
    {
      what: "no open check, stored CLOCK OUT (an offline check waits for its upload)",
      stored: { check_type: "CLOCK OUT", idCheck: "5", break: "PAUSE" },
      check: { response: "CLOCK IN", idCheck: 0, break: null },
      keys: ["5", "CLOCK OUT", "PAUSE"],
      told: { enabled: ["btn-check-in"] },
    },
    {
      what: "an open check after a pause ended, nothing stored",
      stored: {} as Record<string, string>,
      check: { response: "CLOCK OUT", idCheck: 12, break: "CONTINUE" },
      keys: [null, null, null],
      told: { enabled: ["btn-pause", "btn-check-out"], type_pause: "PAUSE" },
    },
  ])("$what", async ({ stored, check, keys, told }) => {
    // The stored check_type decides whether the keys change. With "CLOCK IN" an open check is
    // taken over, as 12, "CLOCK OUT" and its break, where a null break becomes the text "null".
    // With "CLOCK OUT" or nothing stored, the keys stay as they are.
    mount(stored);
    const steps: ClockStep[] = [];
    // The handler is registered before the download starts, because the first step, with all
    // buttons off, is part of what is checked.
    t.screen.handlers.register(CLOCK_STEP_HANDLER, (step: ClockStep) => {
      steps.push(step);
    });
    await download(replyData("APIARIST", { CHECK: check }), { menu: false, idBeekeeper: 57 });
    // Keys and buttons are compared apart, since they can disagree: in the case with a waiting
    // offline check the keys keep check 5 and "CLOCK OUT", while the buttons follow the reply and
    // offer check-in.
    expect(["idCheck", "check_type", "break"].map((k) => t.fake.kv.getItem(k))).toEqual(keys);
    // all four off at the start, then the state's
    expect(steps).toEqual([{ enabled: [] }, told]);
  });
});

describe("registerGetAllSites", () => {
  it("makes any screen run the download its reply names", async () => {
    mount();
    // The page here has no login behind it, so this registration is what makes the name resolve.
    // If it did not, the optional call would do nothing and the poll below would run out.
    registerGetAllSites(t.page);
    t.page.screen.handlers.resolve("getAllSites")?.(
      { success: true, data: replyData("APIARIST", { FOOD: [{ idFood: 1, food_name: "Fondant" }] }) },
      { menu: false, idBeekeeper: 57 },
    );
    // Until the download has created tb_food the query fails, as the database starts empty.
    // Turning that failure into an empty list lets the poll try again instead of ending the test.
    await expect
      .poll(() => query(db, "SELECT food_name FROM tb_food").catch(() => []))
      .toEqual([{ food_name: "Fondant" }]);
  });
});
