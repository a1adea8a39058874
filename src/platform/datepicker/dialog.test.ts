// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { DateDialogOptions } from "../types.ts";
import { FakeDatePicker } from "./fake.ts";
import { createWebDatePicker, loadLibrary } from "./web.ts";

/**
 * Indexed by getDay, which starts at 0 for Sunday; MONTHS is indexed by getMonth, which starts at
 * 0 for January.
 */
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * The extra options are spread last, so a test can replace any default, as the title is below.
 */
const options = (day: Date, more: Partial<DateDialogOptions> = {}): DateDialogOptions => ({
  language: "es",
  title: "Tiempo solicitado",
  // Two lines, the year and then the day: 19 December 2023 gives "2023" and "Tue, Dec 19".
  heading: (d) => [String(d.getFullYear()), `${DAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}`],
  okText: "Ok",
  cancelText: "Cancelar",
  day,
  ...more,
});

const shown = () => document.querySelector(".date-dialog");
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((n) => n.textContent);

// Dialogs are attached to the body and the helpers search the whole document, so one left open
// would be found by the next test.
afterEach(() => document.body.replaceChildren());

describe("web date dialog", () => {
  it("opens on the given day with its heading, follows a pick of a past day, and Ok gives that day", async () => {
    // The title, heading and buttons are built at once, so they can be checked before the
    // calendar's code has loaded.
    const dialog = createWebDatePicker().dialog(options(new Date(2023, 11, 19)));
    expect(texts(".date-dialog-title")).toEqual(["Tiempo solicitado"]);
    expect(texts(".date-dialog-heading div")).toEqual(["2023", "Tue, Dec 19"]);
    expect(texts(".date-dialog button")).toEqual(["Cancelar", "Ok"]);
    // the calendar is drawn once its code is in
    await loadLibrary();
    // Gives work queued behind the loaded library one more turn before the days are looked up.
    await Promise.resolve();
    // The grid also shows days of the neighbouring months. With those left out, "4" can only be 4
    // December.
    const target = [
      ...document.querySelectorAll<HTMLElement>(".flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)"),
    ].find((d) => d.textContent === "4");
    expect(target).toBeDefined();
    target?.click();
    expect(texts(".date-dialog-heading div")).toEqual(["2023", "Mon, Dec 4"]);
    // A tap beside the dialog must neither close it nor settle its result.
    document.querySelector<HTMLElement>(".date-dialog-backdrop")?.click();
    expect(shown()).not.toBeNull();
    document.querySelector<HTMLElement>(".date-dialog-ok")?.click();
    // The result is the day picked in the calendar, not the 19th the dialog opened on.
    expect((await dialog.result)?.toDateString()).toBe(new Date(2023, 11, 4).toDateString());
    expect(shown()).toBeNull();
    expect(document.querySelector(".date-dialog-backdrop")).toBeNull();
  });

  // The second case has no action of its own, because close belongs to a dialog that exists only
  // inside the test; null selects that call.
  it.each([
    ["Cancel", () => document.querySelector<HTMLElement>(".date-dialog-cancel")?.click()],
    ["a close by the screen", null],
  ])("%s gives no day and takes the dialog away", async (_, act) => {
    const dialog = createWebDatePicker().dialog(
      options(new Date(2024, 1, 29), { title: "<b>Requested</b>" }),
    );
    // The tags come back as plain characters. Had the title been parsed as HTML, its text would be
    // just "Requested".
    expect(texts(".date-dialog-title")).toEqual(["<b>Requested</b>"]);
    if (act) act();
    else dialog.close();
    await expect(dialog.result).resolves.toBeNull();
    expect(shown()).toBeNull();
  });
});

describe("fake date dialog", () => {
  it("opens on the day, redraws the heading at each pick, keeps the earliest day, and settles once", async () => {
    const picker = new FakeDatePicker();
    // The earliest day is the 10th, so picking the 9th changes nothing, while the 10th itself is
    // allowed.
    const dialog = picker.dialog(options(new Date(2024, 0, 15), { minDate: new Date(2024, 0, 10) }));
    const fake = picker.lastDialog();
    expect(fake.heading).toEqual(["2024", "Mon, Jan 15"]);
    fake.pick(new Date(2024, 0, 9));
    expect(fake.heading).toEqual(["2024", "Mon, Jan 15"]);
    fake.pick(new Date(2024, 0, 10));
    expect(fake.heading).toEqual(["2024", "Wed, Jan 10"]);
    fake.ok();
    // The dialog is already closed by ok, so this cancel has no effect and the result stays the
    // 10th.
    fake.cancel();
    expect((await dialog.result)?.getDate()).toBe(10);
    // The picker keeps both dialogs, and lastDialog now returns this second one.
    const cancelled = picker.dialog(options(new Date(2024, 0, 15)));
    picker.lastDialog().cancel();
    await expect(cancelled.result).resolves.toBeNull();
  });
});
