import type { GeoPosition } from "../types.ts";
import type { BackgroundLocation, BackgroundLocationSettings, LocationAuthorization } from "./index.ts";

/** A background service in memory: the test delivers positions and sets the permission. */
export class FakeBackgroundLocation implements BackgroundLocation {
  /** Every configuration, in order. */
  readonly configured: BackgroundLocationSettings[] = [];
  running = false;
  starts = 0;
  stops = 0;
  /** The confirms shown, in order; `closeConfirm` closes the oldest open one. */
  readonly confirms: { message: string; title: string; buttonName: string }[] = [];
  private readonly open: (() => void)[] = [];
  private readonly locations = new Set<(position: GeoPosition) => void>();
  private readonly auth = new Set<(status: LocationAuthorization) => void>();

  configure(settings: BackgroundLocationSettings): void {
    this.configured.push(structuredClone(settings));
  }

  start(): void {
    this.running = true;
    this.starts++;
  }

  stop(): void {
    this.running = false;
    this.stops++;
  }

  onLocation(listener: (position: GeoPosition) => void): () => void {
    this.locations.add(listener);
    return () => this.locations.delete(listener);
  }

  onAuthorization(listener: (status: LocationAuthorization) => void): () => void {
    this.auth.add(listener);
    return () => this.auth.delete(listener);
  }

  confirmSettings(message: string, title: string, buttonName: string): Promise<void> {
    this.confirms.push({ message, title, buttonName });
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** A position from the service; only a started service reports one. Gives whether it was. */
  deliver(position: GeoPosition): boolean {
    if (!this.running) return false;
    for (const listener of [...this.locations]) listener(position);
    return true;
  }

  /** The permission is reported as this. */
  authorize(status: LocationAuthorization): void {
    for (const listener of [...this.auth]) listener(status);
  }

  /** The person taps the confirm's button. */
  closeConfirm(): void {
    const close = this.open.shift();
    if (!close) throw new Error("No confirm is open");
    close();
  }

  /** Listeners still registered, to see that a screen let go of the service. */
  get listening(): number {
    return this.locations.size + this.auth.size;
  }
}
