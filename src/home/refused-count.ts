import type { Page } from "../core/page.ts";
import { countRefused, onRefusedMoved } from "../sync/refused.ts";

/**
 * Shows on the main menu how many records the office refused (the `btn-refused` link to the
 * screen `refused`), and nothing while there are none; an upload that sets a row aside while
 * the screen is open brings the count up to date.
 */
export function showRefusedCount(page: Page): void {
  const draw = (n: number) => {
    const link = page.el("btn-refused");
    const badge = page.el("spn-refused");
    if (!page.screen.alive || !link) return;
    if (badge) badge.textContent = String(n);
    link.hidden = n === 0;
  };
  countRefused(page.db, draw);
  onRefusedMoved(page.screen, () => countRefused(page.db, draw));
}
