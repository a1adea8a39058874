// One-shot fixes and continuous watches of the phone's position.

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  /**
   * In milliseconds since 1970, as Date.now() gives for the fake's default.
   */
  timestamp: number;
}

export interface GeoError {
  /**
   * Meant for comparison with the GEO_ constants, such as GEO_TIMEOUT.
   */
  code: number;
  message: string;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

export interface Geolocation {
  getCurrentPosition(ok: (p: GeoPosition) => void, fail: (e: GeoError) => void, options?: GeoOptions): void;
  /**
   * Calls back repeatedly until the returned id is given to clearWatch; an error does not end it.
   */
  watchPosition(ok: (p: GeoPosition) => void, fail: (e: GeoError) => void, options?: GeoOptions): number;
  clearWatch(id: number): void;
}
