import type {
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapsService,
  MapTypeId,
  MapView,
  MarkerOptions,
  PolygonStyle,
  PolylineStyle,
} from "../types.ts";
import { appFileUrl, writeUnavailable } from "./web.ts";

/** The page address the fake's app icons resolve against. */
export const FAKE_APP_BASE = "https://app.test/";

export class FakeMarker implements MapMarker {
  removed = false;
  private readonly clicks: (() => void)[] = [];
  position: LatLngLiteral;
  icon: string | undefined;
  readonly title: string | undefined;

  constructor(options: MarkerOptions) {
    this.position = { ...options.position };
    this.icon = options.icon;
    this.title = options.title;
  }

  getPosition(): LatLngLiteral {
    return { ...this.position };
  }

  /** Every position the marker was moved to, in order. */
  readonly moves: LatLngLiteral[] = [];

  setPosition(position: LatLngLiteral): void {
    this.position = { ...position };
    this.moves.push({ ...position });
  }

  setIcon(icon: string): void {
    this.icon = icon;
  }

  onClick(listener: () => void): void {
    this.clicks.push(listener);
  }

  /** Taps the marker. */
  click(): void {
    for (const listener of [...this.clicks]) listener();
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakePolygon {
  removed = false;
  constructor(
    readonly path: LatLngLiteral[],
    readonly style: PolygonStyle,
  ) {}

  remove(): void {
    this.removed = true;
  }
}

export class FakePolyline {
  removed = false;
  constructor(
    readonly path: LatLngLiteral[],
    readonly style: PolylineStyle,
  ) {}

  remove(): void {
    this.removed = true;
  }
}

/** A drawn map: what is on it, for tests to assert and drive. */
export class FakeMap implements MapView {
  readonly allMarkers: FakeMarker[] = [];
  readonly allPolygons: FakePolygon[] = [];
  /** Every line drawn, removed ones included, in order. */
  readonly allPolylines: FakePolyline[] = [];
  /** The centre after each notice of a changed panel size, in order. */
  readonly resizes: (LatLngLiteral | null)[] = [];
  center: LatLngLiteral | null;
  zoom: number | undefined;
  mapType: MapTypeId;
  /** The open info window, or null. */
  info: { marker: FakeMarker; content: Element } | null = null;
  removed = false;
  /** What the full-screen test reports; a test sets it and fires a bounds change. */
  fullScreen = false;
  private readonly boundsListeners: (() => void)[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center ? { ...options.center } : null;
    this.zoom = options.zoom;
    this.mapType = options.mapTypeId;
  }

  /** Markers still on the map. */
  get markers(): FakeMarker[] {
    return this.allMarkers.filter((m) => !m.removed);
  }

  get polygons(): FakePolygon[] {
    return this.allPolygons.filter((p) => !p.removed);
  }

  /** Lines still on the map. */
  get polylines(): FakePolyline[] {
    return this.allPolylines.filter((p) => !p.removed);
  }

  setCenter(center: LatLngLiteral): void {
    this.center = { ...center };
  }

  getCenter(): LatLngLiteral | null {
    return this.center ? { ...this.center } : null;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  getZoom(): number | undefined {
    return this.zoom;
  }

  setMapType(type: MapTypeId): void {
    this.mapType = type;
  }

  addMarker(options: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.allMarkers.push(marker);
    return marker;
  }

  addPolygon(path: LatLngLiteral[], style: PolygonStyle): FakePolygon {
    const polygon = new FakePolygon(
      path.map((p) => ({ ...p })),
      { ...style },
    );
    this.allPolygons.push(polygon);
    return polygon;
  }

  addPolyline(path: LatLngLiteral[], style: PolylineStyle): FakePolyline {
    const line = new FakePolyline(
      path.map((p) => ({ ...p })),
      { ...style },
    );
    this.allPolylines.push(line);
    return line;
  }

  resized(center?: LatLngLiteral): void {
    if (center) this.center = { ...center };
    this.resizes.push(this.center ? { ...this.center } : null);
  }

  openInfoWindow(marker: MapMarker, content: Element): void {
    this.info = { marker: marker as FakeMarker, content };
  }

  closeInfoWindow(): void {
    this.info = null;
  }

  onBoundsChanged(listener: () => void): void {
    this.boundsListeners.push(listener);
  }

  /** As the map does after a pan, a zoom or a change to full screen. */
  fireBoundsChanged(fullScreen = this.fullScreen): void {
    this.fullScreen = fullScreen;
    if (this.removed) return;
    for (const listener of [...this.boundsListeners]) listener();
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  remove(): void {
    this.removed = true;
    this.info = null;
    this.container.replaceChildren();
  }
}

/**
 * Maps in memory. Available by default; `unavailable` makes every new map show the text
 * instead, as the web one does without a key or a network.
 */
export class FakeMaps implements MapsService {
  /** Every map made, removed ones included, in order. */
  readonly maps: FakeMap[] = [];
  unavailable = false;
  /** The texts shown in place of a map. */
  readonly unavailableShown: string[] = [];

  create(container: HTMLElement, options: MapOptions, unavailableText: string): Promise<MapView | null> {
    if (this.unavailable) {
      writeUnavailable(container, unavailableText);
      this.unavailableShown.push(unavailableText);
      return Promise.resolve(null);
    }
    const map = new FakeMap(container, structuredClone(options));
    const canvas = container.ownerDocument.createElement("div");
    canvas.className = "fake-map";
    container.replaceChildren(canvas);
    this.maps.push(map);
    return Promise.resolve(map);
  }

  /** As the web one does, on the page address `FAKE_APP_BASE`. */
  appIcon(path: string): string {
    return appFileUrl(path, FAKE_APP_BASE);
  }

  /** The last map made that is still drawn, or undefined. */
  get current(): FakeMap | undefined {
    const last = this.maps[this.maps.length - 1];
    return last && !last.removed ? last : undefined;
  }
}
