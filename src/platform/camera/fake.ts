import type { FakeFiles } from "../files/fake.ts";
import type { Camera, PhotoOptions } from "../types.ts";

interface Waiting {
  options: PhotoOptions;
  resolve: (path: string | null) => void;
  reject: (error: Error) => void;
}

/**
 * Each request waits until the test answers it: a photo (its bytes go to the fake file store),
 * a cancel or a failure. The options of every request are kept.
 */
export class FakeCamera implements Camera {
  readonly requests: PhotoOptions[] = [];
  private waiting: Waiting[] = [];
  private count = 0;

  constructor(private readonly files: FakeFiles) {}

  getPicture(options: PhotoOptions): Promise<string | null> {
    this.requests.push({ ...options });
    return new Promise((resolve, reject) => this.waiting.push({ options, resolve, reject }));
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the oldest request with a photo; gives the path it was stored under. */
  take(bytes: Uint8Array | string = "photo", mime = "image/jpeg"): string {
    const path = `camera:photo${++this.count}.jpg`;
    this.files.put(path, mime, bytes);
    this.oldest().resolve(path);
    return path;
  }

  cancel(): void {
    this.oldest().resolve(null);
  }

  fail(message = "Camera failed"): void {
    this.oldest().reject(new Error(message));
  }

  private oldest(): Waiting {
    const first = this.waiting.shift();
    if (!first) throw new Error("No photo was asked for");
    return first;
  }
}
