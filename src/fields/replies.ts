// How the drop screens report the newer interface's replies: native alerts and toasts.
import { alert_msg } from "../core/dialogs/alerts.ts";
import { showUnlessShown } from "../core/dialogs/shown.ts";
import type { Page } from "../core/page.ts";
import type { FailedRequest } from "../core/service/ajax.ts";

/** A reply of the newer interface, whose title may also stand at the top. */
export interface ApiReply<T = unknown> {
  success: boolean;
  data: T;
  message?: string;
  messageType?: { type?: string; title?: string };
  title?: string;
}

/** The refusal's title: the one in `messageType`, else the one at the top. */
export function replyTitle(reply: ApiReply): string {
  return reply.messageType?.title ?? reply.title ?? "";
}

/** A refused reply: its message under its title. */
export function alertRefusal(page: Page, reply: ApiReply): void {
  page.$modal_dialog.hide();
  alert_msg(page, reply.message ?? "", replyTitle(reply));
}

/** A failed request (or an error while handling it): its status text under "Error". */
export function alertFailure(page: Page, failure: unknown): void {
  page.$modal_dialog.hide();
  // a request that could not start was reported already
  if ((failure as FailedRequest | undefined)?.notStarted) return;
  const text =
    failure instanceof Error
      ? failure.message
      : ((failure as FailedRequest | undefined)?.statusText ?? String(failure));
  alert_msg(page, text, "Error");
}

/**
 * An accepted save's local copy: back once it is stored. A failed copy (its error shown) keeps
 * the screen with Save blocked, so the accepted save is not sent again.
 */
export function leaveOnceMirrored(page: Page, mirrored: Promise<void>): void {
  mirrored.then(
    () => page.screen.back(),
    (error) => {
      const save = page.el("btn-save");
      save?.setAttribute("disabled", "disabled");
      save?.classList.add("disabled");
      showUnlessShown(page, error);
    },
  );
}
