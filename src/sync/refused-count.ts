import type { Page } from "../core/page.ts";

/**
 * Shows on the main menu how many records the office refused (the `btn-refused` link to the
 * screen `refused`), and nothing while there are none. A phone that never had one has no table.
 */
export function showRefusedCount(page: Page): void {
  page.db.readTransaction((tx) =>
    tx.executeSql(
      "SELECT COUNT(*) AS n FROM tb_refused",
      [],
      (_tx, result) => {
        const n = Number(result.rows.item(0)?.n ?? 0);
        const link = page.el("btn-refused");
        const badge = page.el("spn-refused");
        if (!page.screen.alive || !link) return;
        if (badge) badge.textContent = String(n);
        link.hidden = n === 0;
      },
      () => false,
    ),
  );
}
