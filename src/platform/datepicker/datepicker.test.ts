// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createWebDatePicker } from "./web.ts";

/**
 * Months count from 0, so 4 is May.
 */
const MAY_20 = new Date(2031, 4, 20);

/** The calendar's code arrives when the test says so. */
function delayedLibrary() {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before the helper returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn(async () => {
    await gate;
    return import("./flatpickr.ts");
  });
  // Opens the gate, then waits for the promise of the first load call, so the import has finished
  // when the test goes on. If load was never called there is nothing to wait for.
  const arrive = async () => {
    release();
    await load.mock.results[0]?.value;
  };
  return { load, arrive };
}

/**
 * Undefined while no calendar is drawn, so it also tells whether one has appeared.
 */
const pickedDay = (container: HTMLElement) =>
  container.querySelector(".flatpickr-day.selected")?.getAttribute("aria-label");

describe("web date picker", () => {
  it("answers before its code arrives and draws the day set meanwhile", async () => {
    const library = delayedLibrary();
    const container = document.createElement("div");
    const onChange = vi.fn();
    const view = createWebDatePicker(library.load).inline(container, { language: "en", onChange });
    // With no day set, the view answers with today. Only the calendar day is compared, because the
    // two dates are created at different moments.
    expect(view.selected().toDateString()).toBe(new Date().toDateString());
    view.setDate(MAY_20);
    // Checks for the very same Date object, before any calendar exists.
    expect(view.selected()).toBe(MAY_20);
    expect(container.children).toHaveLength(0);
    await library.arrive();
    expect(pickedDay(container)).toBe("May 20, 2031");
    // A day set from code is not a pick, so the screen must not be told about it.
    expect(onChange).not.toHaveBeenCalled();
  });

  it("draws nothing when removed before its code arrives", async () => {
    const library = delayedLibrary();
    const container = document.createElement("div");
    const view = createWebDatePicker(library.load).inline(container, { language: "es", onChange: vi.fn() });
    // Removal comes while the load is still held back, so the code's later arrival must not fill
    // the container.
    view.remove();
    await library.arrive();
    expect(container.children).toHaveLength(0);
  });

  it("hands a tapped day to the screen and keeps it as the picked one", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    const onChange = vi.fn();
    const view = createWebDatePicker().inline(container, { language: "es", onChange });
    view.setDate(MAY_20);
    // This picker uses its real loader, which gives the test no promise to await, so it polls
    // until a day is marked.
    await vi.waitFor(() => expect(pickedDay(container)).toBeTruthy());
    // the Spanish calendar starts its weeks on Monday
    expect(container.querySelector(".flatpickr-weekday")?.textContent?.trim()).toBe("Lun");
    // The grid opens with the last days of April; these are left out so that the number can only
    // match a day from May onwards.
    const day = [...container.querySelectorAll<HTMLElement>(".flatpickr-day:not(.prevMonthDay)")].find(
      (d) => d.textContent === "22",
    );
    day?.click();
    // Exactly one call, which also shows that the earlier setDate made none.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0].toDateString()).toBe(new Date(2031, 4, 22).toDateString());
    expect(view.selected().toDateString()).toBe(new Date(2031, 4, 22).toDateString());
    view.remove();
    expect(container.children).toHaveLength(0);
    container.remove();
  });
});
