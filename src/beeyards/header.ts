import { numberOr0 } from "../core/number.ts";
import type { Page } from "../core/page.ts";
import { ajaxCall, enableControl, type ServiceReply } from "../core/service/ajax.ts";
import type { ReplyOf } from "../core/service/endpoints.ts";
import { isRecord } from "../core/service/reply-values.ts";
import type { SQLError } from "../db/index.ts";
import { getInfoBeeyard } from "../sync/loaders/sites.ts";

/** What the beeyard forms show of their beeyard. */
export interface BeeyardHeader {
  Beeyard_name?: unknown;
  hives_installed?: unknown;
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

/** What the movement screens use of the beeyard. */
export interface BeeyardRecord extends BeeyardHeader {
  IdBeeyard?: unknown;
}

/** The beeyard of an accepted "Visit/getInfoBeeyard" reply; a reply without one is a fault. */
export function beeyardOf(
  data: ReplyOf<"Visit/getInfoBeeyard">,
): NonNullable<ReplyOf<"Visit/getInfoBeeyard">> {
  if (!isRecord(data))
    throw new TypeError(`The beeyard of the reply is ${JSON.stringify(data) ?? "undefined"}`);
  return data;
}

export function installedOf(record: BeeyardHeader | undefined): number {
  return numberOr0(record?.hives_installed);
}

/**
 * Loads the beeyard: online through "Visit/getInfoBeeyard" (the screen's "setInfoBeeyard"
 * takes the reply), offline from the local row, handed to `local` (undefined when there is none).
 * `localFailure` words a failed local read.
 */
export function loadBeeyard(
  page: Page,
  idBeeyard: string,
  local: (record: BeeyardRecord | undefined) => void,
  localFailure: (error: SQLError) => string = (error) =>
    `Error to select the Beeyard, error code ${error.code}`,
): void {
  if (page.online) {
    ajaxCall(page, { idb: idBeeyard }, "Visit/getInfoBeeyard", "setInfoBeeyard", {}, "GET");
    return;
  }
  getInfoBeeyard(page, idBeeyard, local, (error) => {
    page.$modal_dialog.error(localFailure(error));
  });
}

/** A save refused by the service: Save comes back and the message is shown. True when refused. */
export function refusedSave(page: Page, reply: ServiceReply): boolean {
  if (reply.success) return false;
  enableControl(page, "btn-save");
  showReplyFailure(page, reply);
  return true;
}

const COUNTERS = ["inventory", "installed_on_beeyards", "installed_on_fields"];

/** Stores, each as a number, the hive counters a save's reply carries. */
export function storeReplyCounters(page: Page, counters: unknown): void {
  if (!isRecord(counters)) return;
  const values = counters;
  for (const key of COUNTERS) {
    const value = values[key];
    if (value !== undefined && value !== null && value !== "") page.kv.setItem(key, String(Number(value)));
  }
}
