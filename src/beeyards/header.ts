import type { Page } from "../core/page.ts";

/** What the beeyard forms show of their beeyard. */
export interface BeeyardHeader {
  Beeyard_name: unknown;
  hives_installed: unknown;
}

const shown = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/**
 * The beeyard's name, a line break and "Hives Installed" (followed by ":" when read from the
 * phone), and its hives in `lbl-hives`; written as text.
 */
export function showBeeyardHeader(page: Page, beeyard: BeeyardHeader, local: boolean): void {
  const title = page.el("lbl-beeyard-name");
  if (title) {
    const word = `${page.message("hives_installed")}${local ? ":" : ""}`;
    title.replaceChildren(
      document.createTextNode(shown(beeyard.Beeyard_name)),
      document.createElement("br"),
      document.createTextNode(word),
    );
  }
  const hives = page.el("lbl-hives");
  if (hives) hives.textContent = shown(beeyard.hives_installed);
}

/** A failed reply: its message in the dialog its type selects. */
export function showReplyFailure(
  page: Page,
  reply: { message?: string; messageType?: { type?: string } },
): void {
  page.$modal_dialog.show(reply.messageType?.type ?? "danger", reply.message ?? "");
}
