import { describe, expect, it } from "vitest";
import { runFirstScreenBench } from "../../bench/first-screen.ts";

// The app as it ships, built on its own: what the login needs before it can be drawn.
describe("the first screen", () => {
  it("loads at most 30 KiB of gzipped JavaScript, and none of the platform's libraries", async () => {
    const first = await runFirstScreenBench();
    const sizes = first.chunks.map((c) => `${c.file} ${c.gzipBytes}`).join(", ");
    expect(first.gzipBytes, sizes).toBeLessThanOrEqual(30 * 1024);
    // (the calendar's styles stay with the app's own: they are no JavaScript)
    const libraries = first.chunks
      .flatMap((c) => c.moduleIds)
      .filter((id) => !id.endsWith(".css"))
      .filter((id) =>
        /node_modules\/(flatpickr|extendable-media-recorder|@googlemaps|workbox-window)\//.test(id),
      );
    expect(libraries).toEqual([]);
    // the measure follows the login's own chunk, whatever it is called
    expect(first.chunks.some((c) => c.moduleIds.some((id) => id.endsWith("/src/home/index.ts")))).toBe(true);
  });
});
