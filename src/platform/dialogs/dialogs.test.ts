// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDialogs } from "./fake.ts";
import { createWebDialogs } from "./web.ts";

/**
 * Parsed as HTML this would become an img and a b element, and its textContent would shrink to
 * "bold"; getting the whole string back shows that it went in as text.
 */
const MARKUP = '<img src=x onerror="window.hacked=1"><b>bold</b>';
/**
 * Queries the page afresh on each call, so a closed alert drops out of the count.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>(".native-alert")];
const text = (selector: string) => document.querySelector(selector)?.textContent;
/**
 * Clicks the first alert button in the page and does nothing when no alert is there.
 */
const press = () => document.querySelector<HTMLButtonElement>(".native-alert-button")?.click();

describe("web alerts", () => {
  // An alert left open by one test would be the first match for the selectors of the next, so the
  // body is emptied before each one.
  beforeEach(() => document.body.replaceChildren());

  it("shows message, title and button as text, never as markup", () => {
    createWebDialogs().alert(MARKUP, `<i>${MARKUP}</i>`, "<u>Ok</u>");
    expect(text(".native-alert-message")).toBe(MARKUP);
    expect(text(".native-alert-title")).toBe(`<i>${MARKUP}</i>`);
    expect(text(".native-alert-button")).toBe("<u>Ok</u>");
    // Checks the same from the element side: no tag from the three texts became a node inside the
    // alert.
    expect(
      document.querySelector(".native-alert img, .native-alert b, .native-alert i, .native-alert u"),
    ).toBeNull();
  });

  // The empty strings behave differently: an empty title is shown as it is, while an empty button
  // name falls back to OK. Left undefined, both get their defaults.
  it.each([
    [undefined, undefined, "Alert", "OK"],
    ["Error 2!", "", "Error 2!", "OK"],
    ["", "Close", "", "Close"],
  ])("title %j and button %j show as %j and %j", (title, button, shownTitle, shownButton) => {
    createWebDialogs().alert("m", title, button);
    expect(text(".native-alert-title")).toBe(shownTitle);
    expect(text(".native-alert-button")).toBe(shownButton);
  });

  it("queues alerts one at a time; pressing closes, shows the next and calls done", () => {
    const dialogs = createWebDialogs();
    const log: string[] = [];
    // This callback runs when "second" is already on screen and "third" is waiting, so the alert
    // it raises joins the end of the queue.
    dialogs.alert("first", "A", "OK", () => {
      log.push(`done first, showing ${text(".native-alert-message")}`);
      dialogs.alert("raised by first", "D", "OK", () => log.push("done raised"));
    });
    dialogs.alert("second", "B", "OK", () => log.push("done second"));
    dialogs.alert("third", "C");
    expect(shown()).toHaveLength(1);
    expect(text(".native-alert-message")).toBe("first");
    const order: string[] = [];
    // Three alerts are queued before the loop; the fourth press is for the one raised by the first
    // callback.
    for (let i = 0; i < 4; i++) {
      order.push(text(".native-alert-message") ?? "");
      press();
    }
    expect(order).toEqual(["first", "second", "third", "raised by first"]);
    // The first entry names "second" because closing shows the next alert before it calls done.
    // "third" was given no callback and leaves no entry.
    expect(log).toEqual(["done first, showing second", "done second", "done raised"]);
    expect(shown()).toHaveLength(0);
  });

  it("a second press on a closed alert does nothing; Escape closes like the button", () => {
    const done = vi.fn();
    createWebDialogs().alert("m", "t", "OK", done);
    // The element is kept because no selector finds it after the first click; its listener still
    // runs on the second one.
    const button = document.querySelector<HTMLButtonElement>(".native-alert-button");
    button?.click();
    button?.click();
    expect(done).toHaveBeenCalledOnce();
    const other = vi.fn();
    createWebDialogs().alert("n", "t", "OK", other);
    // Dispatched on the overlay itself, which is where the keydown listener sits.
    shown()[0].dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(other).toHaveBeenCalledOnce();
    expect(shown()).toHaveLength(0);
  });
});

describe("web toasts", () => {
  beforeEach(() => {
    document.body.replaceChildren();
    // Has to come before any toast is made, since the clock can only move timers that were set
    // while it was faked.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("show as text at the bottom and go away after their time", () => {
    const dialogs = createWebDialogs();
    dialogs.toast(MARKUP, 1000);
    dialogs.toast("Saved");
    const toasts = () => [...document.querySelectorAll(".native-toast")].map((t) => t.textContent);
    expect(toasts()).toEqual([MARKUP, "Saved"]);
    expect(document.querySelector(".native-toast img")).toBeNull();
    // At 1000 ms the toast with its own duration leaves; "Saved" has the default of 2000 ms and
    // needs the second step.
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual(["Saved"]);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual([]);
  });
});

describe("fake dialogs", () => {
  it("records alerts and toasts; press works oldest first and runs done", () => {
    const dialogs = new FakeDialogs();
    const done = vi.fn();
    dialogs.alert("one", "Error", "OK", done);
    dialogs.alert("two");
    dialogs.toast("Saved", 3000);
    expect(dialogs.current?.message).toBe("one");
    expect(dialogs.press().message).toBe("one");
    expect(done).toHaveBeenCalledOnce();
    expect(dialogs.open.map((a) => a.message)).toEqual(["two"]);
    dialogs.press();
    // Both alerts are pressed by now, so a third press has nothing to close and throws.
    expect(() => dialogs.press()).toThrow(/No alert/);
    expect(dialogs.alerts.map((a) => [a.message, a.pressed])).toEqual([
      ["one", true],
      ["two", true],
    ]);
    expect(dialogs.toasts).toEqual([{ message: "Saved", durationMs: 3000 }]);
  });

  it("pressAll also presses alerts raised by the callbacks, and stops a loop", () => {
    const dialogs = new FakeDialogs();
    dialogs.alert("a", undefined, undefined, () => dialogs.alert("b"));
    dialogs.pressAll();
    expect(dialogs.alerts.map((a) => a.message)).toEqual(["a", "b"]);
    // Every press of this alert raises another one, so pressAll would never end by itself; it
    // throws once 100 presses still leave one open.
    const again = () => dialogs.alert("loop", undefined, undefined, again);
    again();
    expect(() => dialogs.pressAll()).toThrow(/keep opening/);
  });
});
