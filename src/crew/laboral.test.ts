// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { decodePageRecord } from "../runtime/record.ts";
import { flush, mount } from "../screen-testing.ts";
import { TOM } from "./testing.ts";

/**
 * The default period depends on the day of the run, so the expected texts are built from today's
 * date as well: on 9 March 2026 FROM is 03/01/2026 and TO is 03/09/2026.
 */
const today = new Date();
const two = (n: number) => String(n).padStart(2, "0");
const FROM = `${two(today.getMonth() + 1)}/01/${today.getFullYear()}`;
const TO = `${two(today.getMonth() + 1)}/${two(today.getDate())}/${today.getFullYear()}`;

/**
 * Ana has one half-hour break and Mia has none, so both paths of the subtraction run. Mia's 112
 * hours exceed a day and must come out unwrapped. The tags in Ana's name show whether names are
 * written as text or as markup.
 */
const HOURS = {
  success: true,
  data: {
    general: [
      { Beekeper: "Ana <b>Ruiz</b>", idTeamMember: 11, Dif: "08:00:00" },
      { Beekeper: "Mia Lund", idTeamMember: 14, Dif: "112:00:00" },
    ],
    breaks: [
      { idBeekeper: 11, idCheck: 3, action: "PAUSE", break: "2026-12-15 10:00:00" },
      { idBeekeper: 11, idCheck: 3, action: "CONTINUE", break: "2026-12-15 10:30:15" },
    ],
  },
};

describe("labour hours", () => {
  it.each([
    ["en", "Effective"],
    ["es", "Efectivo"],
  ])(
    "asks for this month, lists each member's effective time and opens the detail with the period (%s)",
    async (language, word) => {
      // Mounting already sends the first request, because the screen refreshes itself at the end
      // of its start.
      const t = await mount("laboral_hour", {
        kv: { ...TOM, language },
        replies: { "BeekeeperTracking/getLaboralHour": HOURS },
      });
      // The pairs are compared in order, so this fixes the sequence of the fields as well as their
      // values.
      expect(t.fields("BeekeeperTracking/getLaboralHour")).toEqual([
        ["_idU", "1"],
        ["_df", FROM],
        ["_dt", TO],
        ["_w", "ALL"],
      ]);
      // 08:00:00 less the break of 00:30:15 leaves 07:29:45. The name and the label run together
      // because the line break between them adds no text.
      expect(t.texts("#tbl-laboral tbody td:first-child")).toEqual([
        `Ana <b>Ruiz</b>${word}: 07:29:45`,
        `Mia Lund${word}: 112:00:00`,
      ]);
      // Index 1 is the second row, Mia's; the click bubbles up to the one listener on the table.
      t.page
        .el<HTMLButtonElement>("tbl-laboral")
        ?.querySelectorAll<HTMLButtonElement>(".btn-view-detail")[1]
        .click();
      const [target] = t.opened;
      expect(target.split("?")[0]).toBe("laboral_detail");
      // The id comes back as the text "14" although the reply held a number, since it passes
      // through the button's data attribute.
      expect(decodePageRecord(new URLSearchParams(target.split("?")[1]).get("D") ?? "")).toEqual({
        _idU: "14",
        _df: FROM,
        _dt: TO,
      });
    },
  );

  it("with no member the table says so; a picked day waits for Refresh", async () => {
    const t = await mount("laboral_hour", {
      kv: TOM,
      replies: { "BeekeeperTracking/getLaboralHour": { success: true, data: { general: [], breaks: [] } } },
    });
    // A single entry also proves that the message row has one cell and not an empty second one.
    expect(t.texts("#tbl-laboral tbody td")).toEqual(["No data found"]);
    t.page.el("spn-from")?.click();
    const dialog = t.fake.datepicker.lastDialog();
    expect(dialog.options.title).toBe("Requested Time");
    // Months count from 0, so 11 is December. Picking only changes the dialog's heading; the link
    // keeps its text until OK is pressed.
    dialog.pick(new Date(2026, 11, 19));
    expect(dialog.heading).toEqual(["2026", "Sat, Dec 19"]);
    dialog.ok();
    // The dialog's result is a promise, so its callback must run before the link's text is read.
    await flush();
    expect(t.page.el("spn-from")?.textContent).toBe("12/19/2026");
    // Still the one request from the start: accepting a day sends nothing.
    expect(t.sent("BeekeeperTracking/getLaboralHour")).toHaveLength(1);
    t.page.el("btn-refresh")?.click();
    // Index 1 is the `_df` pair, which now carries the picked day.
    expect(t.fields("BeekeeperTracking/getLaboralHour")[1]).toEqual(["_df", "12/19/2026"]);
  });
});

describe("labour detail", () => {
  // every photo counts as in view
  vi.stubGlobal("IntersectionObserver", undefined);
  // The record is built by hand as Base64 of JSON, so the test also pins the format that the `D`
  // parameter has to keep.
  const D = btoa(JSON.stringify({ _idU: "14", _df: "12/01/2026", _dt: "12/30/2026" }));
  // Check 7 is finished. Check 8 has no clock-out and no total but does have a break, which covers
  // a sum shown without an effective time.
  const DETAIL = {
    success: true,
    data: {
      general: [
        {
          idCheck: 7,
          date_check_in_format: "12/15/2026",
          time_check_in: "08:00:00",
          time_check_out: "17:10:00",
          Dif: "09:10:00",
          LatIn: 36.7,
          LngIn: -119.7,
          LatOut: null,
          LngOut: null,
        },
        {
          idCheck: 8,
          date_check_in_format: "12/16/2026",
          time_check_in: "08:00:00",
          time_check_out: null,
          Dif: null,
          LatIn: 36.7,
          LngIn: -119.7,
          LatOut: null,
          LngOut: null,
        },
      ],
      breaks: [
        { idCheck: 7, action: "PAUSE", break: "2026-12-15 12:00:00" },
        { idCheck: 7, action: "CONTINUE", break: "2026-12-15 12:45:30" },
        { idCheck: 8, action: "PAUSE", break: "2026-12-16 12:00:00" },
        { idCheck: 8, action: "CONTINUE", break: "2026-12-16 12:05:00" },
      ],
    },
  };

  it("ten lines per check, photos fetched with the token, and the map of a position", async () => {
    // Base64 text can hold "+", "/" and "=", so it is encoded before going into the query; a bare
    // "+" would be read as a space.
    const t = await mount("laboral_detail", {
      kv: { ...TOM, "X-Auth-Key": "tok" },
      query: `D=${encodeURIComponent(D)}`,
      replies: { "BeekeeperTracking/getLaboralHour": DETAIL },
    });
    expect(t.fields("BeekeeperTracking/getLaboralHour")).toEqual([
      ["_idU", "14"],
      ["_df", "12/01/2026"],
      ["_dt", "12/30/2026"],
      ["_w", "DETAILS"],
    ]);
    // The second column of both blocks comes as one flat list: check 7 fills indexes 0 to 9 and
    // check 8 starts at 10.
    const values = t.texts(".check-block td:nth-child(2)");
    // The break from 12:00:00 to 12:45:30 gives 00:45:30, and 09:10:00 less that is 08:24:30.
    expect(values.slice(0, 6)).toEqual([
      "12/15/2026",
      "08:00:00",
      "17:10:00",
      "09:10:00",
      "00:45:30",
      "08:24:30",
    ]);
    // With no total there is nothing to subtract from, so the effective time stays empty while the
    // break still shows.
    expect(values.slice(10, 16)).toEqual(["12/16/2026", "08:00:00", "", "", "00:05:00", ""]);
    expect(t.texts(".check-block td:first-child").slice(0, 10)).toEqual([
      "Date:",
      "Clock In:",
      "Clock Out:",
      "Total Hours:",
      "Break:",
      "Effective:",
      "Image In",
      "Image Out",
      "Location In",
      "Location Out",
    ]);
    await flush();
    // The address is cut after index.php, so the check doesn't depend on the configured base. Both
    // sides are requested even for check 8, which has no clock-out.
    expect(
      t.fake.media.fetched.map((f) => [f.url.replace(/^.*index\.php/, ""), f.headers["X-Auth-Key"]]),
    ).toEqual([
      ["/Reports/LaborHours/getImageCheckIn?IDC=7", "tok"],
      ["/Reports/LaborHours/getImageCheckOut?IDC=7", "tok"],
      ["/Reports/LaborHours/getImageCheckIn?IDC=8", "tok"],
      ["/Reports/LaborHours/getImageCheckOut?IDC=8", "tok"],
    ]);
    const buttons = t.screen.root.querySelectorAll<HTMLButtonElement>(".btn-position");
    // Index 1 is check 7's Location Out, whose coordinates are null.
    expect(buttons[1].disabled).toBe(true);
    buttons[0].click();
    await flush();
    const map = t.fake.maps.current;
    // The match is partial, so the map's centre is not checked here.
    expect(map?.options).toMatchObject({
      mapTypeId: "hybrid",
      zoom: 15,
      scrollwheel: false,
      disableDoubleClickZoom: true,
    });
    expect(t.page.el("modal-map")?.classList.contains("show")).toBe(true);
  });
});
