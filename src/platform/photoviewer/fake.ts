import type { PhotoViewer, PhotoViewing } from "./index.ts";
import { isShownAddress } from "./web.ts";

interface Shown {
  title: string;
  image: string;
  open: boolean;
  close(): void;
}

/** Records every photo shown; the test closes it as the user would. */
export class FakePhotoViewer implements PhotoViewer {
  readonly shown: Shown[] = [];

  show(title: string, image: string): PhotoViewing {
    if (!isShownAddress(image)) throw new Error("The photo must be an object or data address");
    let done: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      done = resolve;
    });
    const entry: Shown = {
      title,
      image,
      open: true,
      close: () => {
        if (!entry.open) return;
        entry.open = false;
        done();
      },
    };
    this.shown.push(entry);
    return { closed, close: entry.close };
  }

  /** The photo on screen now, if any. */
  get current(): Shown | undefined {
    return this.shown.filter((s) => s.open).at(-1);
  }
}
