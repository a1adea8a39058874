// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { dayHeading, getLast_day, monthBackToDate, monthDayYear, wholeMonth } from "../crew/dates.ts";
import { set_hives } from "./complete.ts";
import { DetailTables, RENDERERS, tableName } from "./details.ts";
import { evidenceKind } from "./evidence.ts";
import { addresses, plainFileName, wholeId } from "./media.ts";

/**
 * Takes the month as people count it and lowers it by one, because Date counts months from 0:
 * day(2025, 1, 15) is 15 January, at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("a report's period", () => {
  // The day of the month is kept when the earlier month has it, so 30 April gives 03/30. When it
  // does not, that month's last day stands in: 31 March gives 02/28, or 02/29 in 2024, where plain
  // Date arithmetic would roll over into March. The January case crosses the year, to 12/15/2024.
  it.each([
    ["15 January", day(2025, 1, 15), "12/15/2024", "01/15/2025"],
    ["10 February of a leap year", day(2024, 2, 10), "01/10/2024", "02/10/2024"],
    ["31 March: the end of February", day(2025, 3, 31), "02/28/2025", "03/31/2025"],
    ["31 March of a leap year", day(2024, 3, 31), "02/29/2024", "03/31/2024"],
    ["30 April", day(2025, 4, 30), "03/30/2025", "04/30/2025"],
  ])("%s: From the month before, To today", (_case, today, from, to) => {
    expect([monthBackToDate(today).from, monthDayYear(today)]).toEqual([from, to]);
  });

  // The century cases pin the full leap rule: 2100 divides by 100 but not by 400, so its February
  // ends on the 28th, while 2000 divides by 400 and keeps the 29th. To is the month's last day,
  // even when that lies after today.
  it.each([
    ["10 February of a leap year", day(2024, 2, 10), "02/01/2024", "02/29/2024"],
    ["10 February of 2100", day(2100, 2, 10), "02/01/2100", "02/28/2100"],
    ["10 February of 2000", day(2000, 2, 10), "02/01/2000", "02/29/2000"],
    ["in April", day(2025, 4, 3), "04/01/2025", "04/30/2025"],
    ["in January", day(2025, 1, 20), "01/01/2025", "01/31/2025"],
  ])("the broker's month %s", (_case, today, from, to) => {
    expect(wholeMonth(today)).toEqual({ from, to });
  });

  // Months count from 1 here, unlike in Date: 2 is February, and 12 must give December's 31 days.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2024, 9, 30],
    [2024, 12, 31],
  ])("%i-%i has %i days", (y, m, n) => {
    expect(getLast_day(y, m)).toBe(n);
  });

  it.each([
    [day(2024, 5, 14), ["2024", "Tue, May 14"]],
    [day(2025, 1, 5), ["2025", "Sun, Jan 05"]],
  ])("heads the picker with English abbreviations", (d, lines) => {
    expect(dayHeading(d)).toEqual(lines);
  });
});

describe("the detail tables", () => {
  // The name joins date, code and idTeamMember, with no dash before the id, and loses the first
  // blank of the code only. Reply rows carry the same string in PanelActivity, so a change to this
  // form would leave them without their table.
  it.each([
    ["a code with one blank", "HONEY BOXES_V4", "2024-05-14-HONEYBOXES_V411"],
    ["a code with two blanks keeps the second", "OTHER GREAT PRODUCTS", "2024-05-14-OTHERGREAT PRODUCTS11"],
    ["a code without blanks", "FEED", "2024-05-14-FEED11"],
  ])("names the table of %s", (_case, WHO, name) => {
    expect(tableName({ DateActivity: "2024-05-14", WHO, idTeamMember: 11 })).toBe(name);
  });

  const word = (key: string) => `[${key}]`;
  // Starts from an empty DetailTables on each call, so render can find no table but this one. The
  // date and the team member are fixed, which leaves WHO and the suffix to decide the name.
  const built = (WHO: string, suffix?: string) => {
    const tables = new DetailTables();
    const table = tables.build(
      { DateActivity: "2024-05-14", WHO, idTeamMember: 11 },
      { list: "", columns: ["a"], suffix },
      word,
    );
    return { tables, table };
  };
  const cells = (table: HTMLTableElement) =>
    Array.from(table.querySelectorAll("tbody tr"), (r) =>
      Array.from(r.querySelectorAll("td"), (c) => c.textContent),
    );

  // PanelActivity comes without "-eight", so render has to be given the suffix the table was built
  // with. The second row ends in 12, for which no table was built, and it is dropped without an
  // error.
  it("puts the eight-frame brood chamber in the table named with -eight; rows for a missing table go", () => {
    const { tables, table } = built("BROOD CHAMBER_V4", "-eight");
    tables.render(
      [
        {
          PanelActivity: "2024-05-14-BROODCHAMBER_V411",
          eight_singles: 10,
          eight_doubles: 8,
          eight_one_point: 6,
          HourFormat: "09:15",
        },
        {
          PanelActivity: "2024-05-14-BROODCHAMBER_V412",
          eight_singles: 1,
          eight_doubles: 1,
          eight_one_point: 1,
          HourFormat: "10:00",
        },
      ],
      RENDERERS.setBroodChamber_V4,
      "-eight",
    );
    expect(cells(table)).toEqual([["10", "8", "6", "09:15"]]);
  });

  const T = "2024-05-14-HIVESCONDITION11";
  // The hour defaults to what follows the date: "2024-05-14 09:15".slice(11) is "09:15".
  const reading = (
    date_time: string,
    type: string,
    hives: number,
    HourFormat = date_time.slice(11),
    PanelActivity = T,
  ) => ({
    PanelActivity,
    date_time,
    type,
    hives,
    HourFormat,
  });
  // Rows sharing a date_time fold into one table row of strong, good, fair and hour, with 0 for a
  // type that did not come. GOOD sent as 3 and then 5 gives 5, not the sum 8.
  it.each([
    ["a lone STRONG", [reading("2024-05-14 09:15", "STRONG", 20)], [["20", "0", "0", "09:15"]]],
    [
      "a repeated type: the later wins",
      [
        reading("2024-05-14 09:15", "GOOD", 3),
        reading("2024-05-14 09:15", "GOOD", 5),
        reading("2024-05-14 09:15", "FAIR", 1),
      ],
      [["0", "5", "1", "09:15"]],
    ],
    [
      "two readings",
      [reading("2024-05-14 09:15", "STRONG", 12), reading("2024-05-14 15:15", "FAIR", 4)],
      [
        ["12", "0", "0", "09:15"],
        ["0", "0", "4", "15:15"],
      ],
    ],
    [
      "unknown types ignored",
      [reading("2024-05-14 09:15", "WEAK", 9), reading("2024-05-14 09:15", "STRONG", 2)],
      [["2", "0", "0", "09:15"]],
    ],
  ])("reads hive conditions: %s", (_case, rows, expected) => {
    const { tables, table } = built("HIVES CONDITION");
    tables.render(rows, RENDERERS.setHivesCondition);
    expect(cells(table)).toEqual(expected);
  });

  // Both rows share a date_time, so they form one reading although the first names a table that
  // was not built: its STRONG 1 still counts, and the last row decides the table and the hour,
  // 09:16.
  it("adds a reading to the table of its last row, with the last row's hour", () => {
    const { tables, table } = built("HIVES CONDITION");
    tables.render(
      [
        reading("2024-05-14 09:15", "STRONG", 1, "09:15", "elsewhere"),
        reading("2024-05-14 09:15", "GOOD", 2, "09:16"),
      ],
      RENDERERS.setHivesCondition,
    );
    expect(cells(table)).toEqual([["1", "2", "0", "09:16"]]);
  });

  // STRONG is no brood chamber type, so the second row changes neither count, though it shares the
  // first one's date_time.
  it("reads brood chambers as singles and doubles", () => {
    const { tables, table } = built("BROOD CHAMBER");
    tables.render(
      [
        {
          PanelActivity: "2024-05-14-BROODCHAMBER11",
          date_time: "t1",
          type: "DOUBLES",
          hives: 8,
          HourFormat: "10:10",
        },
        {
          PanelActivity: "2024-05-14-BROODCHAMBER11",
          date_time: "t1",
          type: "STRONG",
          hives: 8,
          HourFormat: "10:10",
        },
      ],
      RENDERERS.setBroodChamber,
    );
    expect(cells(table)).toEqual([["0", "8", "10:10"]]);
  });
});

describe("evidence types", () => {
  // The same type reads differently by report and place: audio/mp3 is a recording among a
  // beeyard's activities but a comment among a field's. "as const" keeps the words as literal
  // types, which the unions of evidenceKind's parameters need.
  it.each([
    ["beeyard", "activity", "audio/mp3", "mp3"],
    ["field", "activity", "audio/mp3", "comment"],
    ["broker", "activity", "audio/mp3", "comment"],
    ["beeyard", "activity", "audio/vnd.wave", "wav"],
    ["beeyard", "complete", "audio/mp3", "comment"],
    ["drop", "complete", "audio/mpeg", "mp3"],
    ["field", "task", "audio/mp3", "mp3"],
    ["beeyard", "task", "image/jpeg", "photo"],
    ["beeyard", "activity", "image/png", "comment"],
    ["broker", "activity", "image/jpeg", "photo"],
  ] as const)("%s %s %s is a %s", (report, place, type, kind) => {
    expect(evidenceKind(report, place, type)).toBe(kind);
  });
});

describe("media addresses", () => {
  // Blanks around the digits are trimmed, but a value with anything else in it is refused whole:
  // "12abc" gives null, where parseInt would give 12.
  it.each([
    [12, "12"],
    ["12", "12"],
    [" 7 ", "7"],
    ["12abc", null],
    ["-1", null],
    ["1.5", null],
    ["", null],
    [null, null],
    [{}, null],
  ])("an id %j gives %j", (value, id) => {
    expect(wholeId(value)).toBe(id);
  });

  // A slash, a backslash, "?" or "#" would make the name reach another path or start a query or
  // fragment, so such names give null. A blank is kept, encoded as %20.
  it.each([
    ["task_4.mp3", "task_4.mp3"],
    ["voice note.wav", "voice%20note.wav"],
    ["../state.sqlite", null],
    ["a/b.mp3", null],
    ["a\\b.mp3", null],
    ["a.mp3?x=1", null],
    ["a.mp3#x", null],
    ["..", null],
    ["", null],
  ])("a file name %j gives %j", (name, shown) => {
    expect(plainFileName(name)).toBe(shown);
  });

  it("makes every address from the id only, or none", () => {
    expect(addresses.visitPhoto(3)).toBe("/testing/index.php/Appv2_5_3/Beeyard/getEvidence?IDE=3");
    expect(addresses.visitPhoto("3&x=1")).toBeNull();
    expect(addresses.brokerPhoto(9, 100, 100)).toBe(
      "/testing/index.php/Appv2_5_3/VisitBroker/getEvidence?ide=9&w=100&h=100",
    );
    expect(addresses.taskPhoto(4)).toBe("/testing/index.php/Modules/ScheduleTasks/evidence?I=4");
    expect(addresses.recording(5, ".wav")).toBe("/testing/assets/recordings/recording5.wav");
    expect(addresses.completeRecording(6, ".mp3")).toBe("/testing/assets/recordings/recording_complete6.mp3");
    // A plain file name wins over the id and the ending. The id's own address is used when no name
    // came at all, as in the next check.
    expect(addresses.taskRecording("task_4.mp3", 4, ".mp3")).toBe("/testing/assets/recordings/task_4.mp3");
    expect(addresses.taskRecording(undefined, 4, ".wav")).toBe(
      "/testing/assets/recordings/recording_complete4.wav",
    );
    // a name that is there but not plain is not replaced by the id
    expect(addresses.taskRecording("../x.mp3", 4, ".mp3")).toBeNull();
  });
});

describe("a drop's hive count", () => {
  // The plural starts at 2, so zero reads "0 hive". The drop report's LOSSES line relies on the
  // same wording.
  it.each([
    [0, "0 hive"],
    [1, "1 hive"],
    [2, "2 hives"],
  ])("%i reads %j", (n, text) => {
    expect(set_hives(n)).toBe(text);
  });
});
