// @vitest-environment happy-dom
// Break times are wall-clock texts: 8 March 2026, when clocks in much of North America jump
// from 02:00 to 03:00, counts by the texts, whatever zone the phone is in.
import { describe, expect, it } from "vitest";
import { type BreakRow, effective, wallClockSeconds } from "./breaks.ts";
import {
  dayHeading,
  durationText,
  monthBackToDate,
  monthDayYear,
  monthToDate,
  subtractDuration,
  wholeMonth,
} from "./dates.ts";
import { type CheckCells, memberEffective, showBreaks } from "./labour-tables.ts";

/**
 * The check id goes in as a number and effective turns it into text. The member id can default
 * because effective does not read it; rowsByMember groups by it.
 */
const row = (idCheck: number, action: string, at: string, idBeekeper = 11): BreakRow => ({
  idBeekeper,
  idCheck,
  action,
  break: at,
});

describe("the break computation of a member", () => {
  // Rows are listed in the order they are walked, since effective does not sort. The two-check
  // case adds 1800 and 900 seconds, and 16:00:00 less 45 minutes is 15:15:00. Where the break is
  // longer than the total, 3600 - 7230 leaves -3630 seconds, read as -01:00:30.
  it.each([
    { what: "no break rows", rows: [], dif: "08:00:00", effective: "08:00:00" },
    {
      what: "PAUSE 10:00:00 to CONTINUE 10:30:15",
      rows: [row(1, "PAUSE", "2026-06-11 10:00:00"), row(1, "CONTINUE", "2026-06-11 10:30:15")],
      dif: "08:00:00",
      effective: "07:29:45",
    },
    {
      what: "breaks of two checks add up",
      rows: [
        row(1, "PAUSE", "2026-06-11 10:00:00"),
        row(1, "CONTINUE", "2026-06-11 10:30:00"),
        row(2, "PAUSE", "2026-06-12 12:00:00"),
        row(2, "CONTINUE", "2026-06-12 12:15:00"),
      ],
      dif: "16:00:00",
      effective: "15:15:00",
    },
    {
      what: "31 January 23:50:00 to 1 February 00:10:00 is 20 minutes",
      rows: [row(1, "PAUSE", "2026-01-31 23:50:00"), row(1, "CONTINUE", "2026-02-01 00:10:00")],
      dif: "08:00:00",
      effective: "07:40:00",
    },
    {
      what: "across the night the clocks move, wall-clock time counts: 01:30 to 03:30 is two hours",
      rows: [row(1, "PAUSE", "2026-03-08 01:30:00"), row(1, "CONTINUE", "2026-03-08 03:30:00")],
      dif: "10:00:00",
      effective: "08:00:00",
    },
    {
      what: "a final PAUSE adds nothing",
      rows: [
        row(1, "PAUSE", "2026-06-11 10:00:00"),
        row(1, "CONTINUE", "2026-06-11 10:10:00"),
        row(1, "PAUSE", "2026-06-11 15:00:00"),
      ],
      dif: "08:00:00",
      effective: "07:50:00",
    },
    {
      what: "a CONTINUE before any PAUSE adds nothing",
      rows: [
        row(1, "CONTINUE", "2026-06-11 09:00:00"),
        row(1, "PAUSE", "2026-06-11 10:00:00"),
        row(1, "CONTINUE", "2026-06-11 10:05:00"),
      ],
      dif: "08:00:00",
      effective: "07:55:00",
    },
    {
      what: "the PAUSE time carries into the next check",
      rows: [row(1, "PAUSE", "2026-06-11 16:00:00"), row(2, "CONTINUE", "2026-06-11 16:20:00")],
      dif: "08:00:00",
      effective: "07:40:00",
    },
    { what: "100 hours or more keep all their digits", rows: [], dif: "112:05:09", effective: "112:05:09" },
    {
      what: "breaks longer than the total read as a minus",
      rows: [row(1, "PAUSE", "2026-06-11 10:00:00"), row(1, "CONTINUE", "2026-06-11 12:00:30")],
      dif: "01:00:00",
      effective: "-01:00:30",
    },
    { what: "a null total shows empty", rows: [], dif: null, effective: "" },
  ])("$what", ({ rows, dif, effective: expected }) => {
    expect(memberEffective(dif, rows)).toBe(expected);
  });
});

describe("the break computation per check", () => {
  // The effective cell starts with the same text as the total cell. Check 9 has no break rows, so
  // its expected 08:00:00 is this starting text.
  function cells(total: string): CheckCells {
    const make = (text = "") => {
      const td = document.createElement("td");
      td.textContent = text;
      return td;
    };
    return { total: make(total), break: make(), effective: make(total) };
  }

  it("writes each check's sum and effective time; an open check shows only its break", () => {
    // The keys are strings because effective reports ids as text, and a Map does not treat 7 and
    // "7" as the same key.
    const shown = new Map([
      ["7", cells("09:10:00")],
      ["8", cells("")],
      ["9", cells("08:00:00")],
    ]);
    // Check 7 pauses for 2730 seconds, so 09:10:00 becomes 08:24:30. Check 8 has a break of 300
    // seconds but an empty total, so there is nothing to subtract it from.
    showBreaks(
      [
        row(7, "PAUSE", "2026-06-11 12:00:00"),
        row(7, "CONTINUE", "2026-06-11 12:45:30"),
        row(8, "PAUSE", "2026-06-12 10:00:00"),
        row(8, "CONTINUE", "2026-06-12 10:05:00"),
        // a check not on the screen changes nothing
        row(99, "PAUSE", "2026-06-13 10:00:00"),
        row(99, "CONTINUE", "2026-06-13 10:05:00"),
      ],
      shown,
    );
    const texts = [...shown].map(([id, c]) => [
      id,
      c.total.textContent,
      c.break.textContent,
      c.effective.textContent,
    ]);
    expect(texts).toEqual([
      ["7", "09:10:00", "00:45:30", "08:24:30"],
      ["8", "", "00:05:00", ""],
      ["9", "08:00:00", "", "08:00:00"],
    ]);
  });

  it("sums each run of a check by itself when its rows are apart; the last run stands", () => {
    const sums: [string, number][] = [];
    // effective reports a run when the id changes and once more after the loop, and restarts the
    // running sum at each change. Check 7 is therefore heard twice, with 600 and then 120 seconds,
    // not once with 720.
    const total = effective(
      [
        row(7, "PAUSE", "2026-06-11 10:00:00"),
        row(7, "CONTINUE", "2026-06-11 10:10:00"),
        row(8, "PAUSE", "2026-06-11 11:00:00"),
        row(8, "CONTINUE", "2026-06-11 11:01:00"),
        row(7, "PAUSE", "2026-06-11 12:00:00"),
        row(7, "CONTINUE", "2026-06-11 12:02:00"),
      ],
      (id, seconds) => sums.push([id, seconds]),
    );
    expect(sums).toEqual([
      ["7", 600],
      ["8", 60],
      ["7", 120],
    ]);
    // The total is not restarted between runs: 600 + 60 + 120 = 780.
    expect(total).toBe(780);
  });
});

describe("durations", () => {
  // The pairs sit on both sides of each carry, 59 to 60 and 3599 to 3600. Hours do not wrap into
  // days.
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [60, "00:01:00"],
    [3599, "00:59:59"],
    [3600, "01:00:00"],
    [360000, "100:00:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // The third pair borrows through minutes and hours: 28809 - 10 = 28799 seconds, which is
  // 07:59:59. The empty texts differ: an empty break counts as zero, an empty total leaves the
  // result empty.
  it.each([
    ["08:00:00", "00:30:15", "07:29:45"],
    ["08:00:10", "00:00:10", "08:00:00"],
    ["08:00:09", "00:00:10", "07:59:59"],
    ["00:00:10", "00:00:10", "00:00:00"],
    ["00:00:09", "00:00:10", "-00:00:01"],
    ["09:10:00", "", "09:10:00"],
    ["", "00:10:00", ""],
  ])("%s minus %s is %s", (total, pause, result) => {
    expect(subtractDuration(total, pause)).toBe(result);
  });
});

describe("periods and headings", () => {
  // Date counts months from 0, so 2026, 2, 31 is 31 March. A month back from it must stop at 28
  // February; letting Date roll over a 31 February would give 3 March. The January case steps back
  // across the year, and February 2028 ends on its leap day.
  it.each([
    // today, first of the month to today, a month back, the whole month
    [
      new Date(2027, 0, 15),
      ["01/01/2027", "01/15/2027"],
      ["12/15/2026", "01/15/2027"],
      ["01/01/2027", "01/31/2027"],
    ],
    [
      new Date(2028, 1, 10),
      ["02/01/2028", "02/10/2028"],
      ["01/10/2028", "02/10/2028"],
      ["02/01/2028", "02/29/2028"],
    ],
    [
      new Date(2026, 2, 31),
      ["03/01/2026", "03/31/2026"],
      ["02/28/2026", "03/31/2026"],
      ["03/01/2026", "03/31/2026"],
    ],
    [
      new Date(2026, 3, 30),
      ["04/01/2026", "04/30/2026"],
      ["03/30/2026", "04/30/2026"],
      ["04/01/2026", "04/30/2026"],
    ],
  ])("on %s", (today, toDate, back, whole) => {
    // Object.values follows the order in which properties were created, so these checks also fix
    // that a period's start comes before its end.
    expect(Object.values(monthToDate(today))).toEqual(toDate);
    expect(Object.values(monthBackToDate(today))).toEqual(back);
    expect(Object.values(wholeMonth(today))).toEqual(whole);
  });

  // Zones that skip 02:30 on 8 March move it to another hour of the same day, so date and heading
  // hold there too.
  it.each([
    [new Date(2023, 11, 19), "12/19/2023", ["2023", "Tue, Dec 19"]],
    [new Date(2026, 2, 8, 2, 30), "03/08/2026", ["2026", "Sun, Mar 08"]],
  ])("%s reads %s with the heading %j in both languages", (day, text, heading) => {
    expect(monthDayYear(day)).toBe(text);
    expect(dayHeading(day)).toEqual(heading);
  });
});

describe("wall-clock times", () => {
  // Date.UTC knows no clock changes and gives milliseconds, hence the division by 1000. The leap
  // day tests civilDays, which starts its years in March so that 29 February falls last. The nulls
  // come from a month above 12, an hour above 23, a text of 16 characters instead of 19, and a
  // value that is no string.
  it.each([
    ["1970-01-01 00:00:00", 0],
    ["2026-03-08 03:30:00", Date.UTC(2026, 2, 8, 3, 30) / 1000],
    ["2028-02-29 23:59:59", Date.UTC(2028, 1, 29, 23, 59, 59) / 1000],
    ["2026-12-31T08:00:00", Date.UTC(2026, 11, 31, 8) / 1000],
    ["2026-13-01 00:00:00", null],
    ["2026-01-01 24:00:00", null],
    ["2026-01-01 08:00", null],
    [null, null],
  ])("%s reads %s", (text, seconds) => {
    expect(wallClockSeconds(text)).toBe(seconds);
  });
});
