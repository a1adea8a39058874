// Positions while the app is off screen, from the phone's background location service.
import type { GeoPosition } from "../geo/types.ts";

/** What the phone wrapper hands its background location service, as one record. */
export interface BackgroundLocationSettings {
  desiredAccuracy: "high";
  /** Metres the phone may move before it counts as moving again. */
  stationaryRadius: number;
  /** Metres between two reported positions. */
  distanceFilter: number;
  debug: boolean;
  /** The service ends when the app is closed. */
  stopOnTerminate: boolean;
  android: {
    locationProvider: "activity";
    /** Runs as a foreground service with this notification. */
    startForeground: boolean;
    notificationTitle: string;
    notificationText: string;
    notificationIconColor: string;
    intervalMs: number;
    fastestIntervalMs: number;
    activitiesIntervalMs: number;
  };
}

/** "undetermined": the person has not been asked yet. */
export type LocationAuthorization = "authorized" | "denied" | "undetermined";

export interface BackgroundLocation {
  /** Sets the service up for the screen, before it is started. */
  configure(settings: BackgroundLocationSettings): void;
  /** The app went to the background: positions come through `onLocation` until `stop`. */
  start(): void;
  stop(): void;
  /** Positions while started; returns the unsubscribe. */
  onLocation(listener: (position: GeoPosition) => void): () => void;
  /** The location permission as it is first known and each time it changes; returns the unsubscribe. */
  onAuthorization(listener: (status: LocationAuthorization) => void): () => void;
  /**
   * A confirm with one button: on a phone the button opens the app's settings page, where the
   * permission is given. Settles once it is closed.
   */
  confirmSettings(message: string, title: string, buttonName: string): Promise<void>;
}
