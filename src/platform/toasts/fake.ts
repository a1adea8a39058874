/*
 * Keeps shown toasts in a list, in order, with "short" for a missing length.
 */
import type { ToastLength, Toasts } from "../types.ts";

/** Records every toast shown. */
export class FakeToasts implements Toasts {
  readonly shown: { message: string; length: ToastLength }[] = [];

  show(message: string, length: ToastLength = "short"): void {
    this.shown.push({ message, length });
  }
}
