// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIARIST, SCREEN_TABLES } from "../beeyards/testing.ts";
import { type Fixture, flush, mount } from "../screen-testing.ts";
import { shownDate } from "./qrcode.ts";

beforeEach(() => {
  // Only these timers and Date are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two dates are in the service's year-first form, and the notes carry markup to show that
 * cells are filled as text.
 */
const ASSIGNED = {
  prov_name: "Valley Queens",
  type_name: "Queen cage",
  production_time_life: "2 years",
  purchase_date: "2024-03-07",
  assign_date: "2024-04-15",
  qr_code: "HV-QUEEN-0001",
  notes: "<i>Marked</i> blue",
};
const NEEDS_NETWORK = "This screen needs the network. Connect to the network and open it again.";
/**
 * Only the dates and the code differ from ASSIGNED, so a line left over from an earlier scan shows
 * up in exactly those rows.
 */
const UNASSIGNED = { ...ASSIGNED, assign_date: null, purchase_date: "2023-11-20", qr_code: "HV-FEEDER-0002" };

/**
 * Each lookup takes the next reply in turn. The list is copied first, so the caller's array is not
 * used up.
 */
async function scanner(replies: unknown[], language = "en"): Promise<Fixture> {
  const queue = [...replies];
  const t = await mount("qrcode", {
    local: SCREEN_TABLES,
    online: true,
    kv: { ...APIARIST, language, idUser: "7" },
    replies: { "QRCode/getInfo": () => queue.shift() },
  });
  return t;
}

async function scan(t: Fixture, outcome: { read: string } | "cancel" | { fail: string }): Promise<void> {
  // The tap comes first because it starts the scan; the outcome then answers that pending scan,
  // and the flush lets the lookup and its reply finish.
  t.page.el("btn-qr")?.click();
  if (outcome === "cancel") t.fake.scanner.cancel();
  else if ("read" in outcome) t.fake.scanner.read(outcome.read);
  else t.fake.scanner.fail(outcome.fail);
  await flush(1000);
}

/**
 * Gives one array per table row with the text of its cells. An emptied table gives [], and so does
 * a missing one.
 */
const lines = (t: Fixture) =>
  [...(t.page.el("tbl-qr-info")?.querySelectorAll("tr") ?? [])].map((tr) =>
    [...tr.children].map((c) => c.textContent),
  );

describe("the shown date", () => {
  // The year moves to the end and a time after the date is dropped: "2024-04-15 10:30:00" becomes
  // 04/15/2024. Empty, null and undefined give an empty text, not an invalid date.
  it.each([
    ["2024-03-07", "03/07/2024"],
    ["2023-11-20", "11/20/2023"],
    ["2024-04-15 10:30:00", "04/15/2024"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("%j is shown as %j", (served, shown) => {
    expect(shownDate(served)).toBe(shown);
  });
});

describe("qrcode", () => {
  it.each([
    ["en", "QHcode SCAN", "Cancel"],
    ["es", "Escanear", "Cancelar"],
  ])(
    "labels the scan button in %s and scans with Cancel in the same language",
    async (language, label, cancel) => {
      const t = await scanner([], language);
      expect(t.page.el("btn-qr")?.textContent?.trim()).toBe(label);
      t.page.el("btn-qr")?.click();
      // No outcome is given to the scanner here, since only the options it was started with
      // matter.
      expect(t.fake.scanner.scans).toEqual([{ cancelText: cancel }]);
    },
  );

  it("sends _qc and _idU for a read code and fills seven lines as text; a second scan without an assigning date replaces them", async () => {
    const t = await scanner([
      { success: true, data: ASSIGNED },
      { success: true, data: UNASSIGNED },
    ]);
    await scan(t, { read: "HV-QUEEN-0001" });
    // The 7 is the idUser that the scanner helper stores. The body is compared whole, so the order
    // of the two fields counts as well.
    expect(t.sent().find((s) => s.path === "QRCode/getInfo")?.request.body).toBe("_qc=HV-QUEEN-0001&_idU=7");
    expect(lines(t)).toEqual([
      ["Producer", "Valley Queens"],
      ["Type", "Queen cage"],
      ["Production Time Life", "2 years"],
      ["Purchase Date", "03/07/2024"],
      ["Assigning Date", "04/15/2024"],
      ["QR Number", "HV-QUEEN-0001"],
      ["Notes", "<i>Marked</i> blue"],
    ]);
    await scan(t, { read: "HV-FEEDER-0002" });
    // Still seven lines, not fourteen: the second answer replaces the first. The null assigning
    // date keeps its line and leaves only the value empty.
    expect(lines(t)).toEqual([
      ["Producer", "Valley Queens"],
      ["Type", "Queen cage"],
      ["Production Time Life", "2 years"],
      ["Purchase Date", "11/20/2023"],
      ["Assigning Date", ""],
      ["QR Number", "HV-FEEDER-0002"],
      ["Notes", "<i>Marked</i> blue"],
    ]);
  });

  it('says "No data found" in one line across both columns for an unknown code, in either language', async () => {
    // Spanish is set while the expected line stays English, which is what shows that this text
    // does not follow the language.
    const t = await scanner(
      [
        { success: true, data: ASSIGNED },
        { success: true, data: null },
      ],
      "es",
    );
    // A known code is read first, so that the seven lines it leaves must give way to the single
    // one.
    await scan(t, { read: "HV-QUEEN-0001" });
    await scan(t, { read: "UNKNOWN" });
    expect(lines(t)).toEqual([["No data found"]]);
    expect(t.page.el("tbl-qr-info")?.querySelector("td")?.getAttribute("colspan")).toBe("2");
  });

  it("sends nothing for a cancelled scan and leaves the table as it was", async () => {
    const t = await scanner([{ success: true, data: ASSIGNED }]);
    await scan(t, { read: "HV-QUEEN-0001" });
    const before = lines(t);
    await scan(t, "cancel");
    // The one request belongs to the first scan; the cancelled one adds none.
    expect(t.sent().filter((s) => s.path === "QRCode/getInfo")).toHaveLength(1);
    expect(lines(t)).toEqual(before);
  });

  it('alerts "Scanning failed: " with the scanner\'s error and sends nothing', async () => {
    const t = await scanner([]);
    await scan(t, { fail: "Camera not found" });
    // The scanner's own words follow the prefix unchanged, in an alert and not in the screen's
    // dialog.
    expect(t.fake.dialogs.alerts.map((a) => a.message)).toEqual(["Scanning failed: Camera not found"]);
    expect(t.sent().filter((s) => s.path === "QRCode/getInfo")).toEqual([]);
  });

  it("shows a refusal in its dialog, the table emptied", async () => {
    const t = await scanner([
      { success: true, data: ASSIGNED },
      { success: false, data: null, message: "Not allowed here", messageType: { type: "warning" } },
    ]);
    // The first scan fills the table, so the empty one at the end is the work of the refusal and
    // not just its starting state.
    await scan(t, { read: "HV-QUEEN-0001" });
    await scan(t, { read: "HV-QUEEN-0001" });
    expect(t.dialog()).toEqual({ kind: "warning", text: "Not allowed here" });
    expect(lines(t)).toEqual([]);
  });

  it("offline says the lookup needs the network and sends nothing", async () => {
    // Mounted directly because the scanner helper is always online.
    const t = await mount("qrcode", {
      local: SCREEN_TABLES,
      online: false,
      kv: { ...APIARIST, language: "en", idUser: "7" },
    });
    await scan(t, { read: "HV-QUEEN-0001" });
    expect(t.dialog()).toEqual({ kind: "warning", text: NEEDS_NETWORK });
    // The list is not filtered by path here, so no request of any kind may have gone out.
    expect(t.sent()).toEqual([]);
  });

  it("Back goes back", async () => {
    const t = await scanner([]);
    t.page.el("btn-back")?.click();
    expect(t.opened).toEqual(["<back>"]);
  });
});
