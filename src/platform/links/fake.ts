import type { ExternalLinks } from "../types.ts";
import { checkExternalUrl } from "./web.ts";

export class FakeLinks implements ExternalLinks {
  /** Every address opened, as given. */
  readonly opened: string[] = [];

  /** Refuses the same addresses the web one does. */
  open(url: string): void {
    checkExternalUrl(url, "http://app.invalid/");
    this.opened.push(url);
  }
}
