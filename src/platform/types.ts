// The contracts of the device and browser services. Every service has a web implementation
// (web.ts in its folder) and an in-memory fake with controls for tests (fake.ts); a phone
// wrapper adds its own implementation later without any screen changing.

/** Synchronous store of text values under text keys, as localStorage is. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  /** Request body, already encoded. */
  body?: string;
}

export interface HttpResponse {
  /** 0 when no reply reached the phone. */
  status: number;
  /** The HTTP reason phrase; "error" when there is none (above all when no reply arrived). */
  statusText: string;
  body: string;
}

export interface HttpExchange {
  /**
   * Settles with the reply, whatever its status; a transport failure settles with status 0 and
   * status text "error". It rejects only when the request cannot be built or started.
   */
  response: Promise<HttpResponse>;
  /** Abandons the request; its promise then never settles. */
  abort(): void;
}

export interface HttpClient {
  send(request: HttpRequest): HttpExchange;
}

/** Connection types as the phone reports them. */
export type ConnectionType = "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "cellular" | "none";

export interface NetworkInfo {
  connectionType(): ConnectionType;
  /** Called on the platform's online and offline events; returns the unsubscribe. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

// The location contract lives with its service; the background service builds on it too.
export type { GeoError, Geolocation, GeoOptions, GeoPosition } from "./geo/types.ts";

/** Native-looking alert and toast, drawn in the page; the caller never waits on them. */
export interface NativeDialogs {
  alert(message: string, title?: string, buttonName?: string, done?: () => void): void;
  toast(message: string, durationMs?: number): void;
}

/** Opens an address outside the app: the system browser or the maps app. */
export interface ExternalLinks {
  open(url: string): void;
}

export interface DeviceInfo {
  /** "Android", "iOS" or "browser". */
  platform(): string;
}

/** Protected storage of secrets: encrypted at rest with a key that cannot be read out. */
export interface CredentialVault {
  put(name: string, secret: string): Promise<void>;
  get(name: string): Promise<string | null>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

/** The address bar as the screen runtime sees it: the part after "#". */
export interface AppHistory {
  current(): string;
  push(route: string): void;
  replace(route: string): void;
  back(): void;
  onChange(listener: (route: string) => void): () => void;
}

/**
 * Files the device captured (photos, recordings), each under the path its capture service
 * handed out, read back whole for an upload or a queued row.
 */
export interface LocalFiles {
  /** Keeps the bytes and gives the path under which they are read back. */
  save(file: Blob, name?: string): Promise<string>;
  /** The whole file as a Base64 data URL; rejects when the path resolves to no file. */
  readAsDataURL(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export type MapTypeId = "roadmap" | "satellite" | "hybrid" | "terrain";

export interface MapOptions {
  mapTypeId: MapTypeId;
  zoom?: number;
  center?: LatLngLiteral;
  /** false hides the control; left out, the map's default stands. */
  streetViewControl?: boolean;
  mapTypeControl?: boolean;
  /** true: a map with none of its controls. */
  disableDefaultUI?: boolean;
  /** false: the mouse wheel does not zoom. */
  scrollwheel?: boolean;
  /** true: a double tap or click does not zoom. */
  disableDoubleClickZoom?: boolean;
}

export interface MarkerOptions {
  position: LatLngLiteral;
  /** Address of the marker's picture; left out, the map's own pin. */
  icon?: string;
  title?: string;
}

export interface PolygonStyle {
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

export interface MapMarker {
  getPosition(): LatLngLiteral;
  setPosition(position: LatLngLiteral): void;
  /** Replaces the marker's picture. */
  setIcon(icon: string): void;
  onClick(listener: () => void): void;
  remove(): void;
}

export interface MapPolygon {
  remove(): void;
}

export interface PolylineStyle {
  strokeColor: string;
  strokeOpacity: number;
  /** Width in pixels. */
  strokeWeight: number;
}

export interface MapPolyline {
  remove(): void;
}

/** One map drawn into a container; removing it ends its listeners and empties the container. */
export interface MapView {
  setCenter(center: LatLngLiteral): void;
  getCenter(): LatLngLiteral | null;
  setZoom(zoom: number): void;
  getZoom(): number | undefined;
  setMapType(type: MapTypeId): void;
  addMarker(options: MarkerOptions): MapMarker;
  addPolygon(path: LatLngLiteral[], style: PolygonStyle): MapPolygon;
  /** A line through the points in order. */
  addPolyline(path: LatLngLiteral[], style: PolylineStyle): MapPolyline;
  /** One info window per map: opening it again moves it to the new marker with the new content. */
  openInfoWindow(marker: MapMarker, content: Element): void;
  closeInfoWindow(): void;
  /** Called after every change of the shown area (pan, zoom, resize, full screen). */
  onBoundsChanged(listener: () => void): void;
  /** Whether the map's first inner element is exactly as high and as wide as the window. */
  isFullScreen(): boolean;
  /**
   * Tells the map that its panel changed size (a dialog holding it was shown), then centres it
   * on `center`, or on the centre it had.
   */
  resized(center?: LatLngLiteral): void;
  remove(): void;
}

export interface MapsService {
  /**
   * Draws a map in the container. Without a maps key, or when the maps script cannot load
   * (no network), the container shows `unavailableText` instead and the promise gives null.
   */
  create(container: HTMLElement, options: MapOptions, unavailableText: string): Promise<MapView | null>;
  /**
   * The address of a marker picture among the app's own files (a path such as
   * "img/markers/green.png"), absolute on the page's origin as the maps script needs it.
   * Throws for anything that would leave the app's files: another origin or scheme, "..".
   */
  appIcon(path: string): string;
}

export type PhotoSource = "camera" | "album";

/** The camera a photo is taken with: "user" the front one, "environment" the back one. */
export type CameraFacing = "user" | "environment";

export interface PhotoOptions {
  /** The camera, or the photo album. */
  source: PhotoSource;
  /** Which camera takes it (camera only); the back one when left out. */
  capture?: CameraFacing;
  /** JPEG quality, 1 to 100. */
  quality?: number;
  /** The photo is scaled down to fit this box, keeping its proportions. */
  targetWidth: number;
  targetHeight: number;
  /** Turn the photo upright as the image's own orientation says. */
  correctOrientation?: boolean;
}

/** One photo from the camera or the photo album, kept as a JPEG file. */
export interface Camera {
  /** The path of the photo in the file store; null when the user took none. Rejects on a failure. */
  getPicture(options: PhotoOptions): Promise<string | null>;
}

/** Audio recordings of the microphone, kept as files, and their playback. */
export interface AudioRecorder {
  /**
   * Starts recording into a file of that name; `onSecond` hears the whole seconds recorded, once
   * a second. Rejects with a `RecorderError` when the microphone cannot be used.
   */
  start(name: string, onSecond: (seconds: number) => void): Promise<void>;
  /** Ends the recording and keeps it; gives its path in the file store. */
  stop(): Promise<string>;
  /** Ends a running recording without keeping it. */
  cancel(): void;
  /** Plays a recording; settles when it has ended or was stopped. */
  play(path: string): Promise<void>;
  stopPlayback(): void;
}

import type { BackgroundLocation } from "./background/index.ts";
import type { ChartService } from "./chart/index.ts";
import type { Geolocation } from "./geo/types.ts";
import type { AppLifecycle } from "./lifecycle/index.ts";
import type { PhotoViewer } from "./photoviewer/index.ts";
import type { BarcodeScanner } from "./scanner/index.ts";

export interface Platform {
  kv: KeyValueStore;
  http: HttpClient;
  network: NetworkInfo;
  geo: Geolocation;
  dialogs: NativeDialogs;
  links: ExternalLinks;
  device: DeviceInfo;
  vault: CredentialVault;
  history: AppHistory;
  hasher: PasswordHasher;
  files: LocalFiles;
  maps: MapsService;
  camera: Camera;
  recorder: AudioRecorder;
  datepicker: DatePicker;
  media: MediaFetcher;
  toasts: Toasts;
  chart: ChartService;
  scanner: BarcodeScanner;
  lifecycle: AppLifecycle;
  background: BackgroundLocation;
  photoviewer: PhotoViewer;
  /** The platform's device-ready event; runs at once when it has fired already. */
  onReady(run: () => void): void;
}

/** Salted one-way hashes of passwords, for the crew's offline sign-in. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

/** A calendar for picking one day, drawn inline in an element or in a dialog over the screen. */
export interface DatePickerOptions {
  /** "en" or "es": month and weekday names and the first day of the week. */
  language: string;
  /** The earliest day that can be picked; any day when left out. */
  minDate?: Date;
  /** Called whenever another day is picked. */
  onChange(day: Date): void;
}

export interface DatePickerView {
  /** The day shown as picked. */
  selected(): Date;
  setDate(day: Date): void;
  remove(): void;
}

/** A day chosen in a dialog over the screen: a title, a heading that follows the picked day, Ok and Cancel. */
export interface DateDialogOptions {
  /** "en" or "es", as for the inline calendar. */
  language: string;
  title: string;
  /** The lines under the title for a day (its year; "Tue, Dec 19"), drawn again at every pick. */
  heading(day: Date): string[];
  okText: string;
  cancelText: string;
  /** The day the dialog opens on. */
  day: Date;
  /** The earliest day that can be picked; any day, past ones too, when left out. */
  minDate?: Date;
}

export interface DateDialog {
  /** The day picked when Ok is tapped; null for Cancel or a close. Tapping beside it does nothing. */
  result: Promise<Date | null>;
  /** Takes the dialog away as Cancel does (the screen is going away). */
  close(): void;
}

export interface DatePicker {
  /** Draws the calendar always open inside the container. */
  inline(container: HTMLElement, options: DatePickerOptions): DatePickerView;
  dialog(options: DateDialogOptions): DateDialog;
}

/** Media files the service serves (task evidences), fetched with the token header. */
export interface MediaFetcher {
  /**
   * Fetches the file and gives an object address for an img or audio element; rejects when the
   * service refuses it. The address lives until `release`.
   */
  objectUrl(url: string, headers: Record<string, string>): Promise<string>;
  release(objectUrl: string): void;
  /**
   * Runs `run` once, when the element first comes into view (at once where that cannot be
   * told), so a long report fetches only the photos the person scrolls to. Gives a stop.
   */
  whenShown(element: Element, run: () => void): () => void;
}

export type ToastLength = "short" | "long";

/** Brief messages at the bottom of the screen that go away by themselves. */
export interface Toasts {
  show(message: string, length?: ToastLength): void;
}
