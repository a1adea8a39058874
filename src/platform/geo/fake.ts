import type { GeoError, Geolocation, GeoOptions, GeoPosition } from "../types.ts";

export function position(
  latitude: number,
  longitude: number,
  accuracy = 5,
  timestamp = Date.now(),
): GeoPosition {
  return { coords: { latitude, longitude, accuracy }, timestamp };
}

export function geoError(code: number, message = "Location failed"): GeoError {
  return { code, message };
}

interface Asker {
  ok: (p: GeoPosition) => void;
  fail: (e: GeoError) => void;
  options: GeoOptions | undefined;
}

type Outcome = { fix: GeoPosition } | { error: GeoError };

/**
 * One-shot requests wait until the test delivers a fix or an error; watches get every
 * delivery until cleared. Deliveries call back synchronously.
 */
export class FakeGeo implements Geolocation {
  private oneShots: Asker[] = [];
  private readonly watches = new Map<number, Asker>();
  private nextId = 1;
  private auto: Outcome | null = null;
  /** The options of every request and watch, in order. */
  readonly optionsSeen: (GeoOptions | undefined)[] = [];

  getCurrentPosition(ok: (p: GeoPosition) => void, fail: (e: GeoError) => void, options?: GeoOptions): void {
    this.optionsSeen.push(options);
    const asker = { ok, fail, options };
    if (this.auto) {
      const outcome = this.auto;
      queueMicrotask(() => call(asker, outcome));
    } else {
      this.oneShots.push(asker);
    }
  }

  watchPosition(ok: (p: GeoPosition) => void, fail: (e: GeoError) => void, options?: GeoOptions): number {
    this.optionsSeen.push(options);
    const id = this.nextId++;
    const asker = { ok, fail, options };
    this.watches.set(id, asker);
    if (this.auto) {
      const outcome = this.auto;
      queueMicrotask(() => {
        if (this.watches.get(id) === asker) call(asker, outcome);
      });
    }
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  get pendingRequests(): number {
    return this.oneShots.length;
  }

  get activeWatches(): number {
    return this.watches.size;
  }

  /** Answers the waiting one-shot requests and every watch with this fix. */
  deliver(fix: GeoPosition): void {
    this.dispatch({ fix });
  }

  /** Fails the waiting one-shot requests and tells every watch; watches stay active. */
  fail(error: GeoError): void {
    this.dispatch({ error });
  }

  /** From now on answers each request at once (on a microtask); null goes back to waiting. */
  answerAlways(outcome: GeoPosition | GeoError | null): void {
    if (outcome === null) this.auto = null;
    else this.auto = "coords" in outcome ? { fix: outcome } : { error: outcome };
  }

  private dispatch(outcome: Outcome): void {
    // A callback may ask again; those new requests wait for the next delivery.
    const oneShots = this.oneShots;
    const watches = [...this.watches];
    this.oneShots = [];
    for (const asker of oneShots) call(asker, outcome);
    for (const [id, asker] of watches) if (this.watches.get(id) === asker) call(asker, outcome);
  }
}

function call(asker: Asker, outcome: Outcome): void {
  if ("fix" in outcome) asker.ok(structuredClone(outcome.fix));
  else asker.fail({ ...outcome.error });
}
