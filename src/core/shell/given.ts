import { typedCount } from "../number.ts";
import type { Page } from "../page.ts";
import { knownOffline } from "../probe/probe.ts";

/** What a screen opened by its address may lack: the record or id it starts from. */
export type Needed = "task" | "order" | "site" | "field";

/** An id a screen was given: a whole number above 0, as the lists hand them on. */
export function givenId(text: unknown): boolean {
  const n = typedCount(String(text ?? ""));
  return n !== null && n > 0;
}

/**
 * A screen opened without what it starts from (an old address, a bookmark) says what it needs
 * instead of asking the service with nothing.
 */
export function sayNeeded(page: Page, what: Needed): void {
  page.$modal_dialog.warning(page.general(`needs_${what}`));
}

/** An online-only screen offline says that it needs the network, and asks nothing. */
export function sayNeedsNetwork(page: Page): void {
  page.$modal_dialog.warning(page.general("needs_network"));
}

/**
 * Whether an online-only screen may ask the service now: with what it needs and a network
 * that is not known to be down; otherwise it has said which is missing.
 */
export function mayAsk(page: Page, given: boolean, what: Needed): boolean {
  if (!given) {
    sayNeeded(page, what);
    return false;
  }
  if (knownOffline(page)) {
    sayNeedsNetwork(page);
    return false;
  }
  return true;
}
