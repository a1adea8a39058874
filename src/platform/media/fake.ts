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
}
