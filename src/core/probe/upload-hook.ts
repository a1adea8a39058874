import type { Page } from "../page.ts";

// The upload of the offline queue lives with the local store; the probe only starts it.
// The app wires it once at start-up, so the core does not depend on the store's code.
let starter: ((page: Page) => void) | null = null;

export function setUploadStarter(start: ((page: Page) => void) | null): void {
  starter = start;
}

export function queryUpload(page: Page): void {
  starter?.(page);
}
