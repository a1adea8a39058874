/*
 * Builds a complete in-memory platform for tests. createFakePlatform makes the fakes, passes the
 * options on to those that take a starting state, and returns the same objects twice: gathered as
 * the Platform that the code under test receives, and one by one under their fake types, so that a
 * test can reach their controls. What the code does through the platform is therefore visible on
 * the fakes, and the other way round. Each call makes new fakes, so tests share no state through
 * them.
 */
import { FakeBackgroundLocation } from "./background/fake.ts";
import { FakeCamera } from "./camera/fake.ts";
import { FakeChart } from "./chart/fake.ts";
import { FakeDatePicker } from "./datepicker/fake.ts";
import { FakeDevice } from "./device/fake.ts";
import { FakeDialogs } from "./dialogs/fake.ts";
import { FakeFiles } from "./files/fake.ts";
import { FakeGeo } from "./geo/fake.ts";
import { createFakeHasher } from "./hash/fake.ts";
import { FakeHistory } from "./history/fake.ts";
import { FakeHttp } from "./http/fake.ts";
import { FakeKv } from "./kv/fake.ts";
import { FakeLifecycle } from "./lifecycle/fake.ts";
import { FakeLinks } from "./links/fake.ts";
import { FakeMaps } from "./maps/fake.ts";
import { FakeMedia } from "./media/fake.ts";
import { FakeNetwork } from "./network/fake.ts";
import { FakePhotoViewer } from "./photoviewer/fake.ts";
import { FakeReady } from "./ready/fake.ts";
import { FakeRecorder } from "./recorder/fake.ts";
import { FakeScanner } from "./scanner/fake.ts";
import { FakeToasts } from "./toasts/fake.ts";
import type { ConnectionType, Platform } from "./types.ts";
import { FakeVault } from "./vault/fake.ts";

export type { FakeDonut } from "./chart/fake.ts";
export type { FakeDateDialog } from "./datepicker/fake.ts";
export type { FakeAlert } from "./dialogs/fake.ts";
export { geoError, position } from "./geo/fake.ts";
export { FakeRequest, jsonReply, reasonPhrase } from "./http/fake.ts";
export type { FakeMap, FakeMarker, FakePolygon, FakePolyline } from "./maps/fake.ts";

/**
 * Every option may be left out; the fake then receives undefined and starts in its own default
 * state.
 */
export interface FakePlatformOptions {
  /** Starting contents of the key-value store. */
  kv?: Record<string, string>;
  connection?: ConnectionType;
  /**
   * The name platform() reports, such as "Android"; FakeDevice uses "browser" when it is left out.
   */
  device?: string;
  /** The address's route at the start. */
  route?: string;
  /** Start with the ready event fired already. */
  ready?: boolean;
}

/**
 * The fields beside platform are the very objects inside it, typed as fakes to expose what the
 * Platform type does not promise.
 */
export interface FakePlatform {
  platform: Platform;
  kv: FakeKv;
  http: FakeHttp;
  network: FakeNetwork;
  /**
   * Requests made through platform.geo wait here until the test calls deliver or fail, unless
   * answerAlways was set.
   */
  geo: FakeGeo;
  /**
   * Alerts stay open until the test calls press or pressAll.
   */
  dialogs: FakeDialogs;
  links: FakeLinks;
  device: FakeDevice;
  vault: FakeVault;
  history: FakeHistory;
  ready: FakeReady;
  files: FakeFiles;
  maps: FakeMaps;
  camera: FakeCamera;
  recorder: FakeRecorder;
  datepicker: FakeDatePicker;
  media: FakeMedia;
  toasts: FakeToasts;
  chart: FakeChart;
  scanner: FakeScanner;
  lifecycle: FakeLifecycle;
  background: FakeBackgroundLocation;
  photoviewer: FakePhotoViewer;
}

/** Every service in memory, with the controls a test drives. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Made ahead of the other parts because camera and recorder take it too. All three must share
  // one store, so that a file put there by either can be read through platform.files.
  const files = new FakeFiles();
  const parts = {
    kv: new FakeKv(options.kv),
    http: new FakeHttp(),
    network: new FakeNetwork(options.connection),
    geo: new FakeGeo(),
    dialogs: new FakeDialogs(),
    links: new FakeLinks(),
    device: new FakeDevice(options.device),
    vault: new FakeVault(),
    history: new FakeHistory(options.route),
    ready: new FakeReady(options.ready),
    files,
    maps: new FakeMaps(),
    camera: new FakeCamera(files),
    recorder: new FakeRecorder(files),
    datepicker: new FakeDatePicker(),
    media: new FakeMedia(),
    toasts: new FakeToasts(),
    chart: new FakeChart(),
    scanner: new FakeScanner(),
    lifecycle: new FakeLifecycle(),
    background: new FakeBackgroundLocation(),
    photoviewer: new FakePhotoViewer(),
  };
  // The spread copies references, not the fakes themselves. onReady is passed on as a bare
  // function, so it must work without being called on the FakeReady object.
  const platform: Platform = { ...parts, hasher: createFakeHasher(), onReady: parts.ready.onReady };
  return { platform, ...parts };
}
