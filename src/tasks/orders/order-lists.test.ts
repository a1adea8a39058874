// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Page } from "../../core/page.ts";
import { onDeviceReadyOrders } from "../../core/shell/badges.ts";
import type { Database } from "../../db/index.ts";
import { mountPage } from "../../screen-testing.ts";
import { getTotalOrders } from "../../sync/loaders/orders.ts";
import { databaseWith, insert, run, settle } from "../../sync/testing.ts";
import { getInfoField, getInfoOrder, getOrders, type OrdersScreen } from "./order-lists.ts";

/**
 * The stored team member 57 and role 3 are defaults that a test may override through kv. Passing
 * an empty table list makes the reads fail on purpose.
 */
async function mount(
  layout: string,
  tables: string[] = ["tb_orders"],
  kv: Record<string, string> = {},
): Promise<{ page: Page; db: Database; errors: string[] }> {
  const db = await databaseWith(tables);
  const { page } = mountPage({ layout, db, platform: { kv: { idTeamMember: "57", idRol: "3", ...kv } } });
  const errors: string[] = [];
  // The original method is bound before the spy takes its place; calling it by name inside the
  // mock would call the mock again without end. Errors are thus both recorded and shown.
  const show = page.$modal_dialog.error.bind(page.$modal_dialog);
  vi.spyOn(page.$modal_dialog, "error").mockImplementation((message: string) => {
    errors.push(message);
    show(message);
  });
  return { page, db, errors };
}

/** An order line; the order's own columns repeat on each of its lines. */
function line(
  idOrder: number,
  idOrderDetail: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The values follow from the two ids, so expectations can be worked out: line(7, 4) has number
  // 1007, field 47, 70 hives and drop 104. extra is spread last and wins over them.
  return {
    idOrder,
    idUser: 1,
    order_number: 1000 + idOrder,
    idBeekeeper: 57,
    idRanch: 3,
    idField: 40 + idOrder,
    field_name: `Field ${idOrder}`,
    hives_num: 10 * idOrder,
    idOrderDetail,
    idPoint: 100 + idOrderDetail,
    point_name: `P${idOrderDetail}`,
    point_num: idOrderDetail,
    total_requested: 20,
    hives_installed: 0,
    total_required: 8,
    total_installed: 0,
    estatus: "IN PROGRESS",
    ...extra,
  };
}

/**
 * Rows go in one after the other, so the array's order is the stored order that the install
 * counters are checked against.
 */
async function seed(db: Database, rows: Record<string, unknown>[]): Promise<void> {
  for (const row of rows) await insert(db, "tb_orders", row);
}

describe("order badge", () => {
  // The id stands twice on purpose: each badge must be written, and a lookup by id alone would
  // find just the first. The "x" shows whether a badge was touched.
  const LAYOUT = '<span id="spn-orders">x</span><span id="spn-orders">x</span>';
  const badges = (page: Page) =>
    Array.from(page.screen.root.querySelectorAll('[id="spn-orders"]'), (b) => b.textContent);

  // Order 1 counts once for its three lines, order 2 counts although installed, and order 4 counts
  // although its beekeeper was given as text. Order 3 belongs to 99 and is left out, which makes
  // 3.
  it.each([
    [
      "counts each order of the team member once, installed ones too",
      [
        line(1, 1),
        line(1, 2),
        line(1, 3),
        line(2, 4, { estatus: "INSTALLED" }),
        line(3, 5, { idBeekeeper: 99 }),
        line(4, 6, { idBeekeeper: "57" }),
      ],
      "3",
    ],
    ["shows 0 without orders", [], "0"],
  ])("%s", async (_n, rows, count) => {
    const { page, db, errors } = await mount(LAYOUT);
    await seed(db, rows);
    // the id a caller passes is not the one counted: the stored team member is
    getTotalOrders(page, "99");
    await settle(db);
    expect(badges(page)).toEqual([count, count]);
    expect(errors).toEqual([]);
  });

  it("is the main menu's offline count: the shell's handler gets the local number", async () => {
    const db = await databaseWith(["tb_orders"]);
    const { page } = mountPage({
      layout: '<span id="spn-orders">0</span>',
      db,
      platform: { kv: { idTeamMember: "57", idRol: "3" }, connection: "none" },
    });
    await seed(db, [line(1, 1), line(2, 2)]);
    // With no connection the count must come from tb_orders, where two orders of team member 57
    // are stored.
    onDeviceReadyOrders(page, getTotalOrders);
    // These turns let promises that are already pending move on before the database is settled.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await settle(db);
    expect(page.el("spn-orders")?.textContent).toBe("2");
  });

  it("reports a failing read as JSON and leaves the badge", async () => {
    const { page, db, errors } = await mount(LAYOUT, []);
    getTotalOrders(page);
    await settle(db);
    // This read reports the whole error, code included, as JSON, while getOrders below shows just
    // the message.
    expect(errors).toEqual([
      `getTotalOrders error: ${JSON.stringify({ code: 5, message: "no such table: tb_orders" })}`,
    ]);
    expect(badges(page)).toEqual(["x", "x"]);
  });
});

describe("open orders", () => {
  // The placeholder tells a replaced panel from one that was left alone.
  const LAYOUT = '<div id="panel-orders"><p>placeholder</p></div>';
  const listed = (page: Page) =>
    Array.from(page.screen.root.querySelectorAll<HTMLAnchorElement>("#panel-orders a.tr-order"), (a) => [
      a.dataset.k,
      ...Array.from(a.querySelectorAll(".row > div"), (d) => d.textContent),
    ]);

  // Order 7 has two open lines and appears once. Order 3 appears through its open line although
  // another is installed, order 5 has no open line and drops out, and order 2 is listed although
  // it belongs to 99.
  it("lists each open order once, by ascending id, whoever it belongs to, and keeps each at its data-k", async () => {
    const { page, db } = await mount(LAYOUT);
    await seed(db, [
      line(7, 1, { field_name: "<i>North</i>" }),
      line(3, 2, { estatus: "INSTALLED" }),
      line(3, 3),
      line(7, 4),
      line(5, 5, { estatus: "INSTALLED" }),
      line(2, 6, { idBeekeeper: 99 }),
    ]);
    const screen: OrdersScreen = { orders: [] };
    // Opened by hand so that the last check can show that getOrders closes it.
    page.$modal_dialog.load();
    getOrders(page, screen, "57");
    await settle(db);
    expect(listed(page)).toEqual([
      ["0", "1002", "Field 2 / 20"],
      ["1", "1003", "Field 3 / 30"],
      ["2", "1007", "<i>North</i> / 70"],
    ]);
    // The field name holds markup, so finding no such element proves it was written as text.
    expect(page.screen.root.querySelector("#panel-orders i")).toBeNull();
    // the entry at data-k is an open line of that order, all its columns
    expect(screen.orders.map((o) => [o.idOrder, o.idOrderDetail, o.estatus])).toEqual([
      [2, 6, "IN PROGRESS"],
      [3, 3, "IN PROGRESS"],
      [7, 1, "IN PROGRESS"],
    ]);
    expect(screen.orders[2]).toMatchObject({ idField: 47, field_name: "<i>North</i>", hives_num: 70 });
    expect(page.$modal_dialog.current().kind).toBeNull();
  });

  it("says there is nothing when every order is installed", async () => {
    const { page, db } = await mount(LAYOUT);
    await seed(db, [line(1, 1, { estatus: "INSTALLED" })]);
    const screen: OrdersScreen = { orders: [] };
    getOrders(page, screen);
    await settle(db);
    // The message takes the place of the placeholder, and the orders stay empty.
    expect(page.el("panel-orders")?.textContent).toBe("No data found");
    expect(screen.orders).toEqual([]);
  });

  it("shows the database's message when the read fails and keeps the panel", async () => {
    const { page, db, errors } = await mount(LAYOUT, []);
    getOrders(page, { orders: [] });
    await settle(db);
    expect(errors).toEqual(["no such table: tb_orders"]);
    // After a failed read the panel must keep what it showed.
    expect(page.el("panel-orders")?.textContent).toBe("placeholder");
  });
});

describe("order-install screen", () => {
  // Each part starts in a state the code should change: the map panel has an inline size, the
  // button section is hidden and the drops hold old text.
  const LAYOUT = `
    <h4 id="lbl-field-name">Field</h4><span id="lbl-hives">-</span>
    <div id="panel-map" style="height: 300px; width: 100%"></div>
    <section id="sct-buttons" class="hidden"><button id="btn-save">Save</button></section>
    <div id="panel-points"><p>old</p></div>`;

  it.each([
    ["en", "Hives Installed"],
    ["es", "Colmenas Instaladas"],
  ])("writes the field title from the broker's local field (%s)", async (language, word) => {
    const { page, db, errors } = await mount(LAYOUT, ["tb_fields"], { language });
    await insert(db, "tb_fields", { idField: 41, field_name: "<b>Almond</b> 4", hives_num: 96 });
    getInfoField(page, "41");
    await settle(db);
    const title = page.el("lbl-field-name");
    // The first child must be a text node with the tags spelled out, so a name from the database
    // cannot add elements to the title.
    expect(title?.childNodes[0]?.textContent).toBe("<b>Almond</b> 4");
    expect(title?.querySelector("br")).not.toBeNull();
    expect(title?.querySelector("span.lang_hives_installed")?.textContent).toBe(`${word}: `);
    expect(title?.querySelector("b")).toBeNull();
    expect(page.el("lbl-hives")?.textContent).toBe("96");
    expect(errors).toEqual([]);
  });

  // The missing table is no error here, because the order's record passed as third argument
  // supplies the name and the hives.
  it("on a phone without the field table takes the title from the order, without an error", async () => {
    const { page, db, errors } = await mount(LAYOUT, []);
    getInfoField(page, 41, { field_name: "Almond 4", hives_num: 96 });
    await settle(db);
    // The line break adds nothing to textContent, so the name and the label run together.
    expect(page.el("lbl-field-name")?.textContent).toBe("Almond 4Hives Installed: ");
    expect(page.el("lbl-hives")?.textContent).toBe("96");
    expect(errors).toEqual([]);
  });

  // The same missing table does count as an error when there is no record to fall back on.
  it("without the order's record reports the failed read and keeps the title", async () => {
    const { page, db, errors } = await mount(LAYOUT, []);
    getInfoField(page, 41);
    await settle(db);
    expect(errors).toEqual(["no such table: tb_fields"]);
    expect(page.el("lbl-field-name")?.textContent).toBe("Field");
  });

  // Each row is reached by stepping from its label to the next siblings, so this also fixes their
  // order: label, minus, input, plus, rule.
  const counters = (page: Page) =>
    Array.from(page.screen.root.querySelectorAll("#panel-points label.lbl-point"), (label) => {
      const span = label.querySelector("span");
      const [minus, counter, plus] = [
        label.nextElementSibling as HTMLElement,
        label.nextElementSibling?.nextElementSibling as HTMLInputElement,
        label.nextElementSibling?.nextElementSibling?.nextElementSibling as HTMLElement,
      ];
      // The data attributes matter beyond looks: the counter code reads data-ti as what is left at
      // load, data-idp to find the parts of a row, and data-idod and data-hins when saving.
      return {
        label: label.textContent,
        span: [span?.id, span?.dataset.ti],
        minus: [minus.className, minus.dataset.idp, minus.dataset.hr, minus.querySelector("i") !== null],
        counter: [
          counter.className,
          counter.id,
          counter.value,
          counter.dataset.idp,
          counter.dataset.idod,
          counter.dataset.hr,
          counter.dataset.hins,
          counter.dataset.tip,
        ],
        plus: [plus.className, plus.dataset.idp, plus.dataset.hr],
        rule: plus.nextElementSibling?.tagName,
      };
    });

  // The lines expect 10 - 4 = 6, then 2 for 6 installed of 4 required, as the size of the
  // difference, then 5 - 5 = 0. An empty name or the text "null" becomes "DROP" with the point
  // number.
  it("writes one install counter per line in stored order, with the hives still to install", async () => {
    const { page, db } = await mount(LAYOUT);
    await seed(db, [
      line(9, 2, {
        point_name: "",
        point_num: 3,
        total_required: 10,
        total_installed: 4,
        hives_installed: 12,
      }),
      line(9, 1, { point_name: "null", point_num: 4, total_required: 4, total_installed: 6 }),
      line(9, 5, { point_name: "<b>Creek</b>", total_required: 5, total_installed: 5 }),
      line(8, 7),
    ]);
    // an index the engine may walk in place of the table: stored order must not hang on its plan
    await run(db, "CREATE INDEX ix_lines ON tb_orders (idOrder, idOrderDetail)");
    page.$modal_dialog.load();
    getInfoOrder(page, "9");
    await settle(db);
    expect(counters(page)).toEqual([
      {
        label: "DROP 3 - 6",
        span: ["spn-required102", "6"],
        minus: ["btn btn-default btn-min-hives-offline", "102", "6", true],
        counter: ["txtHives txtHives-offline", "txtHives-offline102", "0", "102", "2", "4", "12", "0"],
        plus: ["btn btn-default btn-max-hives-offline", "102", "6"],
        rule: "HR",
      },
      {
        label: "DROP 4 - 2",
        span: ["spn-required101", "2"],
        minus: ["btn btn-default btn-min-hives-offline", "101", "2", true],
        counter: ["txtHives txtHives-offline", "txtHives-offline101", "0", "101", "1", "6", "0", "0"],
        plus: ["btn btn-default btn-max-hives-offline", "101", "2"],
        rule: "HR",
      },
      {
        label: "<b>Creek</b> - 0",
        span: ["spn-required105", "0"],
        minus: ["btn btn-default btn-min-hives-offline", "105", "0", true],
        counter: ["txtHives txtHives-offline", "txtHives-offline105", "0", "105", "5", "5", "0", "0"],
        plus: ["btn btn-default btn-max-hives-offline", "105", "0"],
        rule: "HR",
      },
    ]);
    expect(page.el("panel-points")?.querySelector("b")).toBeNull();
    // The inline size of the map panel must be gone once the counters are written.
    expect(page.el("panel-map")?.style.height).toBe("");
    expect(page.el("panel-map")?.style.width).toBe("");
    expect(page.el("sct-buttons")?.classList.contains("hidden")).toBe(false);
    expect(page.$modal_dialog.current().kind).toBeNull();
  });

  // Order 9 has no rows here. Unlike the order list, the panel is left empty without a message.
  it("an order without lines empties the drops and still shows the save buttons", async () => {
    const { page, db } = await mount(LAYOUT);
    await seed(db, [line(8, 7)]);
    getInfoOrder(page, 9);
    await settle(db);
    expect(page.el("panel-points")?.childNodes.length).toBe(0);
    expect(page.el("sct-buttons")?.classList.contains("hidden")).toBe(false);
  });

  it("reports a failing read with the database's message and leaves the screen", async () => {
    const { page, db, errors } = await mount(LAYOUT, []);
    getInfoOrder(page, 9);
    await settle(db);
    expect(errors).toEqual(["no such table: tb_orders"]);
    // Neither the drops nor the hidden buttons change, so nothing can be saved from a screen that
    // failed to load.
    expect(page.el("panel-points")?.textContent).toBe("old");
    expect(page.el("sct-buttons")?.classList.contains("hidden")).toBe(true);
  });
});
