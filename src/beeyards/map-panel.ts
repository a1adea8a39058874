import { drawMap } from "../core/map-view.ts";
import type { Page } from "../core/page.ts";
import type { MapOptions, MapView } from "../platform/types.ts";

/**
 * The map panel of a site screen (`panel-map` with `btn-view-map` and `btn-hide-map`): shown
 * at a height, hidden with no height. Each drawing replaces the map; a map still loading when
 * a newer one is asked for is dropped.
 */
/** The ids of a panel and its two buttons. */
export interface MapPanelIds {
  panel: string;
  view: string;
  hide: string;
}

export class MapPanel {
  view: MapView | null = null;
  private ticket = 0;

  constructor(
    private readonly page: Page,
    private readonly heightPx: number,
    private readonly ids: MapPanelIds = { panel: "panel-map", view: "btn-view-map", hide: "btn-hide-map" },
  ) {}

  get panel(): HTMLElement | null {
    return this.page.el(this.ids.panel);
  }

  get shown(): boolean {
    return this.panel?.classList.contains("active") ?? false;
  }

  show(): void {
    const panel = this.panel;
    if (!panel) return;
    this.toggleButtons(true);
    panel.style.height = `${this.heightPx}px`;
    panel.classList.add("active");
  }

  hide(): void {
    this.toggleButtons(false);
    this.clear();
    const panel = this.panel;
    if (!panel) return;
    panel.replaceChildren();
    panel.style.height = "0px";
    panel.classList.remove("active");
  }

  /** A new map in the panel; null when maps are unavailable or a newer one was asked for. */
  async draw(options: MapOptions): Promise<MapView | null> {
    const panel = this.panel;
    if (!panel) return null;
    this.clear();
    const mine = ++this.ticket;
    const view = await drawMap(this.page, panel, options);
    if (mine !== this.ticket) {
      view?.remove();
      return null;
    }
    this.view = view;
    return view;
  }

  private clear(): void {
    this.ticket++;
    this.view?.remove();
    this.view = null;
  }

  private toggleButtons(shown: boolean): void {
    const view = this.page.el(this.ids.view);
    const hide = this.page.el(this.ids.hide);
    if (view) view.hidden = shown;
    if (hide) hide.hidden = !shown;
  }
}

/** A site's info window on the map: its name, its hives installed and its route button. */
export function siteInfoWindow(
  name: string,
  hivesLabel: string,
  hives: string,
  routeLabel: string,
  onRoute: () => void,
): HTMLElement {
  const box = document.createElement("div");
  box.className = "map-info";
  const title = document.createElement("b");
  title.textContent = name;
  const count = document.createElement("b");
  count.textContent = hives;
  const route = document.createElement("button");
  route.type = "button";
  route.className = "btn btn-warning btn-sm link-route";
  route.textContent = routeLabel;
  route.addEventListener("click", onRoute);
  box.append(
    title,
    document.createElement("br"),
    document.createElement("br"),
    `${hivesLabel}: `,
    count,
    document.createElement("hr"),
    route,
  );
  return box;
}
