// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { encodePageRecord } from "../runtime/record.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { databaseWith } from "../sync/testing.ts";
import { BEEKEEPER, SUPERVISOR } from "./testing.ts";

// Screens opened by their address (a reload, a bookmark, an old link) with only what it holds.
const BROKER = { idBroker: "7", idTeamMember: "21", idUser: "7", idRol: "4", version: "3.8.7" };
/**
 * A page record with no fields, escaped for use as the D parameter: the address then carries a
 * record, but one that names no order, site or field.
 */
const EMPTY_RECORD = encodeURIComponent(encodePageRecord({}));

/** What the screen asked of the service, the probe and the bell's count aside. */
const asked = (t: Fixture) =>
  t.fake.http.requests
    .map((r) => r.url.split("?")[0].replace("/testing/index.php/Appv2_5_3/", ""))
    .filter((path) => !path.includes("background_1.jpg") && path !== "Tasks/getTotalTasks");

describe("the scheduled tasks opened by their address alone", () => {
  // Mounted without a query, so nothing in the address says whose tasks to list; the request has
  // to be filled from the stored values and defaults.
  it("ask for the person's own list, as the bell does, and draw it", async () => {
    const t = await mount("schedule_tasks", {
      kv: BEEKEEPER,
      replies: {
        "Tasks/getScheduleTasks": {
          success: true,
          data: [{ idScheduleTask: 4, site: "BEEYARD", idSite: 9, SiteName: "Oak", task_name: "Feed" }],
        },
      },
    });
    expect(t.fields("Tasks/getScheduleTasks")).toEqual([
      ["_idB", "11"],
      ["_w", "BEEKEEPER"],
      ["_idBeek", "0"],
    ]);
    // One task gives two cells, the site's name and the task's name; its ids are not drawn.
    expect(t.texts("#tbl-tasks tbody tr")).toEqual(["Oak", "Feed"]);
    expect(t.fake.dialogs.alerts).toEqual([]);
  });
});

describe("a screen opened without what it starts from says what it needs", () => {
  // Each of these pairs holds the English text first and the Spanish second, the order in which
  // the cases below unpack them.
  const TASK = [
    "This screen needs a task: open it from the list of tasks.",
    "Esta pantalla necesita una tarea: ábrala desde la lista de tareas.",
  ];
  const ORDER = [
    "This screen needs an order: open it from the field orders.",
    "Esta pantalla necesita una orden: ábrala desde las órdenes de campo.",
  ];
  const SITE = [
    "This screen needs a beeyard or a field: open it from the visit of one.",
    "Esta pantalla necesita un apiario o un campo: ábrala desde la visita de uno de ellos.",
  ];
  const FIELD = [
    "This screen needs a field: open it from the screen that lists the fields.",
    "Esta pantalla necesita un campo: ábrala desde la pantalla que lista los campos.",
  ];
  // Each case gives the screen, its query, the stored values and the expected pair of texts. The
  // queries cover an absent parameter, an id that is no number (i=x), an empty record, and
  // addresses that hold other parameters but not the needed one, such as s=BEEYARD without I.
  it.each<[string, string, Record<string, string>, string[]]>([
    ["task_detail", "", BEEKEEPER, TASK],
    ["assign_beekeeper", "s=BEEYARD", SUPERVISOR, TASK],
    ["order_detail", "", SUPERVISOR, ORDER],
    ["install_field", "", BEEKEEPER, ORDER],
    ["install_field_", `D=${EMPTY_RECORD}`, BEEKEEPER, ORDER],
    ["schedule_tasks", "w=BEEYARD", BEEKEEPER, SITE],
    ["schedule_tasks", "w=FIELD&i=x", BEEKEEPER, SITE],
    ["Beeyards/schedule_task", "", BEEKEEPER, SITE],
    ["Fields/schedule_task", `D=${EMPTY_RECORD}`, BEEKEEPER, SITE],
    ["visit_field_broker", "", BROKER, FIELD],
    ["Fields/install", "", BROKER, FIELD],
    ["Fields/uninstall", `D=${EMPTY_RECORD}`, BROKER, FIELD],
    ["Broker/install_per_orders", "fn=North", BROKER, FIELD],
    ["Broker/install_order", "idu=5", BROKER, ORDER],
  ])("%s?%s", async (name, query, kv, [english, spanish]) => {
    for (const [language, text] of [
      ["en", english],
      ["es", spanish],
    ]) {
      // A new database and a new mount for each language keep the dialog and the request log of
      // the first pass out of the second.
      const db = await databaseWith(["tb_orders", "tb_users"]);
      // The language comes after the spread, so it wins over one already among the stored values.
      const t = await mount(name, { query, kv: { ...kv, language }, db });
      // Lets the pending work of the start settle, so that a late dialog or request would be seen
      // below.
      await flush();
      expect(t.dialog().text).toBe(text);
      // The text alone is not enough: the screen must also stop before its own requests. The probe
      // and the bell's count are filtered out by asked.
      expect(asked(t)).toEqual([]);
    }
  });
});

describe("an online-only screen offline says so and sends nothing", () => {
  const NETWORK = {
    en: "This screen needs the network. Connect to the network and open it again.",
    es: "Esta pantalla necesita la red. Conéctese a la red y ábrala de nuevo.",
  };
  // These addresses carry their parameters, unlike the cases above, so the message expected here
  // is the one about the network and not about a missing task or order.
  it.each<[string, string, Record<string, string>]>([
    ["pending_tasks", "", SUPERVISOR],
    ["assign_beekeeper", "I=5&s=BEEYARD", SUPERVISOR],
    ["order_detail", "I=5", SUPERVISOR],
    ["task_detail", "I=5&S=BEEYARD", BEEKEEPER],
    ["schedule_tasks", "w=B&i=0", BEEKEEPER],
  ])("%s", async (name, query, kv) => {
    // The const assertion keeps the two literal types, which lets language index NETWORK.
    for (const language of ["en", "es"] as const) {
      const t = await mount(name, { query, kv: { ...kv, language }, online: false });
      await flush();
      expect(t.dialog().text).toBe(NETWORK[language]);
      expect(asked(t)).toEqual([]);
    }
  });

  it("the scheduling screen's type-ahead asks nothing while the phone is offline", async () => {
    const db = await databaseWith(["tb_beeyards"]);
    const t = await mount("Beeyards/schedule_task", { kv: BEEKEEPER, query: "id=3", online: false, db });
    const box = t.page.el<HTMLInputElement>("txt-search") as HTMLInputElement;
    // Setting the value from a script fires no events, so the input and keyup that typing would
    // cause are dispatched by hand.
    box.value = "Fe";
    box.dispatchEvent(new Event("input", { bubbles: true }));
    box.dispatchEvent(new KeyboardEvent("keyup", { key: "e", bubbles: true }));
    // A real wait, since a type-ahead may send its request after a pause; checking at once would
    // pass even with a request still to come.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(asked(t)).toEqual([]);
  });
});
