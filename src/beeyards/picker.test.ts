// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import screenLayout from "../../screens/Beeyards/transfer.html?raw";
import picker from "../../screens/parts/destination-picker.html?raw";
import { Language } from "../core/language/Language.ts";
import { tables } from "../core/language/tables.ts";
import * as en from "../language/en/Beeyards/transfer.ts";
import * as es from "../language/es/Beeyards/transfer.ts";
import { position } from "../platform/fake.ts";
import { mountPage } from "../screen-testing.ts";
import { databaseWith, insert, settle } from "../sync/testing.ts";
import { DestinationPicker, type PickerVariant } from "./picker.ts";

// The picker's three variants side by side: tabs and `who`, rows left out, "In Transit", the
// offline lists, which markers open the site information, and the chosen field's drops.

const layoutOf = (variant: PickerVariant) =>
  `${screenLayout}\n${variant === "field" ? picker.replace('data-site="RANCHES">RANCHES', 'data-site="FIELDS">FIELDS') : picker}`;

/**
 * Mounts the picker's layout with a fake platform and a seeded local database, then binds a picker
 * whose transfer moves 10 hives from beeyard 4, ranch 3 or field 9. Those source ids decide which
 * rows each variant leaves out, so the fixtures below reuse them. Nothing is selected yet; a test
 * starts by choosing a tab.
 */
async function mount(variant: PickerVariant, online: boolean, language = "en") {
  const db = await databaseWith(["tb_beeyards", "tb_ranches", "tb_points"]);
  // Oak is the source beeyard itself, so it shows whether an offline list leaves the source out.
  // The `truck` flag separates these two rows from Truck 1.
  await insert(db, "tb_beeyards", { IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20, truck: 0 });
  await insert(db, "tb_beeyards", { IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1, truck: 0 });
  await insert(db, "tb_beeyards", {
    IdBeeyard: 30,
    Beeyard_name: "Truck 1",
    hives_installed: 5,
    truck: 1,
  });
  await insert(db, "tb_points", {
    idPoint: 24,
    idRanch: 6,
    idField: 10,
    point_num: 1,
    point_name: "Canal Corner",
    hives_installed: 20,
    allowed_hives: 20,
  });
  await insert(db, "tb_points", {
    idPoint: 26,
    idRanch: 10,
    idField: 11,
    point_num: 1,
    point_name: "Kestrel",
    hives_installed: 16,
    allowed_hives: 20,
  });
  const t = mountPage({
    layout: layoutOf(variant),
    tables: tables(en, es),
    db,
    platform: { connection: online ? "wifi" : "none", kv: { idUser: "1", language } },
  });
  // Requests for background_1.jpg are answered at once, so they never hold up a tab. Any other
  // request gets undefined here and stays pending until a test replies to it.
  t.fake.http.respondWith((r) =>
    r.url.includes("background_1.jpg") ? { status: 200, statusText: "OK", body: "x" } : undefined,
  );
  new Language(t.page).setLanguage();
  const chose: string[] = [];
  const p = new DestinationPicker(t.page, variant, {
    count: () => 10,
    sourceBeeyard: 4,
    sourceRanch: 3,
    sourceField: 9,
    // Sent with a list request while the nearby switch is checked; otherwise the picker sends 0,
    // 0.
    position: () => ({ lat: 36.5, lng: -119.5 }),
    // Logs choices in order as kind and id. A field row has `idField`, so it is tried first:
    // choosing Lower Rows logs "field:10".
    chose: (d) => chose.push(`${d.kind}:${String(d.row.idField ?? d.row.idRanch ?? d.row.IdBeeyard)}`),
    choseInventory: () => chose.push("inventory"),
  });
  p.bind();
  // One tab choice chains a connection check, a request or database read, and the drawing, each
  // resolving in a later turn. Several rounds of settling the database and yielding to a timer let
  // the whole chain finish before a test looks at the page.
  const flush = async () => {
    for (let i = 0; i < 4; i++) {
      await settle(db, 2);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { t, p, chose, flush };
}

type Mounted = Awaited<ReturnType<typeof mount>>;

const tabs = (m: Mounted) =>
  [...m.t.screen.root.querySelectorAll<HTMLElement>(".btn-sites")].map((b) => b.dataset.site);
/**
 * The no_data text is a table row too, so an empty list reads as one entry rather than as an empty
 * array.
 */
const listed = (m: Mounted) =>
  [...m.t.screen.root.querySelectorAll("#tbl-sites tr")].map((r) => r.textContent);
const pending = (m: Mounted) => m.t.fake.http.pending.filter((r) => r.url.includes("getSites_transfer"));

/**
 * Replies to the newest pending list request, then waits for the drawing. The tab must have been
 * selected and flushed first, otherwise nothing is pending and it throws.
 */
async function answer(m: Mounted, data: unknown) {
  const request = pending(m).at(-1);
  if (!request) throw new Error("no list asked for");
  request.respondJson({ success: true, data });
  await m.flush();
  return request;
}

/**
 * Field 9 is the source field, so the field variant lists Lower Rows alone. Row keys are still
 * positions in the full reply, which is why Lower Rows is reached by key 1 and not 0.
 */
const FIELDS = [
  { idField: 9, field_name: "Upper Rows", hives_num: 20, latitude: 36.5, longitude: -119.5 },
  { idField: 10, field_name: "Lower Rows", hives_num: 26, latitude: 36.6, longitude: -119.6 },
];
/**
 * Ranch 3 is the source ranch: the drop variant leaves Vista out, while the beeyard variant leaves
 * no ranch out and lists both.
 */
const RANCHES = [
  { idRanch: 3, ranch_name: "Vista", hives_installed: 6, latitude: 36.5, longitude: -119.5 },
  { idRanch: 6, ranch_name: "Mesa", hives_installed: 2, latitude: 36.6, longitude: -119.9 },
];
const TRUCKS = [
  { IdBeeyard: 30, Beeyard_name: "Truck 1", hives_installed: 5, latitude: 36.7, longitude: -119.1 },
];

describe("the first tab of each variant", () => {
  // Columns: variant, first tab, the `who` values without and with the nearby switch, the sites
  // replied, and the rows expected.
  it.each([
    ["beeyard", "RANCHES", ["RANCHES", "RNB"], RANCHES, ["Vista / 6 Installed", "Mesa / 2 Installed"]],
    ["drop", "RANCHES", ["RANCHES", "RNB"], RANCHES, ["Mesa / 2 Installed"]],
    ["field", "FIELDS", ["FIELDS", "FNB"], FIELDS, ["Lower Rows / 26 Installed"]],
  ] as const)("%s: tab %s asks %j and lists %j", async (variant, tab, who, sites, rows) => {
    const m = await mount(variant, true);
    expect(tabs(m)).toEqual([tab, "BEEYARDS", "TRUCKS"]);
    m.p.selectTab(tab);
    await m.flush();
    expect(pending(m).at(-1)?.params().get("who")).toBe(who[0]);
    await answer(m, { sites });
    expect(listed(m)).toEqual(rows);
    const nearby = m.t.page.el<HTMLInputElement>("chb-nearby");
    if (nearby) nearby.checked = true;
    // Setting `checked` from script fires no event, so the change is dispatched by hand. It asks
    // the service again directly, and the newest pending request is then the nearby one.
    nearby?.dispatchEvent(new Event("change"));
    await m.flush();
    const sent = pending(m).at(-1)?.params();
    expect([sent?.get("who"), sent?.get("lat"), sent?.get("lng")]).toEqual([who[1], "36.5", "-119.5"]);
  });

  it.each([
    ["en", "No data found"],
    ["es", "No se encontraron registros"],
  ])("field (%s): the source field alone leaves the no_data row", async (language, noData) => {
    const m = await mount("field", true, language);
    m.p.selectTab("FIELDS");
    await m.flush();
    await answer(m, { sites: [FIELDS[0]] });
    expect(listed(m)).toEqual([noData]);
  });
});

describe("the TRUCKS list", () => {
  // Every reply says 7 hives are in transit, but that row appears just for the field variant and
  // just when the reply holds at least one truck; the empty list shows no_data instead.
  it.each([
    ["field", "en", TRUCKS, ["In Transit / 7 Installed", "Truck 1 / 5 Installed"]],
    ["field", "es", TRUCKS, ["En Tránsito / 7 Instaladas", "Truck 1 / 5 Instaladas"]],
    ["field", "en", [], ["No data found"]],
    ["beeyard", "en", TRUCKS, ["Truck 1 / 5 Installed"]],
    ["drop", "en", TRUCKS, ["Truck 1 / 5 Installed"]],
  ] as const)("%s in %s with %j trucks: %j", async (variant, language, sites, rows) => {
    const m = await mount(variant, true, language);
    m.p.selectTab("TRUCKS");
    await m.flush();
    await answer(m, { sites, truck: 7 });
    expect(listed(m)).toEqual(rows);
  });

  it("field: In Transit makes the inventory the destination again, the dialog open and the labels kept", async () => {
    const m = await mount("field", true);
    m.p.selectTab("FIELDS");
    await m.flush();
    await answer(m, { sites: FIELDS });
    m.p.open();
    m.t.screen.root.querySelector<HTMLElement>('#tbl-sites .tr-field[data-key="1"]')?.click();
    await m.flush();
    expect(m.p.destination?.kind).toBe("field");
    const label = m.t.page.el("lbl-trans-dest")?.textContent;
    expect(label).toBe("Transfer To: Lower Rows / 26 Installed");
    // Choosing the field closed the dialog, so it is opened again; otherwise the later check that
    // it stays open would prove nothing.
    m.p.open();
    m.p.selectTab("TRUCKS");
    await m.flush();
    await answer(m, { sites: TRUCKS, truck: 7 });
    // The transit row is handled before any site lookup: it clears the destination and tells the
    // host, then returns before the code that closes the dialog and rewrites the label.
    m.t.screen.root.querySelector<HTMLElement>(`#tbl-sites .tr-field[data-key="transit"]`)?.click();
    expect(m.p.destination).toBeNull();
    expect(m.p.isOpen).toBe(true);
    expect(m.t.page.el("lbl-trans-dest")?.textContent).toBe(label);
    expect(m.chose).toEqual(["field:10", "inventory"]);
  });
});

describe("the field variant's chosen field and its drops", () => {
  it('online asks the field\'s drops by idf; its drops take any number, "+" only while hives remain', async () => {
    const m = await mount("field", true);
    m.p.selectTab("FIELDS");
    await m.flush();
    await answer(m, { sites: FIELDS });
    m.t.screen.root.querySelector<HTMLElement>('#tbl-sites .tr-field[data-key="1"]')?.click();
    await m.flush();
    // The drops are requested after a second connection check, so this request exists only once
    // the click has been flushed.
    const drops = m.t.fake.http.pending.find((r) => r.url.includes("Visit/getPoints"));
    expect(drops?.params().get("idf")).toBe("10");
    drops?.respondJson({
      success: true,
      data: [
        { idPoint: 24, point_num: 1, point_name: "Canal Corner", hives_installed: 20, allowed_hives: 20 },
        { idPoint: 25, point_num: 2, point_name: "null", hives_installed: 6, allowed_hives: 6 },
      ],
    });
    await m.flush();
    const input = m.t.page.el<HTMLInputElement>("txtHivesSites24");
    if (!input) throw new Error("no target entry");
    // the drop is full, yet it takes 9
    input.value = "9";
    // The picker listens for keyup on the table, not on each input, so the event has to bubble.
    // With 9 of the 10 hives placed, 1 remains.
    input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    expect(input.value).toBe("9");
    expect(m.t.page.el("spn-hives-trans")?.textContent).toBe("1");
    m.t.screen.root.querySelector<HTMLElement>('.btn-max-hives[data-idp="24"]')?.click();
    // The first click takes the entry from 9 to 10 and the remainder to 0; the second finds no
    // hives left and changes nothing.
    m.t.screen.root.querySelector<HTMLElement>('.btn-max-hives[data-idp="24"]')?.click();
    expect([input.value, m.t.page.el("spn-hives-trans")?.textContent]).toEqual(["10", "0"]);
    // 11 passes the transfer's count of 10, so the entry falls back to 0 rather than to its
    // previous value.
    input.value = "11";
    input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    expect(input.value).toBe("0");
  });

  it("offline: FIELDS offers none; the beeyards and trucks leave nothing out; the field's drops come from the phone", async () => {
    const m = await mount("field", false);
    m.p.selectTab("FIELDS");
    await m.flush();
    expect(listed(m)).toEqual(["No data found"]);
    m.p.selectTab("BEEYARDS");
    await m.flush();
    // Oak stays listed although it is the source beeyard, because the field variant leaves out a
    // site on its FIELDS tab alone.
    expect(listed(m)).toEqual(["Oak / 20 Installed", "Elm / 1 Installed"]);
    m.p.selectTab("TRUCKS");
    await m.flush();
    expect(listed(m)).toEqual(["Truck 1 / 5 Installed"]);
    // No list may be asked of the service while offline; the background_1.jpg requests are set
    // aside.
    expect(m.t.fake.http.requests.filter((r) => !r.url.includes("background_1.jpg"))).toEqual([]);
  });
});

describe("which markers open the site information", () => {
  // A null title means the dialog must stay closed. The field variant opens it on its first tab
  // only, the beeyard variant on any tab, the drop variant on none.
  it.each([
    ["field", "FIELDS", FIELDS, "Lower Rows", "26"],
    [
      "field",
      "BEEYARDS",
      [{ IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1, latitude: 36.6, longitude: -119.6 }],
      null,
      null,
    ],
    [
      "beeyard",
      "BEEYARDS",
      [{ IdBeeyard: 8, Beeyard_name: "Elm", hives_installed: 1, latitude: 36.6, longitude: -119.6 }],
      "Elm",
      "1",
    ],
    ["drop", "RANCHES", RANCHES, null, null],
  ] as const)("%s on %s: a marker tap shows %s", async (variant, tab, sites, title, hives) => {
    const m = await mount(variant, true);
    m.p.selectTab(tab);
    await m.flush();
    await answer(m, { sites });
    // Calls what a marker's tap handler calls, with the last site's key, so no map has to be
    // drawn.
    m.p.siteInfo(sites.length - 1);
    const open = m.t.page.el("modal-info")?.classList.contains("show") ?? false;
    expect(open).toBe(title !== null);
    if (title !== null) {
      expect(m.t.page.el("modal-info-title")?.textContent).toBe(title);
      expect(m.t.page.el("spn-hives")?.textContent).toBe(hives);
    }
  });

  it("field: ROUTE runs from the field to the phone", async () => {
    const m = await mount("field", true);
    m.p.selectTab("FIELDS");
    await m.flush();
    await answer(m, { sites: FIELDS });
    // Opening the information also remembers which site it shows; without that, the route link has
    // no starting point and does nothing.
    m.p.siteInfo(1);
    m.t.page.el("link-route")?.click();
    // The click asks for a position and the link opens once a fix arrives, so the fix is delivered
    // afterwards. The field's 36.6 and -119.6 come first in the route, joined by "+", and the
    // phone's fix second.
    m.t.fake.geo.deliver(position(36.7, -119.8));
    await m.flush();
    expect(m.t.fake.links.opened).toEqual([
      "https://www.google.com/maps/dir/36.6+-119.6/36.7,-119.8/@36.74,-119.78,10z/data=!4m2!4m1!3e0?hl=en",
    ]);
  });
});
