// The results panel of a screen's type-ahead fields: one per screen, under the field that asked.

/** Above the screen's own content and Bootstrap's overlays. */
const PANEL_Z_INDEX = "2000";
const MAX_HEIGHT = "180px";
const HIGHLIGHT_BACKGROUND = "#00008b";
const HIGHLIGHT_TEXT = "#ffffff";

export const ENTRY_CLASS = "ac-entry";
export const OVER_CLASS = "ac-over";

/** Where a field sits inside the screen, as noted when its request goes out. */
export interface Spot {
  top: number;
  left: number;
  width: number;
}

export function createPanel(root: HTMLElement): HTMLDivElement {
  // the panel is placed against the screen's own box, so the screen must be its containing block
  if (!root.style.position) root.style.position = "relative";
  const panel = document.createElement("div");
  panel.className = "ac-results bg-white border rounded-bottom shadow-sm";
  panel.setAttribute("role", "listbox");
  Object.assign(panel.style, {
    position: "absolute",
    display: "none",
    maxHeight: MAX_HEIGHT,
    overflowY: "auto",
    zIndex: PANEL_Z_INDEX,
  });
  const list = document.createElement("ul");
  list.className = "list-unstyled mb-0";
  panel.append(list);
  root.append(panel);
  return panel;
}

export function spotOf(field: HTMLElement, root: HTMLElement): Spot {
  const box = field.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  return {
    top: box.bottom - frame.top + root.scrollTop,
    left: box.left - frame.left + root.scrollLeft,
    width: box.width,
  };
}

export function listOf(panel: HTMLElement): HTMLUListElement {
  const list = panel.querySelector("ul");
  if (!list) throw new Error("The results panel lost its list");
  return list;
}

export function entryElement(text: string, index: number): HTMLLIElement {
  const item = document.createElement("li");
  item.className = `${ENTRY_CLASS} px-2 py-1 text-truncate`;
  item.setAttribute("role", "option");
  item.dataset.index = String(index);
  item.style.cursor = "pointer";
  item.textContent = text;
  return item;
}

export function placeAndShow(panel: HTMLElement, spot: Spot): void {
  panel.style.top = `${spot.top}px`;
  panel.style.left = `${spot.left}px`;
  panel.style.width = `${spot.width}px`;
  panel.style.display = "block";
}

export function hidePanel(panel: HTMLElement | null): void {
  if (panel) panel.style.display = "none";
}

export function isShown(panel: HTMLElement | null): boolean {
  return panel !== null && panel.style.display !== "none";
}

/** Draws the entry at the index highlighted and keeps it in view; -1 highlights none. */
export function highlight(panel: HTMLElement, index: number): void {
  const items = listOf(panel).children;
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as HTMLElement;
    const on = i === index;
    item.classList.toggle(OVER_CLASS, on);
    item.setAttribute("aria-selected", String(on));
    item.style.backgroundColor = on ? HIGHLIGHT_BACKGROUND : "";
    item.style.color = on ? HIGHLIGHT_TEXT : "";
    if (on) keepInView(panel, item);
  }
}

function keepInView(panel: HTMLElement, item: HTMLElement): void {
  const top = item.offsetTop;
  const bottom = top + item.offsetHeight;
  if (top < panel.scrollTop) panel.scrollTop = top;
  else if (bottom > panel.scrollTop + panel.clientHeight) panel.scrollTop = bottom - panel.clientHeight;
}
