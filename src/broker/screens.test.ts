// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { encodePageRecord } from "../runtime/record.ts";
import { mount } from "../screen-testing.ts";
import { databaseWith } from "../sync/testing.ts";

// The broker's online-only screens, opened through the screen table with no network.
const D = encodePageRecord({ idField: 11, idRanch: 1, field_name: "North", ranch_name: "R", hives_num: 20 });

// The notice is pinned in Spanish because the mount below stores language "es". The way back
// differs: the field visit returns to visits_brokers, while install and uninstall return to the
// field visit.
describe.each([
  [
    "visit_field_broker",
    "visits_brokers",
    "Esta pantalla necesita la red. Conéctese a la red y ábrala de nuevo.",
  ],
  [
    "Fields/install",
    "visit_field_broker",
    "Esta pantalla necesita la red. Conéctese a la red y ábrala de nuevo.",
  ],
  [
    "Fields/uninstall",
    "visit_field_broker",
    "Esta pantalla necesita la red. Conéctese a la red y ábrala de nuevo.",
  ],
])("%s offline", (name, backTo, notice) => {
  it("says it needs the network, closes the wait dialog and lets the broker go back", async () => {
    const t = await mount(name, {
      query: `D=${encodeURIComponent(D)}`,
      online: false,
      kv: { language: "es", version: "3.8.7", idBroker: "7", idTeamMember: "21" },
      flush: false,
    });
    // askFieldVisit shows the notice from a promise callback, so one turn of the timer queue lets
    // pending callbacks run before the panel is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const panel = t.page.el("panel-offline") as HTMLElement;
    expect(panel.hidden).toBe(false);
    expect(panel.querySelector("p")?.textContent).toBe(notice);
    expect(t.page.$modal_dialog.current().kind).toBe(null);
    // Requests for background_1.jpg are left out of the count; any other, such as
    // Visit/getInfoVisits, would mean the screen asked the service while offline.
    expect(t.fake.http.requests.filter((r) => !r.url.includes("background_1.jpg"))).toHaveLength(0);
    (panel.querySelector("button") as HTMLButtonElement).click();
    expect(t.opened.at(-1)?.split("?")[0]).toBe(backTo);
  });
});

describe("the top bar's sign-out on the broker's own screens", () => {
  it.each(["visits_brokers", "complete_tasks", "visit_field_broker", "Fields/install"])(
    "%s signs out at once",
    async (name) => {
      const t = await mount(name, {
        query: `D=${encodeURIComponent(D)}`,
        db: await databaseWith([]),
        kv: { version: "3.8.7", idBroker: "7", idTeamMember: "21" },
        probe: false,
        flush: false,
      });
      // Nothing is awaited between the click and the checks, so the flag and the move to index
      // must both happen inside the click handler itself.
      t.page.el("sign-out")?.click();
      expect(t.fake.kv.getItem("logout")).toBe("1");
      expect(t.opened.at(-1)).toBe("index");
    },
  );
});

describe("the field visit's evidence preview", () => {
  it("sends the kept evidence 500 ms after Save, not 1 ms before", async () => {
    const t = await mount("visit_field_broker", {
      query: `D=${encodeURIComponent(D)}`,
      kv: { version: "3.8.7", idBroker: "7", idTeamMember: "21", idRol: "4" },
      replies: { "Visit/getInfoVisits": { success: true, data: { points: [], ranch: [], notes: null } } },
    });
    // The fake clock starts only after mount, whose own waits need real time, and before the
    // click, so that the delay Save starts is counted on it. 499 ms must send nothing and the
    // 500th exactly one request.
    vi.useFakeTimers();
    try {
      t.page.el("btn-save-preview")?.click();
      vi.advanceTimersByTime(499);
      expect(t.sent("Field/saveEvidences")).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(t.sent("Field/saveEvidences")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
