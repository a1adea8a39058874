/*
 * Starts either truck screen inside the page shell; the kind decides which variant of the move
 * logic is created. The field's record comes from the page's D parameter, fills the heading and is
 * shared with that logic. Buttons and selects pass their events on to it, and the request for the
 * field's visit then brings the drops that fill the page.
 */
import { calcTime } from "../../core/clock.ts";
import { tables } from "../../core/language/tables.ts";
import type { Page } from "../../core/page.ts";
import { replyText } from "../../core/service/reply-values.ts";
import { LogoutGuard } from "../../core/shell/guard.ts";
import { PageStartup } from "../../core/shell/startup.ts";
import type { Database } from "../../db/index.ts";
import * as en from "../../language/en/Fields/install.ts";
import * as es from "../../language/es/Fields/install.ts";
import { decodePageRecord } from "../../runtime/record.ts";
import type { Screen } from "../../runtime/screen.ts";
import type { FieldRow } from "../home/rows.ts";
import { askFieldVisit } from "../shared.ts";
import { Install, type TruckKind, Uninstall } from "./moves.ts";

function own(page: Page, kind: TruckKind): void {
  if (LogoutGuard(page)) return;
  page.$modal_dialog.load();
  // A missing or unreadable record becomes an empty one, so the lines below can read its fields
  // without a null check.
  const record = decodePageRecord<FieldRow>(page.screen.params("D")) ?? ({} as FieldRow);
  const cls =
    kind === "install" ? new Install(page, record, calcTime) : new Uninstall(page, record, calcTime);
  // Registered before the request at the end, because the reply looks for "cls.setInfoVisits" by
  // name.
  page.screen.handlers.registerObject("cls", cls);
  const field = page.el("lbl-field");
  field?.replaceChildren(
    replyText(record.field_name),
    document.createElement("br"),
    `Hives installed: ${replyText(record.hives_num)}`,
  );
  page.el("btn-back")?.addEventListener("click", () => cls.backToVisit());
  page.el("btn-save")?.addEventListener("click", () => {
    if (!page.el("btn-save")?.hasAttribute("disabled")) cls.save();
  });
  const apiarist = page.el<HTMLSelectElement>("cmb-apiarist");
  apiarist?.addEventListener("change", () => cls.apiaristChanged(apiarist.value));
  const truck = page.el<HTMLSelectElement>("cmb-truck");
  truck?.addEventListener("change", () => cls.truckChanged(truck.value));
  askFieldVisit(page, record, "cls.setInfoVisits", () => cls.backToVisit());
}

/** Starts one of the truck screens in the page shell, with its own sign-out. */
export function startTruckScreen(s: Screen<Database>, kind: TruckKind): void {
  PageStartup(s, { tables: tables(en, es), signOut: { immediate: true }, own: (page) => own(page, kind) });
}
