// What the broker screens share: ids checked before they go into a service path, a field's
// visit requests, the page that says a screen needs the network, the screens' own small
// dialogs, the drop icon, the reply of a refused request, and the position fix of the route
// links.
import type { LatLng } from "../core/maps.ts";
import type { Page } from "../core/page.ts";
import { verify_connection } from "../core/probe/probe.ts";
import { routeUrl } from "../core/route-link.ts";
import { ajaxCall, type ServiceReply } from "../core/service/ajax.ts";
import type { HandlerOf } from "../core/service/endpoints.ts";
import { baseurl } from "../core/settings.ts";
import { givenId, sayNeeded } from "../core/shell/given.ts";
import { fixUntilFound } from "../core/shell/location.ts";
import type { SqlValue } from "../db/index.ts";
import { isAbsent, text } from "../sync/loaders/shared.ts";

/** A whole number of 0 or more, as it goes into a path; null when the text is none. */
export function pathId(value: unknown): string | null {
  const raw = String(value ?? "").trim();
  return /^\d+$/.test(raw) ? String(Number(raw)) : null;
}

/** A coordinate as it goes into a path; null when it is not a finite number. */
export function pathCoordinate(value: unknown): string | null {
  const n = typeof value === "number" ? value : Number(String(value ?? "").trim() || Number.NaN);
  return Number.isFinite(n) ? String(n) : null;
}

/**
 * The path segments, each checked: ids as whole numbers, coordinates as numbers. A value that
 * is neither shows the error dialog and gives null, so nothing is sent.
 */
export function pathOf<H extends string>(
  page: Page,
  head: H,
  parts: readonly [PathPart, ...PathPart[]],
): `${H}/${string}` | null {
  const segments: string[] = [];
  for (const part of parts) {
    const checked = part.kind === "id" ? pathId(part.value) : pathCoordinate(part.value);
    if (checked === null) {
      page.$modal_dialog.error(`${page.message("bad_number")}"${String(part.value ?? "")}"`);
      return null;
    }
    segments.push(checked);
  }
  return `${head}/${segments.join("/")}`;
}

interface PathPart {
  value: unknown;
  kind: "id" | "coordinate";
}

/** The stored broker id, or "" when none that reads as an id is stored. */
export function storedBroker(page: Page): string {
  return pathId(page.kv.getItem("idBroker")) ?? "";
}

/**
 * A field's visit screen: once online, the field's visits (to `infoHandler`) and the broker's
 * apiarists are asked; offline the screen says it needs the network, with `back` to leave.
 */
export function askFieldVisit(
  page: Page,
  field: { idRanch?: unknown; idField?: unknown },
  infoHandler: HandlerOf<"Visit/getInfoVisits">,
  back: () => void,
): void {
  if (!givenId(field.idField)) {
    sayNeeded(page, "field");
    return;
  }
  void verify_connection(page).then(() => {
    if (!page.online) {
      showNeedsNetwork(page, back);
      return;
    }
    ajaxCall(
      page,
      { ido: 0, idr: String(field.idRanch ?? ""), idf: String(field.idField ?? "") },
      "Visit/getInfoVisits",
      infoHandler,
      {},
      "GET",
    );
    ajaxCall(page, { idb: storedBroker(page) }, "Field/getApiarist", "cls.setApiarist", {}, "GET");
  });
}

/**
 * An online-only screen opened offline: its content gives way to a notice with a Back button,
 * and the wait dialog closes.
 */
export function showNeedsNetwork(page: Page, back: () => void): void {
  page.$modal_dialog.hide();
  const panel = page.el("panel-offline");
  if (!panel) return;
  const notice = document.createElement("p");
  notice.className = "alert alert-warning mt-3";
  notice.textContent = page.message("needs_network");
  const button = document.createElement("button");
  button.type = "button";
  button.className = "btn btn-warning";
  button.textContent = page.lang_words_general.find((w) => w.key === "back")?.word ?? "Back";
  button.addEventListener("click", back);
  panel.replaceChildren(notice, button);
  panel.hidden = false;
  for (const el of page.screen.root.querySelectorAll<HTMLElement>(".online-only")) el.hidden = true;
}

/** Opens one of the screen's own dialogs (a `.modal` element of its layout). */
export function openDialog(el: HTMLElement | null): void {
  if (!el) return;
  el.style.display = "block";
  el.classList.add("show");
  el.setAttribute("aria-modal", "true");
  el.removeAttribute("aria-hidden");
}

export function closeDialog(el: HTMLElement | null): void {
  if (!el) return;
  el.style.display = "none";
  el.classList.remove("show");
  el.setAttribute("aria-hidden", "true");
}

/** Binds the close controls (`[data-close]`) of every dialog of the screen. */
export function bindDialogs(page: Page): void {
  for (const close of page.screen.root.querySelectorAll<HTMLElement>("[data-close]")) {
    close.addEventListener("click", (event) => {
      event.preventDefault();
      closeDialog(close.closest<HTMLElement>(".modal"));
    });
  }
}

/** A number as the service or the local table holds it; null and text that is no number read as 0. */
export function count(value: SqlValue | unknown): number {
  if (isAbsent(value as SqlValue)) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The marker picture of a drop, drawn by the service for its capacity and hives; the home
 * names the capacity first, the field visit the hives.
 */
export function brokerIcon(allowed: unknown, installed: unknown, hivesFirst = false): string {
  const a = `A=${count(allowed)}`;
  const i = `I=${count(installed)}`;
  return `${baseurl}Visit/icon_broker?${hivesFirst ? `${i}&${a}` : `${a}&${i}`}`;
}

/** The shared dialog for a refused reply, by its type. */
export function showRefusal(page: Page, reply: ServiceReply): void {
  page.$modal_dialog.show(reply.messageType?.type ?? "danger", text(reply.message as SqlValue));
}

/** A one-shot fix (asked again until one comes, ending with the screen), then the directions. */
export function openRoute(page: Page, to: LatLng): void {
  fixUntilFound(page, (fix) => {
    page.platform.links.open(routeUrl({ lat: fix.coords.latitude, lng: fix.coords.longitude }, to, "+"));
  });
}

/** An option of a choice, its text written as text. */
export function option(value: string, label: string): HTMLOptionElement {
  const el = document.createElement("option");
  el.value = value;
  el.textContent = label;
  return el;
}
