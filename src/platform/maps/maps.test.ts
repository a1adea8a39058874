// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { FakeMaps } from "./fake.ts";
import { isFullScreen, type MapsLibrary } from "./library.ts";
import { appFileUrl, createWebMaps } from "./web.ts";

const HYBRID = { mapTypeId: "hybrid" as const, zoom: 15, center: { lat: 36.7, lng: -119.8 } };
const STYLE = {
  strokeColor: "#FF0000",
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: "#FF0000",
  fillOpacity: 0.35,
};

/** A stand-in of the maps script that records what was made of it. */
function library() {
  // Everything the drawing code creates or calls, in order. Entries stay after a removal, so a
  // case can look at removed shapes too.
  const made = {
    maps: [] as unknown[][],
    markers: [] as Record<string, unknown>[],
    polygons: [] as unknown[],
    polylines: [] as { options: Record<string, unknown>; map: unknown }[],
    calls: [] as string[],
  };
  // Removing a listener sets a flag instead of dropping the entry, which lets a case check that
  // the whole list was detached.
  const listeners: { target: string; event: string; fn: () => void; removed: boolean }[] = [];
  // Takes the target's name first and returns an addListener function, so maps and markers write
  // to one list and can be told apart.
  const listen = (target: string) => (event: string, fn: () => void) => {
    const l = { target, event, fn, removed: false };
    listeners.push(l);
    return { remove: () => (l.removed = true) };
  };
  class StandInMap {
    center: { lat: number; lng: number };
    constructor(container: HTMLElement, options: Record<string, unknown>) {
      made.maps.push([container, options]);
      this.center = options.center as { lat: number; lng: number };
      // The library puts its own element into the container; this one gives remove() something to
      // clear away.
      container.append(document.createElement("div"));
    }
    addListener = listen("map");
    /**
     * Accepts numbers as well as methods, because resized() without a point passes back the object
     * that getCenter returned.
     */
    setCenter(c: { lat: number | (() => number); lng: number | (() => number) }) {
      const lat = typeof c.lat === "function" ? c.lat() : c.lat;
      const lng = typeof c.lng === "function" ? c.lng() : c.lng;
      made.calls.push(`center ${lat},${lng}`);
      this.center = { lat, lng };
    }
    getCenter() {
      return { lat: () => this.center.lat, lng: () => this.center.lng };
    }
    setZoom() {}
    getZoom() {
      return 15;
    }
    setMapTypeId() {}
  }
  class Marker {
    map: unknown;
    constructor(readonly options: Record<string, unknown>) {
      this.map = options.map;
      made.markers.push(options);
    }
    addListener = listen("marker");
    setMap(map: unknown) {
      this.map = map;
    }
    getPosition() {
      const p = this.options.position as { lat: number; lng: number };
      return { lat: () => p.lat, lng: () => p.lng };
    }
    setPosition() {}
  }
  class Polygon {
    constructor(readonly options: Record<string, unknown>) {
      made.polygons.push(options);
    }
    setMap() {}
  }
  class Polyline {
    map: unknown;
    constructor(readonly options: Record<string, unknown>) {
      this.map = options.map;
      // The instance is recorded rather than its options, since `map` changes when the line is
      // taken off.
      made.polylines.push(this);
    }
    setMap(map: unknown) {
      this.map = map;
    }
  }
  class InfoWindow {
    content: unknown;
    opened: unknown = null;
    setContent(c: unknown) {
      this.content = c;
    }
    open(o: unknown) {
      this.opened = o;
    }
    close() {
      this.opened = null;
    }
  }
  const lib = {
    Map: StandInMap,
    Marker,
    Polygon,
    Polyline,
    InfoWindow,
    event: {
      clearInstanceListeners: vi.fn(),
      // Written to the same list as the centre calls, so their relative order can be checked.
      trigger: (_target: unknown, name: string) => made.calls.push(`trigger ${name}`),
    },
  } as unknown as MapsLibrary;
  return { lib, made, listeners };
}

describe("web maps", () => {
  it.each([
    ["no key", "", () => Promise.reject(new Error("never asked"))],
    ["a script that cannot load (offline)", "KEY", () => Promise.reject(new Error("could not load"))],
  ])("with %s the panel says the map is unavailable, in the caller's words", async (_label, key, load) => {
    const maps = createWebMaps(key, load as () => Promise<MapsLibrary>, window);
    const panel = document.createElement("div");
    // Earlier content of the panel: the exact text and the single child below show that the
    // message replaces it rather than joining it.
    panel.append(document.createElement("span"));
    await expect(maps.create(panel, HYBRID, "Mapa no disponible")).resolves.toBeNull();
    expect(panel.textContent).toBe("Mapa no disponible");
    expect(panel.children).toHaveLength(1);
  });

  it("a script that never answers counts as unavailable after the wait", async () => {
    vi.useFakeTimers();
    try {
      // The promise stays pending for good, so the wait passed as the last argument is what ends
      // the attempt.
      const maps = createWebMaps("KEY", () => new Promise(() => {}), window, 10000);
      const panel = document.createElement("div");
      // Not awaited yet: under fake timers the wait ends only when the clock is advanced, so
      // awaiting here would hang.
      const made = maps.create(panel, HYBRID, "Map unavailable");
      // The async form also lets promise callbacks run between timers, which the pending create
      // depends on.
      await vi.advanceTimersByTimeAsync(10000);
      await expect(made).resolves.toBeNull();
      expect(panel.textContent).toBe("Map unavailable");
    } finally {
      // In a finally block so that a failed expectation does not leave later cases with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it("loads once, tries again after a failure, and draws with the key's script", async () => {
    const { lib, made, listeners } = library();
    // Fails on the first call and gives the library afterwards. Three maps are asked for: the
    // first uses up the failure, the second loads, and the third reuses that load, hence two
    // calls.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(lib);
    const maps = createWebMaps("KEY", load, window);
    const panel = document.createElement("div");
    expect(await maps.create(panel, HYBRID, "x")).toBeNull();
    const view = await maps.create(
      panel,
      { ...HYBRID, streetViewControl: false, mapTypeControl: false },
      "x",
    );
    await maps.create(document.createElement("div"), HYBRID, "x");
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledWith("KEY");
    expect(made.maps[0][0]).toBe(panel);
    expect(made.maps[0][1]).toMatchObject({
      mapTypeId: "hybrid",
      zoom: 15,
      streetViewControl: false,
      mapTypeControl: false,
    });
    // Narrows the type for the rest of the case and stops with a clear message if no map was made.
    if (!view) throw new Error("no map");

    const marker = view.addMarker({ position: { lat: -33.4, lng: -70.6 }, icon: "Visit/icon?V=12" });
    const tapped = vi.fn();
    marker.onClick(tapped);
    view.addPolygon([{ lat: 1, lng: 2 }], STYLE);
    const bounds = vi.fn();
    view.onBoundsChanged(bounds);
    expect(made.markers[0]).toMatchObject({ position: { lat: -33.4, lng: -70.6 }, icon: "Visit/icon?V=12" });
    expect(made.polygons[0]).toMatchObject({ paths: [{ lat: 1, lng: 2 }], ...STYLE });
    expect(marker.getPosition()).toEqual({ lat: -33.4, lng: -70.6 });
    // Calls the function that was registered with the library, as a real tap would, so the path
    // from the library's event to the caller's listener is covered.
    listeners.find((l) => l.target === "marker")?.fn();
    listeners.find((l) => l.event === "bounds_changed")?.fn();
    expect(tapped).toHaveBeenCalledOnce();
    expect(bounds).toHaveBeenCalledOnce();

    view.remove();
    // Covers both the marker's click listener and the map's bounds listener, as the view keeps
    // them in one list.
    expect(listeners.every((l) => l.removed)).toBe(true);
    expect(panel.children).toHaveLength(0);
  });
});

describe("web maps: routes and dialogs", () => {
  // Builds a new library for each call, so the records of one case do not mix with another's.
  // Options given here override the shared ones.
  async function drawn(options: Record<string, unknown> = {}) {
    const { lib, made } = library();
    const maps = createWebMaps("KEY", () => Promise.resolve(lib), window);
    const panel = document.createElement("div");
    const view = await maps.create(panel, { ...HYBRID, ...options }, "x");
    if (!view) throw new Error("no map");
    return { view, made };
  }

  it("a map without controls and without wheel or double-click zoom", async () => {
    const { made } = await drawn({
      disableDefaultUI: true,
      scrollwheel: false,
      disableDoubleClickZoom: true,
    });
    expect(made.maps[0][1]).toMatchObject({
      disableDefaultUI: true,
      scrollwheel: false,
      disableDoubleClickZoom: true,
    });
  });

  it("draws a line through the points in order, takes it off again and with the map", async () => {
    const { view, made } = await drawn();
    const first = view.addPolyline([{ lat: 1, lng: 2 }], {
      strokeColor: "#FF0000",
      strokeOpacity: 1,
      strokeWeight: 5,
    });
    // Removed before the second line is drawn, so the checks below can tell a line taken off by
    // its own handle from one taken off with the map.
    first.remove();
    view.addPolyline(
      [
        { lat: 1, lng: 2 },
        { lat: 1.5, lng: -2 },
      ],
      { strokeColor: "#FF0000", strokeOpacity: 1, strokeWeight: 5 },
    );
    // Both paths are listed although the first line is gone, because the record keeps removed
    // lines.
    expect(made.polylines.map((l) => l.options.path)).toEqual([
      [{ lat: 1, lng: 2 }],
      [
        { lat: 1, lng: 2 },
        { lat: 1.5, lng: -2 },
      ],
    ]);
    expect(made.polylines[1].options).toMatchObject({
      strokeColor: "#FF0000",
      strokeOpacity: 1,
      strokeWeight: 5,
    });
    expect(made.polylines.map((l) => l.map === null)).toEqual([true, false]);
    view.remove();
    // The second line's handle was not used, so it was the view's own remove() that cleared it.
    expect(made.polylines[1].map).toBeNull();
  });

  it("after a size change the map is told first, then centred on the given point or where it was", async () => {
    const { view, made } = await drawn();
    view.resized({ lat: -33.45, lng: -70.66 });
    view.setCenter({ lat: 5, lng: 6 });
    view.resized();
    // The first resized() triggers the event and then centres on its point. setCenter moves to
    // 5,6. The second resized() has no point, so it reads 5,6 from the map before the event and
    // sets it again after.
    expect(made.calls).toEqual([
      "trigger resize",
      "center -33.45,-70.66",
      "center 5,6",
      "trigger resize",
      "center 5,6",
    ]);
  });
});

describe("the app's own marker pictures", () => {
  // The last segment, index.html, is dropped when a path is resolved, so relative paths start at
  // /app/.
  const base = "https://field.example/app/index.html";
  // A leading slash resolves from the root of the host, so the third picture lies outside /app/
  // and is still accepted.
  it.each([
    ["img/markers/green.png", "https://field.example/app/img/markers/green.png"],
    ["./icons/car.png", "https://field.example/app/icons/car.png"],
    ["/img/red.svg", "https://field.example/img/red.svg"],
  ])("%s is %s", (path, url) => {
    expect(appFileUrl(path, base)).toBe(url);
  });

  // Refused are other hosts, with or without a scheme, addresses that are not web pages at all,
  // and paths that climb. From /app/, both ../pin.png and img/../../pin.png would end at /pin.png.
  // The URL parser reads %2e%2e as two dots and a backslash as a slash, so those spellings need
  // refusing as well.
  it.each([
    "https://elsewhere.example/pin.png",
    "//elsewhere.example/pin.png",
    "javascript:alert(1)",
    "data:image/png;base64,AAAA",
    "../pin.png",
    "img/../../pin.png",
    "img/%2e%2e/pin.png",
    "img\\pin.png",
    "",
  ])("%s is refused", (path) => {
    expect(() => appFileUrl(path, base)).toThrow("Not one of the app's files");
  });
});

describe("full-screen test", () => {
  // Both sides must match exactly: 399 against 400 is already not full screen, and neither is the
  // full width with a height of 450 against 800.
  const win = { innerHeight: 800, innerWidth: 400 };
  it.each([
    ["exactly the window", { offsetHeight: 800, offsetWidth: 400 }, true],
    ["as high, narrower", { offsetHeight: 800, offsetWidth: 399 }, false],
    ["as wide, lower", { offsetHeight: 450, offsetWidth: 400 }, false],
    ["no inner element yet", null, false],
  ])("%s", (_label, inner, expected) => {
    expect(isFullScreen(inner, win)).toBe(expected);
  });
});

describe("fake maps", () => {
  it("records markers, polygons, the info window and zoom, and shows the unavailable text when told", async () => {
    const maps = new FakeMaps();
    const panel = document.createElement("div");
    const view = await maps.create(panel, HYBRID, "Map unavailable");
    if (!view) throw new Error("no map");
    const marker = view.addMarker({ position: { lat: 1, lng: 2 }, icon: "Visit/icon?V=3" });
    const tapped = vi.fn();
    marker.onClick(tapped);
    // `current` gives the fake's own type, whose markers have click(); the view returned by create
    // is typed without it.
    maps.current?.markers[0].click();
    view.addPolygon([{ lat: 0, lng: 0 }], STYLE);
    view.setZoom(16);
    const note = document.createElement("b");
    note.textContent = "hi";
    view.openInfoWindow(marker, note);
    expect(tapped).toHaveBeenCalledOnce();
    expect(maps.current).toMatchObject({ zoom: 16, mapType: "hybrid" });
    expect(maps.current?.markers.map((m) => m.icon)).toEqual(["Visit/icon?V=3"]);
    expect(maps.current?.polygons).toHaveLength(1);
    expect(maps.current?.info?.content.textContent).toBe("hi");

    view
      .addPolyline([{ lat: 1, lng: 2 }], { strokeColor: "#FF0000", strokeOpacity: 1, strokeWeight: 5 })
      .remove();
    view.addPolyline([{ lat: 3, lng: 4 }], { strokeColor: "#FF0000", strokeOpacity: 1, strokeWeight: 5 });
    // The marker was made at 1,2, but the starting position is not a move, so the list of moves
    // holds just these two.
    marker.setPosition({ lat: 3, lng: 4 });
    marker.setPosition({ lat: 5, lng: 6 });
    view.resized({ lat: 3, lng: 4 });
    // With no point given, the fake notes the centre it already has, so 3,4 is recorded twice.
    view.resized();
    const map = maps.maps[0];
    // The list of current lines leaves out the removed one, while allPolylines still counts both.
    expect(map.polylines.map((l) => [l.path, l.style.strokeWeight])).toEqual([[[{ lat: 3, lng: 4 }], 5]]);
    expect(map.allPolylines).toHaveLength(2);
    expect(map.markers[0].moves).toEqual([
      { lat: 3, lng: 4 },
      { lat: 5, lng: 6 },
    ]);
    expect(map.resizes).toEqual([
      { lat: 3, lng: 4 },
      { lat: 3, lng: 4 },
    ]);
    expect(maps.appIcon("img/green.png")).toBe("https://app.test/img/green.png");
    // The fake resolves icons with the same function as the web service, so it refuses an address
    // on another host too.
    expect(() => maps.appIcon("https://x.example/a.png")).toThrow();
    view.remove();
    // The map stays in `maps` after its removal, but `current` skips a last map that is no longer
    // drawn.
    expect(maps.current).toBeUndefined();

    // The flag is read on each create, so it can be switched after maps have been made; the panel
    // then gets the text and the result is null.
    maps.unavailable = true;
    await expect(maps.create(panel, HYBRID, "Mapa no disponible")).resolves.toBeNull();
    expect(panel.textContent).toBe("Mapa no disponible");
  });
});
