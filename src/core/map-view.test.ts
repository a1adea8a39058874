// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { mountPage } from "../screen-testing.ts";
import { drawMap } from "./map-view.ts";

/**
 * The const assertion keeps the literal type "hybrid" instead of widening it to string.
 */
const HYBRID = { mapTypeId: "hybrid" as const, zoom: 15 };

describe("map panel", () => {
  it.each([
    ["en", "The map is not available"],
    ["es", "El mapa no está disponible"],
  ])("without maps the panel says so in %s", async (language, text) => {
    const { page, fake } = mountPage({ platform: { kv: { language } } });
    // With this set no view comes back, so drawMap gives null and the panel holds the message
    // passed to create.
    fake.maps.unavailable = true;
    const panel = document.createElement("div");
    expect(await drawMap(page, panel, HYBRID)).toBeNull();
    expect(panel.textContent).toBe(text);
  });

  it("the map ends with the screen, also one that arrives after the screen is gone", async () => {
    const { page, screen, fake } = mountPage();
    const view = await drawMap(page, document.createElement("div"), HYBRID);
    expect(view).not.toBeNull();
    // Not awaited on purpose: the screen must be disposed while this map is still on its way, so
    // that drawMap finds it no longer alive.
    const late = drawMap(page, document.createElement("div"), HYBRID);
    screen.dispose();
    expect(await late).toBeNull();
    // The first map is removed by its onDispose handler, the second by drawMap's own check after
    // the wait.
    expect(fake.maps.maps.map((m) => m.removed)).toEqual([true, true]);
  });
});
