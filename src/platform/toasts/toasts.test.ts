// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebToasts } from "./web.ts";

// Restores the real clock even when a check fails midway.
afterEach(() => vi.useRealTimers());

describe("web toasts", () => {
  it.each([
    ["short", 2000],
    ["long", 3500],
  ] as const)("shows a %s toast as text for %i ms", (length, ms) => {
    vi.useFakeTimers();
    // Clears toasts of the previous row, since the queries search the whole document.
    document.body.replaceChildren();
    createWebToasts().show("<b>3</b> hives", length);
    const toast = document.querySelector(".toast.show .toast-body");
    expect(toast?.textContent).toBe("<b>3</b> hives");
    expect(document.querySelector("b")).toBeNull();
    // Tests both sides of the limit: a short toast is there at 1,999 ms and gone at 2,000.
    vi.advanceTimersByTime(ms - 1);
    expect(document.querySelector(".toast")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".toast")).toBeNull();
  });
});
