// A map drawn without the maps script, for the browser tests and their screenshots: a plain
// panel on the Web Mercator projection with the markers' pictures, the lines, and the info
// window above its marker. The tests read back what is on it.
import { appFileUrl } from "../../src/platform/maps/web.ts";
import type {
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapsService,
  MapView,
  MarkerOptions,
  PolylineStyle,
} from "../../src/platform/types.ts";

/**
 * A snapshot of one map as plain data. Removed markers and lines are left out, center is null
 * while the map has been given none, and info is the text of the open window, or null when none is
 * open.
 */
export interface SketchState {
  mapType: string;
  zoom: number;
  center: LatLngLiteral | null;
  markers: { position: LatLngLiteral; icon: string }[];
  lines: LatLngLiteral[][];
  info: string | null;
}

/**
 * Turns a position into pixels on a square world that is 256 wide at zoom 0 and doubles with each
 * zoom step. At zoom 3 the world is 2048 wide, so latitude 0, longitude 0 gives x 1024 and y 1024.
 */
function project(p: LatLngLiteral, zoom: number): { x: number; y: number } {
  const world = 256 * 2 ** zoom;
  // At a pole the sine is 1 or -1, and the logarithm below would be infinite; the clamp keeps y
  // finite.
  const s = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return { x: ((p.lng + 180) / 360) * world, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world };
}

class SketchMap implements MapView {
  center: LatLngLiteral | null;
  zoom: number;
  mapType: string;
  /**
   * Entries are flagged as removed and never taken out, because info.marker is an index into this
   * list and has to go on meaning the same marker.
   */
  readonly markers: { position: LatLngLiteral; icon: string; removed: boolean; clicks: (() => void)[] }[] =
    [];
  readonly lines: { path: LatLngLiteral[]; style: PolylineStyle; removed: boolean }[] = [];
  info: { marker: number; content: Element } | null = null;
  private readonly canvas: HTMLDivElement;

  constructor(
    private readonly container: HTMLElement,
    options: MapOptions,
  ) {
    this.center = options.center ?? null;
    // Only a missing zoom becomes 3; a zoom of 0 is kept.
    this.zoom = options.zoom ?? 3;
    this.mapType = options.mapTypeId;
    this.canvas = container.ownerDocument.createElement("div");
    this.canvas.className = "sketch-map";
    this.canvas.style.cssText =
      "position:relative;width:100%;height:100%;min-height:150px;overflow:hidden;background:repeating-linear-gradient(45deg,#6d8f5a,#6d8f5a 14px,#7a9c66 14px,#7a9c66 28px)";
    container.replaceChildren(this.canvas);
    this.render();
  }

  /**
   * Places a position relative to the map's center, which falls in the middle of the canvas. On a
   * canvas of 300 by 200 the center is at 150, 100, and at zoom 0 a point 90 degrees further east
   * is 64 pixels to the right, at 214. Without a center, 0, 0 is used.
   */
  private at(p: LatLngLiteral): { x: number; y: number } {
    const c = project(this.center ?? { lat: 0, lng: 0 }, this.zoom);
    const q = project(p, this.zoom);
    return { x: q.x - c.x + this.canvas.clientWidth / 2, y: q.y - c.y + this.canvas.clientHeight / 2 };
  }

  /**
   * Draws everything anew from the lists, so whatever changes a position, picture, line or window
   * has to call it. Elements found before a call are detached after it.
   */
  private render(): void {
    const doc = this.canvas.ownerDocument;
    const svgNs = "http://www.w3.org/2000/svg";
    const svg = doc.createElementNS(svgNs, "svg");
    svg.setAttribute("style", "position:absolute;inset:0;width:100%;height:100%");
    for (const line of this.lines.filter((l) => !l.removed)) {
      const poly = doc.createElementNS(svgNs, "polyline");
      poly.setAttribute("points", line.path.map((p) => `${this.at(p).x},${this.at(p).y}`).join(" "));
      poly.setAttribute(
        "style",
        `fill:none;stroke:${line.style.strokeColor};stroke-width:${line.style.strokeWeight};stroke-opacity:${line.style.strokeOpacity}`,
      );
      svg.append(poly);
    }
    // The lines come first so that the markers, later in the document, are painted over them.
    const parts: Element[] = [svg];
    this.markers.forEach((m, i) => {
      if (m.removed) return;
      const { x, y } = this.at(m.position);
      const img = doc.createElement("img");
      img.src = m.icon;
      img.className = "sketch-marker";
      // The shift puts the middle of the picture's bottom edge on the position.
      img.style.cssText = `position:absolute;left:${x}px;top:${y}px;transform:translate(-50%,-100%);cursor:pointer`;
      img.addEventListener("click", () => {
        // The list is read at the time of the click, so a handler added after the drawing runs
        // without a redraw.
        for (const fn of m.clicks) fn();
      });
      parts.push(img);
      if (this.info?.marker === i) {
        const box = doc.createElement("div");
        box.className = "sketch-info";
        box.style.cssText = `position:absolute;left:${x}px;top:${y - 50}px;transform:translate(-50%,-100%);background:#fff;padding:6px 12px;border-radius:6px;box-shadow:0 2px 6px rgb(0 0 0 / 40%)`;
        box.append(this.info.content);
        parts.push(box);
      }
    });
    this.canvas.replaceChildren(...parts);
  }

  state(): SketchState {
    return {
      mapType: this.mapType,
      zoom: this.zoom,
      center: this.center,
      markers: this.markers.filter((m) => !m.removed).map(({ position, icon }) => ({ position, icon })),
      lines: this.lines.filter((l) => !l.removed).map((l) => l.path),
      info: this.info ? (this.info.content.textContent ?? "") : null,
    };
  }

  setCenter(center: LatLngLiteral): void {
    this.center = { ...center };
    this.render();
  }
  getCenter(): LatLngLiteral | null {
    return this.center;
  }
  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.render();
  }
  getZoom(): number {
    return this.zoom;
  }
  /**
   * No redraw is needed, as the drawing does not depend on the type; only state() reports it.
   */
  setMapType(type: MapOptions["mapTypeId"]): void {
    this.mapType = type;
  }
  /**
   * The returned handle works on the entry through its closures. Positions are copied on the way
   * in and out, so a caller's object cannot move the marker behind render().
   */
  addMarker(options: MarkerOptions): MapMarker {
    const entry = {
      position: { ...options.position },
      icon: options.icon ?? "",
      removed: false,
      clicks: [] as (() => void)[],
    };
    this.markers.push(entry);
    this.render();
    return {
      getPosition: () => ({ ...entry.position }),
      setPosition: (p) => {
        entry.position = { ...p };
        this.render();
      },
      setIcon: (icon) => {
        entry.icon = icon;
        this.render();
      },
      onClick: (fn) => {
        entry.clicks.push(fn);
      },
      remove: () => {
        entry.removed = true;
        this.render();
      },
    };
  }
  addPolygon(): { remove(): void } {
    return { remove: () => {} };
  }
  addPolyline(path: LatLngLiteral[], style: PolylineStyle): { remove(): void } {
    const line = { path: path.map((p) => ({ ...p })), style, removed: false };
    this.lines.push(line);
    this.render();
    return {
      remove: () => {
        line.removed = true;
        this.render();
      },
    };
  }
  openInfoWindow(marker: MapMarker, content: Element): void {
    const position = marker.getPosition();
    // The handle carries no index, so the marker is looked up by its exact coordinates; of two at
    // one spot the first is taken. A result of -1 matches no marker, and no box is drawn.
    const index = this.markers.findIndex(
      (m) => !m.removed && m.position.lat === position.lat && m.position.lng === position.lng,
    );
    this.info = { marker: index, content };
    this.render();
  }
  closeInfoWindow(): void {
    this.info = null;
    this.render();
  }
  onBoundsChanged(): void {}
  isFullScreen(): boolean {
    return false;
  }
  /**
   * The redraw is needed even without a new center, since at() measures the canvas each time.
   */
  resized(center?: LatLngLiteral): void {
    if (center) this.center = { ...center };
    this.render();
  }
  remove(): void {
    this.container.replaceChildren();
  }
}

/**
 * Keeps each map it creates, in order of creation, so maps() can read them back; a map stays
 * listed after its remove(), which only empties the container.
 */
export function createSketchMaps(): { service: MapsService; maps: () => SketchState[] } {
  const made: SketchMap[] = [];
  return {
    service: {
      async create(container, options) {
        const map = new SketchMap(container, options);
        made.push(map);
        return map;
      },
      appIcon: (path) => appFileUrl(path, document.baseURI),
    },
    maps: () => made.map((m) => m.state()),
  };
}
