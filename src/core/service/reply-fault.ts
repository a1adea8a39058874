import type { FaultRoad } from "../../runtime/handlers.ts";
import type { Page } from "../page.ts";

/** The text of a fault, as the error dialog shows it. */
export function faultText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A reply handler's fault in the error dialog, which takes the wait dialog's place. */
export function replyFault(page: Page): FaultRoad {
  return (error) => {
    if (page.screen.alive) page.$modal_dialog.error(faultText(error));
  };
}
