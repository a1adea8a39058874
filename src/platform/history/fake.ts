import type { AppHistory } from "../types.ts";

/**
 * An in-memory history with the web one's rules: push and replace are silent; back, forward
 * and navigate (an address typed by hand) tell the listeners, synchronously.
 */
export class FakeHistory implements AppHistory {
  private stack: string[];
  private index = 0;
  private readonly listeners = new Set<(route: string) => void>();
  /** Times back was pressed on the first entry (the app would be left). */
  exits = 0;

  constructor(initial = "") {
    this.stack = [initial];
  }

  current(): string {
    return this.stack[this.index];
  }

  push(route: string): void {
    this.stack = this.stack.slice(0, this.index + 1);
    this.stack.push(route);
    this.index++;
  }

  replace(route: string): void {
    this.stack[this.index] = route;
  }

  back(): void {
    if (this.index === 0) {
      this.exits++;
      return;
    }
    this.index--;
    this.notify();
  }

  forward(): void {
    if (this.index >= this.stack.length - 1) return;
    this.index++;
    this.notify();
  }

  /** The user types an address: a new entry, heard by the listeners. */
  navigate(route: string): void {
    this.push(route);
    this.notify();
  }

  onChange(listener: (route: string) => void): () => void {
    const own = (route: string) => listener(route);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** The entries and the position in them, oldest first. */
  get entries(): readonly string[] {
    return [...this.stack];
  }

  get position(): number {
    return this.index;
  }

  private notify(): void {
    const route = this.current();
    for (const listener of [...this.listeners]) listener(route);
  }
}
