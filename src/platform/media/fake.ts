import type { MediaFetcher } from "../types.ts";

/** Answers every fetch with an address of its own, or refuses the addresses a test names. */
export class FakeMedia implements MediaFetcher {
  readonly fetched: { url: string; headers: Record<string, string> }[] = [];
  readonly released: string[] = [];
  readonly refused = new Set<string>();

  async objectUrl(url: string, headers: Record<string, string>): Promise<string> {
    this.fetched.push({ url, headers });
    if (this.refused.has(url)) throw new Error("The file could not be read (403)");
    return `blob:fake/${this.fetched.length}`;
  }

  release(objectUrl: string): void {
    this.released.push(objectUrl);
  }

  /** Elements waiting to come into view; `showAll` brings them in. Runs at once unless `lazy`. */
  lazy = false;
  private waiting: { element: Element; run: () => void }[] = [];

  whenShown(element: Element, run: () => void): () => void {
    if (!this.lazy) {
      run();
      return () => {};
    }
    const entry = { element, run };
    this.waiting.push(entry);
    return () => {
      this.waiting = this.waiting.filter((w) => w !== entry);
    };
  }

  showAll(): void {
    const now = this.waiting;
    this.waiting = [];
    for (const w of now) w.run();
  }
}
