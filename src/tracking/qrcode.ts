/*
 * Shows what the service knows of a scanned item as a two-column table. Pressing the scan button
 * opens a scanner session, and its text goes to the service together with the user's id. The reply
 * comes back by name to the "setInfo" handler, which has to be registered before a lookup can
 * answer. That handler empties the table and refills it with the label and value pairs built from
 * the reply.
 */
import layout from "../../screens/qrcode.html?raw";
import { tables } from "../core/language/tables.ts";
import type { Page } from "../core/page.ts";
import { knownOffline } from "../core/probe/probe.ts";
import { ajaxCall } from "../core/service/ajax.ts";
import type { QrInfoReply, Row } from "../core/service/endpoints.ts";
import { sayNeedsNetwork } from "../core/shell/given.ts";
import { LogoutGuard } from "../core/shell/guard.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/qrcode.ts";
import * as es from "../language/es/qrcode.ts";
import type { ScreenModule } from "../runtime/types.ts";

/** What the service knows of a labelled item; the handler's name is shared with the ranch's info. */
export type QrInfo = QrInfoReply;

/** A served date YYYY-MM-DD as MM/DD/YYYY; an absent or empty one is shown empty. */
export function shownDate(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  // Only the part before the first blank counts: "2024-05-03 08:15:00" gives "05/03/2024". Missing
  // parts stay empty, so "2024" gives "//2024".
  const [year = "", month = "", day = ""] = String(value).split(" ")[0].split("-");
  return [month, day, year].join("/");
}

/**
 * Tests for null and undefined instead of falsiness, so a served 0 still shows as "0".
 */
const shown = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** The table's lines, in order: the fixed English label and the value as shown. */
export function infoLines(data: QrInfo & Row): [string, string][] {
  return [
    ["Producer", shown(data.prov_name)],
    ["Type", shown(data.type_name)],
    ["Production Time Life", shown(data.production_time_life)],
    ["Purchase Date", shownDate(data.purchase_date)],
    ["Assigning Date", shownDate(data.assign_date)],
    ["QR Number", shown(data.qr_code)],
    ["Notes", shown(data.notes)],
  ];
}

function cell(doc: Document, tag: "th" | "td", text: string): HTMLElement {
  const el = doc.createElement(tag);
  // Set as text, so markup characters in a served name or note appear as typed.
  el.textContent = text;
  return el;
}

function start(page: Page): void {
  const table = () => page.el("tbl-qr-info");
  page.screen.handlers.register("setInfo", (reply) => {
    try {
      const body = table();
      if (!body) return;
      const doc = body.ownerDocument;
      // Emptied before the reply is judged, so a refused lookup doesn't leave the previous item's
      // lines standing.
      body.replaceChildren();
      if (!reply.success) {
        page.$modal_dialog.show(reply.messageType?.type ?? "", reply.message ?? "");
        return;
      }
      // typeof null is also "object", hence the separate null test.
      if (reply.data === null || typeof reply.data !== "object") {
        const row = doc.createElement("tr");
        const only = cell(doc, "td", "No data found");
        only.setAttribute("colspan", "2");
        only.className = "text-center";
        row.append(only);
        body.append(row);
        return;
      }
      for (const [label, value] of infoLines(reply.data)) {
        const row = doc.createElement("tr");
        row.append(cell(doc, "th", label), cell(doc, "td", value));
        body.append(row);
      }
    } catch (error) {
      page.$modal_dialog.error(`setInfo error: ${(error as Error).message}`);
    }
  });
  page.el("btn-qr")?.addEventListener("click", () => {
    const cancelText = page.lang_words_general.find((w) => w.key === "cancel")?.word ?? "Cancel";
    const session = page.platform.scanner.scan({ cancelText });
    // Ends the session with the screen, even when no result has come yet.
    page.screen.onDispose(() => session.close());
    // Both callbacks go to one then, so the second hears of a failed scan but not of an error
    // thrown by the first.
    session.result.then(
      page.screen.guard((text: string) => {
        // An empty text ends here, with no lookup and no message.
        if (text === "") return;
        // the lookup needs the service: offline it says so instead of failing silently
        if (knownOffline(page)) {
          sayNeedsNetwork(page);
          return;
        }
        ajaxCall(page, { _qc: text, _idU: page.idUser }, "QRCode/getInfo", "setInfo");
      }),
      page.screen.guard((error: unknown) => {
        // a plain alert, as the browser's own
        page.platform.dialogs.alert(
          `Scanning failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }),
    );
  });
  page.el("btn-back")?.addEventListener("click", () => page.screen.back());
  LogoutGuard(page);
}

const screen: ScreenModule = {
  name: "qrcode",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), own: start });
  },
};
export default screen;
