// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeScanner } from "./fake.ts";
import { createWebScanner, type ScannerSources } from "./web.ts";

/**
 * A stream whose one track counts its stops, so a test can check that the camera was let go.
 */
function camera() {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  // Replaced on this one stream, so the scanner's own getTracks call gets the spy track.
  Object.defineProperty(stream, "getTracks", { value: () => [track] });
  return { stream, track };
}

/** A detector that sees nothing for a while, then the codes given. */
function detector(...frames: ({ rawValue: string }[] | Error)[]) {
  const detect = vi.fn(async () => {
    // The last frame is never shifted out, so it repeats for as long as the scanner looks; an
    // Error among the frames is thrown instead of returned.
    const next = frames.length > 1 ? frames.shift() : frames[0];
    if (next instanceof Error) throw next;
    return next ?? [];
  });
  return { detect };
}

beforeEach(() => {
  // The wait between looks runs on the test's clock, so looks can be counted to the millisecond.
  vi.useFakeTimers();
  // the stand-in video has a picture at once
  vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
  // The scanner chains a catch onto play, so the stub has to give a promise.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes an overlay that a failed test left behind, which the next test's view() would find.
  document.body.replaceChildren();
});

/**
 * Queried afresh at each call, so null means that the overlay has left the page.
 */
const view = () => document.querySelector(".barcode-scanner");

describe("web scanner", () => {
  it("looks at the picture until a code is read, then lets the camera go and leaves the page as it was", async () => {
    const { stream, track } = camera();
    // Three looks: nothing found, a code with empty text that must be passed over, then the real
    // one.
    const reader = detector([], [{ rawValue: "" }], [{ rawValue: "HV-000123" }]);
    const sources: ScannerSources = { camera: async () => stream, detector: async () => reader };
    const session = createWebScanner(sources, document, 150).scan({ cancelText: "Cancelar" });
    expect(view()?.querySelector("button")?.textContent).toBe("Cancelar");
    // The first look comes as soon as both sources answer, at 0 ms, and the second at 150 ms; at
    // 149 ms there is still one.
    await vi.advanceTimersByTimeAsync(149);
    expect(reader.detect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.detect).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(150);
    await expect(session.result).resolves.toBe("HV-000123");
    expect(track.stop).toHaveBeenCalled();
    expect(view()).toBeNull();
    // Time for six more looks, had a timer survived the end of the scan.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.detect).toHaveBeenCalledTimes(3);
  });

  it("Cancel gives an empty text and stops looking", async () => {
    const { stream, track } = camera();
    const reader = detector([]);
    // With the default 150 ms, the looks within 500 ms fall at 0, 150, 300 and 450.
    const session = createWebScanner({ camera: async () => stream, detector: async () => reader }).scan({
      cancelText: "Cancel",
    });
    await vi.advanceTimersByTimeAsync(500);
    // Counted just before the click, so the later check does not depend on the interval.
    const looks = reader.detect.mock.calls.length;
    view()?.querySelector("button")?.click();
    await expect(session.result).resolves.toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.detect).toHaveBeenCalledTimes(looks);
    expect(track.stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it.each([
    ["a refused camera", () => Promise.reject(new Error("Permission denied")), async () => detector([])],
    [
      "a reader that cannot load",
      async () => camera().stream,
      () => Promise.reject(new Error("Failed to load the reader")),
    ],
  ])("%s fails the scan with its message", async (_, cam, det) => {
    // The scanner waits for both sources together, so a rejection from either one ends the scan;
    // the pattern below accepts the message of either row.
    const session = createWebScanner({ camera: cam, detector: det }).scan({ cancelText: "Cancel" });
    await expect(session.result).rejects.toThrow(/Permission denied|Failed to load the reader/);
    expect(view()).toBeNull();
  });

  it("a picture that cannot be decoded fails the scan and lets the camera go", async () => {
    const { stream, track } = camera();
    const session = createWebScanner({
      camera: async () => stream,
      // The error is the only frame, so the very first look throws, and that ends the scan without
      // another try.
      detector: async () => detector(new Error("decode failed")),
    }).scan({ cancelText: "Cancel" });
    await expect(session.result).rejects.toThrow("decode failed");
    expect(track.stop).toHaveBeenCalled();
  });

  it("closed before the camera answers: empty text, and the late camera is let go at once", async () => {
    const { stream, track } = camera();
    // Receives the resolver of the camera's promise when the scan asks for the camera, so the test
    // decides when it answers.
    let give: (s: MediaStream) => void = () => {};
    const reader = detector([{ rawValue: "late" }]);
    const session = createWebScanner({
      camera: () => new Promise((resolve) => (give = resolve)),
      detector: async () => reader,
    }).scan({ cancelText: "Cancel" });
    // Closing settles the result right away, without waiting for the camera.
    session.close();
    await expect(session.result).resolves.toBe("");
    // The scan is over by now: the stream that arrives has its track stopped and no look begins,
    // so "late" is never read.
    give(stream);
    await vi.advanceTimersByTimeAsync(500);
    expect(track.stop).toHaveBeenCalled();
    expect(reader.detect).not.toHaveBeenCalled();
  });
});

describe("fake scanner", () => {
  it("answers the scans in order with a code, a cancel, a failure; a closed one gives empty", async () => {
    const scanner = new FakeScanner();
    const first = scanner.scan({ cancelText: "Cancel" });
    const second = scanner.scan({ cancelText: "Cancelar" });
    const third = scanner.scan({ cancelText: "Cancel" });
    const fourth = scanner.scan({ cancelText: "Cancel" });
    scanner.read("HV-1");
    scanner.cancel();
    // Closed out of turn: the fourth leaves the queue while the third still waits, so the failure
    // below goes to the third, the oldest one open.
    fourth.close();
    scanner.fail("No camera");
    await expect(first.result).resolves.toBe("HV-1");
    await expect(second.result).resolves.toBe("");
    await expect(third.result).rejects.toThrow("No camera");
    await expect(fourth.result).resolves.toBe("");
    // Answered and closed scans stay in this list; only the pending count drops.
    expect(scanner.scans.map((s) => s.cancelText)).toEqual(["Cancel", "Cancelar", "Cancel", "Cancel"]);
    expect(scanner.pending).toBe(0);
    // With no scan open, an answer throws instead of being lost silently.
    expect(() => scanner.read("x")).toThrow("No scan is open");
  });
});
