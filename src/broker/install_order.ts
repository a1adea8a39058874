/*
 * Shows one order of a field, with its apiarist's name, its drop lines and a save button that
 * installs the order into the local database. The lines are read back from the drop table when the
 * button is pressed, so no separate copy of the order is kept here. The outcome arrives through
 * callbacks: success goes back a screen, while a failure or refusal frees the button for another
 * try.
 */
import layout from "../../screens/Broker/install_order.html?raw";
import type { Page } from "../core/page.ts";
import { givenId, sayNeeded } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { installOrder, type OrderLine } from "./orders/install.ts";
import { labelled, orderTables } from "./orders/texts.ts";
import { get_apiariest_name, order_detail } from "./readers.ts";

/** The lines of the drop table with the hidden quantity each carries, in table order. */
function tableLines(page: Page): OrderLine[] {
  // An empty or non-numeric quantity becomes 0, and installOrder leaves such lines out.
  return Array.from(page.screen.root.querySelectorAll<HTMLInputElement>("#tbl-drops .order-quantity")).map(
    (input) => ({
      idPoint: input.dataset.idp ?? "",
      idOrderDetail: input.dataset.idod ?? "",
      hives: Number(input.value) || 0,
    }),
  );
}

function save(page: Page): void {
  const button = page.el<HTMLButtonElement>("btn-save");
  if (button?.disabled) return;
  page.$modal_dialog.load();
  // Disabled until the outcome is known, so a second press returns at the check above instead of
  // installing twice.
  if (button) button.disabled = true;
  const param = (name: string) => page.screen.params(name);
  const started = installOrder(
    page,
    { ido: param("ido"), idu: param("idu"), idf: param("idf"), lines: tableLines(page) },
    () => page.screen.back(),
    () => {
      if (button) button.disabled = false;
    },
  );
  // False means no line had hives above 0; neither callback will run, so the button is freed here.
  if (!started) {
    page.$modal_dialog.warning(page.message("nothing_to_install"));
    if (button) button.disabled = false;
  }
}

function start(page: Page): void {
  if (LogoutGuard(page)) return;
  for (const id of ["btn-back", "btn-back-arrow"])
    page.el(id)?.addEventListener("click", () => page.screen.back());
  // Checked after the back buttons are wired, so the user can still leave when no order id was
  // given.
  if (!givenId(page.screen.params("ido"))) {
    page.el("btn-save")?.setAttribute("disabled", "disabled");
    sayNeeded(page, "order");
    return;
  }
  labelled(page, "lbl-field", page.message("field_name"), page.screen.params("fn"));
  get_apiariest_name(page, page.screen.params("idu"));
  order_detail(page, page.screen.params("ido"));
  page.el("btn-save")?.addEventListener("click", () => save(page));
}

const screen: ScreenModule = {
  name: "Broker/install_order",
  layout,
  start(s) {
    PageStartup(s, { tables: orderTables, own: start });
  },
};
export default screen;
