/*
 * Tests two implementations of the background location service without a phone or a real browser.
 * The web one gets a hand-made permission whose state the test changes, and is expected to report
 * that permission but no positions. The in-memory one is driven by its own methods, which pins
 * down the rules other tests can lean on, such as positions passing only while it is started.
 * Answers come through promises, so `settle` runs before a check that depends on them.
 */
import { describe, expect, it, vi } from "vitest";
import { position } from "../geo/fake.ts";
import type { NativeDialogs } from "../types.ts";
import { FakeBackgroundLocation } from "./fake.ts";
import type { BackgroundLocationSettings } from "./index.ts";
import { authorizationOf, createWebBackgroundLocation, type PermissionsLike } from "./web.ts";

const ROUTE: BackgroundLocationSettings = {
  desiredAccuracy: "high",
  stationaryRadius: 20,
  distanceFilter: 1,
  debug: false,
  stopOnTerminate: true,
  android: {
    locationProvider: "activity",
    startForeground: true,
    notificationTitle: "Hivora",
    notificationText: "Tracking",
    notificationIconColor: "#E7AF1E",
    intervalMs: 3000,
    fastestIntervalMs: 4000,
    activitiesIntervalMs: 10000,
  },
};

/**
 * One shared `status` object stands for the browser's permission, so the code under test sees a
 * later change in the object it already holds.
 */
function permission(state: string) {
  const listeners: (() => void)[] = [];
  const status = { state, addEventListener: (_: "change", l: () => void) => listeners.push(l) };
  const permissions: PermissionsLike = { query: vi.fn(async () => status) };
  const change = (next: string) => {
    // Set before the listeners run, because they read `state` from the object when called.
    status.state = next;
    for (const l of listeners) l();
  };
  return { permissions, change };
}

/**
 * Its `alert` never calls back, so a confirm shown through it would stay pending.
 */
const noDialogs: NativeDialogs = { alert: () => {}, toast: () => {} };
/**
 * A timer runs after the promise callbacks already queued, so an answered query has been told by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("web background location", () => {
  it.each([
    ["granted", "authorized"],
    ["denied", "denied"],
    ["prompt", "undetermined"],
    ["something new", "undetermined"],
  ])("the browser's %s is %s", (state, status) => {
    expect(authorizationOf(state)).toBe(status);
  });

  // With `granted`, the first answer gives `authorized` and the change to `denied` gives the
  // second word; with `prompt`, the first answer is held back and only the change is heard.
  it.each([
    ["granted", ["authorized", "denied"]],
    ["denied", ["denied", "authorized"]],
    // the browser asks by itself at the first fix: no word until it has an answer
    ["prompt", ["denied"]],
  ])("a permission %s at the start, then changed, is told as %j", async (start, heard) => {
    const { permissions, change } = permission(start);
    const background = createWebBackgroundLocation(noDialogs, permissions);
    const statuses: string[] = [];
    background.configure(ROUTE);
    background.onAuthorization((s) => statuses.push(s));
    await settle();
    change(start === "denied" ? "granted" : "denied");
    expect(statuses).toEqual(heard);
    // Both `configure` and `onAuthorization` start the watch, but the second call finds it
    // running.
    expect(permissions.query).toHaveBeenCalledTimes(1);
  });

  it("has no positions off screen, survives a browser without the Permissions API, and its confirm only closes", async () => {
    const alerts: [string, string | undefined, string | undefined][] = [];
    const dialogs: NativeDialogs = {
      alert: (message, title, button, done) => {
        alerts.push([message, title, button]);
        // Closes the dialog at once; without this call the awaited confirm would never settle.
        done?.();
      },
      toast: () => {},
    };
    // An explicit null is needed: leaving the argument out would fall back to the environment's
    // own permissions.
    const background = createWebBackgroundLocation(dialogs, null);
    const fixes = vi.fn();
    background.configure(ROUTE);
    background.onLocation(fixes);
    background.onAuthorization(fixes);
    background.start();
    background.stop();
    await settle();
    expect(fixes).not.toHaveBeenCalled();
    await background.confirmSettings(
      "App requires location tracking permission. Would you like to open app settings?",
      "Hivora",
      "Open Configuration",
    );
    expect(alerts).toEqual([
      [
        "App requires location tracking permission. Would you like to open app settings?",
        "Hivora",
        "Open Configuration",
      ],
    ]);
  });
});

describe("fake background location", () => {
  it("keeps the settings, reports positions only while started, the permission when told, and waits on its confirm", async () => {
    const background = new FakeBackgroundLocation();
    background.configure(ROUTE);
    const fixes: number[] = [];
    const statuses: string[] = [];
    const stop = background.onLocation((p) => fixes.push(p.coords.latitude));
    background.onAuthorization((s) => statuses.push(s));
    expect(background.deliver(position(1, 2))).toBe(false);
    background.start();
    expect(background.deliver(position(3, 4))).toBe(true);
    background.stop();
    background.deliver(position(5, 6));
    background.authorize("denied");
    expect(fixes).toEqual([3]);
    expect(statuses).toEqual(["denied"]);
    expect(background.configured[0].android.notificationIconColor).toBe("#E7AF1E");
    expect([background.starts, background.stops]).toEqual([1, 1]);
    let closed = false;
    // Not awaited, since it settles only after `closeConfirm` further down.
    void background.confirmSettings("m", "Hivora", "Open Configuration").then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    background.closeConfirm();
    await settle();
    expect(closed).toBe(true);
    // This is the unsubscribe from `onLocation`, not the service's `stop`; the authorization
    // listener stays, hence 1.
    stop();
    expect(background.listening).toBe(1);
  });
});
