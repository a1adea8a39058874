import type { Page } from "../page.ts";

/**
 * A failure the user has already seen in a dialog. A writer shows its error and rejects with
 * this, so the screen awaiting it only decides what happens next.
 */
export class ShownFailure extends Error {}

/** A screen's last rejection handler: a failure already shown needs nothing more; any other shows. */
export function showUnlessShown(page: Page, error: unknown): void {
  if (error instanceof ShownFailure) return;
  page.$modal_dialog.error(error instanceof Error ? error.message : String(error));
}
