/*
 * Holds key-value pairs in a Map in memory. Reads, writes and removals pass the key through String
 * first, so a number 1 and the text "1" reach the same entry.
 */
import type { KeyValueStore } from "../types.ts";

/** In-memory store with localStorage's rules: values are kept as text. */
export class FakeKv implements KeyValueStore {
  private readonly map = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, value);
  }

  getItem(key: string): string | null {
    // An empty string is not nullish, so it comes back as stored; null means the key is absent.
    return this.map.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.map.delete(String(key));
  }

  clear(): void {
    this.map.clear();
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}
