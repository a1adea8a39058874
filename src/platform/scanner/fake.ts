import type { BarcodeScanner, ScanOptions, ScanSession } from "./index.ts";

interface Waiting {
  options: ScanOptions;
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

/** Each scan waits until the test answers it with a code, a cancel or a failure. */
export class FakeScanner implements BarcodeScanner {
  /** The options of every scan asked for, in order. */
  readonly scans: ScanOptions[] = [];
  private waiting: Waiting[] = [];

  scan(options: ScanOptions): ScanSession {
    this.scans.push({ ...options });
    let entry!: Waiting;
    const result = new Promise<string>((resolve, reject) => {
      entry = { options, resolve, reject };
    });
    this.waiting.push(entry);
    return {
      result,
      close: () => {
        if (!this.waiting.includes(entry)) return;
        this.waiting = this.waiting.filter((w) => w !== entry);
        entry.resolve("");
      },
    };
  }

  /** Scans still open. */
  get pending(): number {
    return this.waiting.length;
  }

  /** The oldest open scan reads this code. */
  read(text: string): void {
    this.oldest().resolve(text);
  }

  /** The user taps Cancel. */
  cancel(): void {
    this.oldest().resolve("");
  }

  fail(message = "Camera failed"): void {
    this.oldest().reject(new Error(message));
  }

  private oldest(): Waiting {
    const first = this.waiting.shift();
    if (!first) throw new Error("No scan is open");
    return first;
  }
}
