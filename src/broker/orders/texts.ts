import { tables } from "../../core/language/tables.ts";
import type { Page } from "../../core/page.ts";
import * as en from "../../language/en/Broker/install_per_orders.ts";
import * as es from "../../language/es/Broker/install_per_orders.ts";

export const orderTables = tables(en, es);

/** "<label> <value>" with the label in bold, the value as text. */
export function labelled(page: Page, id: string, label: string, value: string): void {
  const b = document.createElement("b");
  b.textContent = label;
  page.el(id)?.replaceChildren(b, document.createTextNode(` ${value}`));
}
