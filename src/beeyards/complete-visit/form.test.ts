// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import layout from "../../../screens/Beeyards/complete_visit.html?raw";
import { mountPage } from "../../screen-testing.ts";
import { CompleteVisit, type CompleteVisitForm } from "./complete-visit.ts";
import { recordingName } from "./evidence.ts";

// Another site kind is another form description, not another class: a drop's visit.
const DROP_FORM: CompleteVisitForm = {
  siteKind: "RANCH",
  // The place ids and the request's site fields agree: 30 is the ranch and 301 the drop within it.
  // The label `localSite` differs from `rowSite`, FIELD against RANCH, and the request checked
  // below carries RANCH.
  place: () => ({ rowSite: "RANCH", localSite: "FIELD", idSite: "30", idPoint: "301" }),
  siteFields: () => ({ _idS: "30", _idD: "301" }),
  withoutQueens: () => 0,
  checksTotals: false,
  negativeTyped: () => "Negative numbers are invalid",
  lastCounts: () => null,
};

describe("a drop's form on the same class", () => {
  it("names the drop after its ranch, checks no totals and loads no last counts", () => {
    const t = mountPage({ layout, platform: { kv: { idUser: "1", idTeamMember: "11" } } });
    const hv = new CompleteVisit(t.page, DROP_FORM);
    hv.get = { p_name: "Drop 4", hives_installed: 10 };
    const lbl = t.page.el("lbl-hives");
    // The label says 10 hives while the only count typed below is 3, so this form must let the two
    // differ.
    if (lbl) lbl.textContent = "10";
    hv.set_hives_box(["Singles", "Doubles", "Story", "Nucs"], t.page.el("fls-brood"), "brood");
    hv.set_hives_box(["Strong", "Good", "Fair"], t.page.el("fls-condition"), "condition");
    for (const id of ["fls-brood", "fls-condition"]) t.page.el(id)?.classList.remove("hidden");
    const strong = t.page.el<HTMLInputElement>("condition0");
    if (strong) strong.value = "3";
    const request = hv.collect();
    // The first six keys are `_b`, `_f`, `_hb`, `_c`, `_t` and `_nc`, so the slice starts at
    // `_aff` and pins `_idD` between `_idS` and `_idU`.
    expect(Object.keys(request).slice(6, 10)).toEqual(["_aff", "_idS", "_idD", "_idU"]);
    expect(request).toMatchObject({ _idS: "30", _idD: "301", _st: "RANCH", _wq: 0, _c: { total: 3 } });
    // Building both counter rows sent no request, which is what a `lastCounts` of null must lead
    // to.
    expect(t.fake.http.requests).toEqual([]);
  });
});

describe("the recording's file", () => {
  it.each([
    ["Android", "recording4.mp3"],
    ["iOS", "recording4.wav"],
    ["browser", "recording4.wav"],
  ])("on %s it is %s", (device, name) => {
    // The number comes from the stored `audio_count`; only the extension depends on the device.
    const t = mountPage({ platform: { device, kv: { audio_count: "4" } } });
    expect(recordingName(t.page)).toBe(name);
  });
});
