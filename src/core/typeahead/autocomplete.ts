import type { HttpResponse } from "../../platform/types.ts";
import { alert_msg, hideAlert, showAlert } from "../dialogs/alerts.ts";
import type { Page } from "../page.ts";
import { knownOffline } from "../probe/probe.ts";
import { tokenHeader } from "../service/ajax.ts";
import { encodeForm, type FormData, type FormValue } from "../service/encode.ts";
import {
  createPanel,
  ENTRY_CLASS,
  entryElement,
  hidePanel,
  highlight,
  isShown,
  listOf,
  placeAndShow,
  type Spot,
  spotOf,
} from "./panel.ts";

/** The pause after the last key before the typed text goes to the service. */
export const TYPING_DELAY_MS = 500;

/** The event raised on the text field when an entry is chosen; its detail is the entry. */
export const RESULT_EVENT = "result";

export const MISSING_SHOW =
  "Error in autocomplete\nYou not specified the 'show' param after the url, try  {show: 'field name'}";

/** An extra request field: a value fixed when the field is attached, or a control read at send time. */
export type ExtraField = { name: string; value: FormValue } | { name: string; control: string };

export interface AutocompleteOptions {
  /** The entry field that the list shows and that is written into the text field. */
  show: string;
  data?: ExtraField[];
}

export type Entry = Record<string, unknown>;

export type ResultHandler = (event: CustomEvent<Entry>, entry: Entry) => void;

interface Field {
  input: HTMLInputElement;
  address: string;
  show: string;
  extras: Array<{ name: string; read: () => FormValue }>;
}

/** What all type-ahead fields of one screen share. */
interface Shared {
  timer: ReturnType<typeof setTimeout> | undefined;
  panel: HTMLDivElement;
  /** The entries of the last reply until one is chosen or the panel is closed. */
  entries: Entry[] | null;
  highlighted: number;
  /** The field that sent the last request: the list is its list. */
  owner: Field | null;
  /** Counts requests, so a reply overtaken by a newer request or a closed panel is dropped. */
  sequence: number;
  fields: WeakMap<HTMLInputElement, Field>;
}

// Keyed by the screen visit: every visit starts without a panel or list.
const perScreen = new WeakMap<object, Shared>();

const KEY = { up: 38, down: 40, enter: 13, escape: 27, shift: 16, capsLock: 20 } as const;

// some keyboards leave keyCode at 0; their key names say the same
const BY_NAME: Record<string, number> = {
  ArrowUp: KEY.up,
  ArrowDown: KEY.down,
  Enter: KEY.enter,
  Escape: KEY.escape,
  Shift: KEY.shift,
  CapsLock: KEY.capsLock,
};

function keyCodeOf(event: KeyboardEvent): number {
  return event.keyCode || BY_NAME[event.key] || 0;
}

function sharedOf(page: Page): Shared {
  const known = perScreen.get(page.screen);
  if (known) return known;
  const state: Shared = {
    timer: undefined,
    panel: createPanel(page.screen.root),
    entries: null,
    highlighted: -1,
    owner: null,
    sequence: 0,
    fields: new WeakMap(),
  };
  const panel = state.panel;
  panel.addEventListener("mouseover", (event) => {
    const index = indexOfEntry(event.target);
    if (index < 0) return;
    state.highlighted = index;
    highlight(panel, index);
  });
  panel.addEventListener("click", (event) => {
    const index = indexOfEntry(event.target);
    if (index >= 0) choose(state, index);
  });
  // after an entry's own handling, any click on the screen closes and spends the list
  page.screen.root.addEventListener("click", () => close(state));
  perScreen.set(page.screen, state);
  return state;
}

function indexOfEntry(target: EventTarget | null): number {
  const item = target instanceof Element ? target.closest(`.${ENTRY_CLASS}`) : null;
  if (!(item instanceof HTMLElement)) return -1;
  return Number(item.dataset.index ?? -1);
}

function close(state: Shared): void {
  hidePanel(state.panel);
  state.entries = null;
  state.highlighted = -1;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function choose(state: Shared, index: number): void {
  const entries = state.entries;
  const field = state.owner;
  if (!entries || !field || index < 0 || index >= entries.length) return;
  const entry = entries[index];
  field.input.value = textOf(entry[field.show]);
  close(state);
  field.input.dispatchEvent(new CustomEvent<Entry>(RESULT_EVENT, { detail: entry }));
}

function move(state: Shared, step: 1 | -1): void {
  const count = state.entries?.length ?? 0;
  if (count === 0) return;
  state.highlighted = (state.highlighted + step + count) % count;
  highlight(state.panel, state.highlighted);
}

function showFailure(page: Page, message: string): void {
  if (!page.el("modal-alert")) {
    alert_msg(page, message, "Error");
    return;
  }
  const closeButton = document.createElement("button");
  closeButton.type = "button";
  closeButton.className = "btn btn-secondary";
  closeButton.textContent = "Close";
  closeButton.addEventListener("click", () => hideAlert(page));
  showAlert(page, "danger", "Error", message, closeButton);
}

function showEntries(page: Page, state: Shared, field: Field, reply: unknown, spot: Spot): void {
  const list = listOf(state.panel);
  list.replaceChildren();
  state.entries = null;
  state.highlighted = -1;
  try {
    const data = (reply as { data?: unknown } | null)?.data;
    const rows = Array.isArray(data) ? (data as Entry[]) : [];
    list.append(...rows.map((row, i) => entryElement(textOf(row[field.show]), i)));
    state.entries = rows;
    state.owner = field;
    state.highlighted = rows.length > 0 ? 0 : -1;
    highlight(state.panel, state.highlighted);
    placeAndShow(state.panel, spot);
  } catch (error) {
    close(state);
    showFailure(page, `showDataAutocomplete error: ${messageOf(error)}`);
  }
}

function search(page: Page, state: Shared, field: Field): void {
  const ticket = ++state.sequence;
  const text = field.input.value;
  if (text === "") {
    close(state);
    return;
  }
  // nothing is asked of the service while the phone is known to be offline
  if (knownOffline(page)) {
    close(state);
    return;
  }
  const spot = spotOf(field.input, page.screen.root);
  const fields: FormData = { v: text };
  for (const extra of field.extras) fields[extra.name] = extra.read();
  state.owner = field;
  let sent: Promise<HttpResponse>;
  try {
    sent = page.screen.send({
      method: "POST",
      url: field.address,
      headers: tokenHeader(page),
      body: encodeForm(fields),
    });
  } catch (error) {
    alert_msg(page, messageOf(error), "Error!");
    return;
  }
  sent.then(
    (response) => {
      if (ticket !== state.sequence) return;
      let reply: unknown;
      try {
        if (response.status < 200 || response.status >= 300) throw new Error(response.statusText);
        reply = JSON.parse(response.body);
      } catch {
        // no reply at all (offline): nothing to show, the list simply does not open
        if (response.status !== 0) alert_msg(page, response.body, "Error!");
        return;
      }
      showEntries(page, state, field, reply, spot);
    },
    (error: unknown) => {
      if (ticket === state.sequence) alert_msg(page, messageOf(error), "Error!");
    },
  );
}

function onKey(page: Page, state: Shared, field: Field, event: KeyboardEvent): void {
  const code = keyCodeOf(event);
  // the arrows, Return and Escape work on the open list of this field only
  const ownsList = state.owner === field && isShown(state.panel);
  switch (code) {
    case KEY.up:
      if (ownsList) move(state, -1);
      return;
    case KEY.down:
      if (ownsList) move(state, 1);
      return;
    case KEY.enter:
      if (ownsList) choose(state, state.highlighted);
      return;
    case KEY.escape:
      if (ownsList) close(state);
      return;
    case KEY.shift:
    case KEY.capsLock:
      return;
    default:
      restartTimer(page, state, field);
  }
}

function restartTimer(page: Page, state: Shared, field: Field): void {
  page.screen.clearTimeout(state.timer);
  state.timer = page.screen.setTimeout(() => search(page, state, field), TYPING_DELAY_MS);
}

function extrasOf(page: Page, data: ExtraField[] | undefined): Field["extras"] {
  return (data ?? []).map((extra) => {
    if ("control" in extra) {
      const id = extra.control;
      return { name: extra.name, read: () => page.el<HTMLInputElement>(id)?.value ?? "" };
    }
    const value = extra.value;
    return { name: extra.name, read: () => value };
  });
}

/**
 * Makes the text field a type-ahead field: after a pause in typing, its text goes to the address
 * and the entries of the reply are listed under it. The choice fires RESULT_EVENT on the field.
 */
export function autocomplete(
  page: Page,
  input: HTMLInputElement,
  address: string,
  options?: AutocompleteOptions,
): void {
  if (!options?.show) {
    alert_msg(page, MISSING_SHOW, "Error!");
    return;
  }
  const state = sharedOf(page);
  const field: Field = { input, address, show: options.show, extras: extrasOf(page, options.data) };
  const attached = state.fields.has(input);
  state.fields.set(input, field);
  if (attached) return;
  input.setAttribute("autocomplete", "off");
  const current = () => state.fields.get(input) ?? field;
  input.addEventListener("keyup", (event) => onKey(page, state, current(), event));
  // pasting or dictating types without releasing a key
  input.addEventListener("input", () => restartTimer(page, state, current()));
  // Return in a form would submit it before the choice is made on key release
  input.addEventListener("keydown", (event) => {
    if (keyCodeOf(event) === KEY.enter && state.owner === current() && isShown(state.panel)) {
      event.preventDefault();
    }
  });
}

/** Binds the handler of the field's choice; it gets the event and the chosen entry. */
export function result(page: Page, input: HTMLInputElement, handler: ResultHandler): void {
  input.addEventListener(
    RESULT_EVENT,
    page.screen.guard((event: Event) => {
      const chosen = event as CustomEvent<Entry>;
      handler(chosen, chosen.detail);
    }),
  );
}
