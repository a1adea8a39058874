// @vitest-environment happy-dom
// Run with the process clock in Los Angeles: on 8 March 2026 its clocks jump from 02:00 to
// 03:00, and on 1 November 2026 they fall back from 02:00 to 01:00. Breaks are counted by
// their wall-clock texts, so neither night moves a result.
import { describe, expect, it } from "vitest";
import type { BreakRow } from "./breaks.ts";
import { dayHeading, monthDayYear, monthToDate } from "./dates.ts";
import { type CheckCells, memberEffective, showBreaks } from "./labour-tables.ts";

const row = (idCheck: number, action: string, at: string): BreakRow => ({
  idBeekeper: 11,
  idCheck,
  action,
  break: at,
});

describe("the process clock", () => {
  // Guards the tests below: in a zone without these changes they could pass even if breaks were
  // computed through local Date values.
  it("is in Los Angeles, with both changes of 2026", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/Los_Angeles");
    // 02:30 on 8 March does not exist there; 01:30 on 1 November comes twice
    expect(new Date(2026, 2, 8, 2, 30).getHours()).toBe(3);
    // Month 10 is November. The hour from 01:00 runs twice that day, so midnight to noon lasts 13
    // hours, not 12.
    expect(new Date(2026, 10, 1, 12).getTime() - new Date(2026, 10, 1).getTime()).toBe(13 * 3600 * 1000);
  });
});

describe("breaks across a change of clocks", () => {
  // Elapsed time would give other results: 01:30 to 03:30 on 8 March lasts one real hour, which
  // would leave 09:00:00, and 00:30 to 03:30 on 1 November lasts four, which would leave 05:00:00.
  // In that last case the PAUSE of check 1 still counts for check 2 because effective keeps it
  // when the id changes.
  it.each([
    {
      what: "spring forward: 01:30 to 03:30 is two hours",
      rows: [row(1, "PAUSE", "2026-03-08 01:30:00"), row(1, "CONTINUE", "2026-03-08 03:30:00")],
      dif: "10:00:00",
      effective: "08:00:00",
    },
    {
      what: "spring forward: 01:59:30 to 03:00:00 is an hour and half a minute",
      rows: [row(1, "PAUSE", "2026-03-08 01:59:30"), row(1, "CONTINUE", "2026-03-08 03:00:00")],
      dif: "08:00:00",
      effective: "06:59:30",
    },
    {
      what: "spring forward, a night shift: Saturday 23:00 to Sunday 04:00 is five hours",
      rows: [row(1, "PAUSE", "2026-03-07 23:00:00"), row(1, "CONTINUE", "2026-03-08 04:00:00")],
      dif: "12:00:00",
      effective: "07:00:00",
    },
    {
      what: "fall back: 01:10 to 01:50 is forty minutes",
      rows: [row(1, "PAUSE", "2026-11-01 01:10:00"), row(1, "CONTINUE", "2026-11-01 01:50:00")],
      dif: "08:00:00",
      effective: "07:20:00",
    },
    {
      what: "fall back: 00:30 to 03:30 is three hours, carried into the next check",
      rows: [row(1, "PAUSE", "2026-11-01 00:30:00"), row(2, "CONTINUE", "2026-11-01 03:30:00")],
      dif: "09:00:00",
      effective: "06:00:00",
    },
  ])("$what", ({ rows, dif, effective }) => {
    expect(memberEffective(dif, rows)).toBe(effective);
  });

  it("writes each check's break by the texts on both nights", () => {
    const make = (text = "") => {
      const td = document.createElement("td");
      td.textContent = text;
      return td;
    };
    const cells = (total: string): CheckCells => ({
      total: make(total),
      break: make(),
      effective: make(total),
    });
    const shown = new Map([
      ["5", cells("10:00:00")],
      ["6", cells("09:00:00")],
    ]);
    // Check 6 continues at an earlier text than it paused, as a press in the repeated hour can.
    // The difference is -1800 seconds and effective takes its absolute value, so the break reads
    // 00:30:00 and 09:00:00 becomes 08:30:00.
    showBreaks(
      [
        row(5, "PAUSE", "2026-03-08 01:45:00"),
        row(5, "CONTINUE", "2026-03-08 03:15:00"),
        row(6, "PAUSE", "2026-11-01 01:45:00"),
        row(6, "CONTINUE", "2026-11-01 01:15:00"),
      ],
      shown,
    );
    expect([...shown].map(([id, c]) => [id, c.break.textContent, c.effective.textContent])).toEqual([
      ["5", "01:30:00", "08:30:00"],
      ["6", "00:30:00", "08:30:00"],
    ]);
  });
});

describe("days on the nights the clocks change", () => {
  // 01:30 on 1 November comes twice, yet both fall on the same date. 23:59 is 24 hours and 59
  // minutes after that day's midnight, so days counted in fixed 24-hour steps would already have
  // moved on. On the first of a month the period starts and ends on the same day.
  it.each([
    [new Date(2026, 2, 8, 3, 30), "03/08/2026", "Sun, Mar 08", { from: "03/01/2026", to: "03/08/2026" }],
    [new Date(2026, 10, 1, 1, 30), "11/01/2026", "Sun, Nov 01", { from: "11/01/2026", to: "11/01/2026" }],
    [new Date(2026, 10, 1, 23, 59), "11/01/2026", "Sun, Nov 01", { from: "11/01/2026", to: "11/01/2026" }],
  ])("%s reads %s, %s", (day, text, heading, period) => {
    expect(monthDayYear(day)).toBe(text);
    expect(dayHeading(day)[1]).toBe(heading);
    expect(monthToDate(day)).toEqual(period);
  });
});
