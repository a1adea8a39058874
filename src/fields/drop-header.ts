// The drop that the drop screens (losses, splits, transfer) work on, online from the newer
// interface or offline from the local copy, shown in the screen's header.
import type { Page } from "../core/page.ts";
import { request_call } from "../core/service/ajax.ts";
import type { Row } from "../core/service/endpoints.ts";
import type { DropScreen, Field_offline } from "./offline.ts";
import { alertFailure, alertRefusal } from "./replies.ts";

function setText(page: Page, id: string, value: unknown): void {
  const el = page.el(id);
  if (el) el.textContent = value === null || value === undefined ? "" : String(value);
}

/** The drop's name as the service sends it, with the label rule for one without a name. */
function shownName(data: Row): string {
  const name = data.drop_name;
  if (name === null || name === undefined || name === "" || name === "null")
    return `Drop ${data.point_num ?? ""}`.trim();
  return String(name);
}

/**
 * Loads the drop into `screen.data` and the header; `loaded` hears whether there is one. The
 * wait dialog closes in every case.
 */
export function loadDrop(
  page: Page,
  offline: Field_offline,
  id: string,
  screen: DropScreen,
  loaded: (found: boolean) => void,
): void {
  if (!page.online) {
    offline.info_drop(id, screen, loaded);
    return;
  }
  request_call(page, `info_drop/${encodeURIComponent(id)}`, "GET").then(
    (reply) => {
      try {
        page.$modal_dialog.hide();
        if (!reply.success) {
          alertRefusal(page, reply);
          loaded(false);
          return;
        }
        const data = reply.data ?? {};
        setText(page, "drop-name", shownName(data));
        setText(page, "installed", data.hives_installed);
        setText(page, "lbl-final-hives", data.hives_installed);
        setText(page, "capacity", data.allowed_hives);
        screen.data = data;
        loaded(true);
      } catch (error) {
        alertFailure(page, error);
        loaded(false);
      }
    },
    (failure) => {
      alertFailure(page, failure);
      loaded(false);
    },
  );
}
