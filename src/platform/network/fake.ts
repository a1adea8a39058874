/*
 * Holds a connection type that tests set by hand, passing it synchronously to the subscribed
 * listeners.
 */
import type { ConnectionType, NetworkInfo } from "../types.ts";

export class FakeNetwork implements NetworkInfo {
  private type: ConnectionType;
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  constructor(type: ConnectionType = "wifi") {
    this.type = type;
  }

  connectionType(): ConnectionType {
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    // A wrapper per call keeps a function subscribed twice as two Set entries, each removed by its
    // own unsubscribe.
    const own = (type: ConnectionType) => listener(type);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Sets the type and, unless told otherwise, emits it as the online or offline event would. */
  set(type: ConnectionType, emit = true): void {
    this.type = type;
    // The copy lets listeners subscribe or unsubscribe mid-round without changing who is called.
    if (emit) for (const listener of [...this.listeners]) listener(type);
  }

  goOffline(): void {
    this.set("none");
  }

  goOnline(type: ConnectionType = "wifi"): void {
    this.set(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
