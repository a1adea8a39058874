import type { Database } from "../db/index.ts";
import type { Platform } from "../platform/types.ts";
import { buildQuery, formatRoute, parseRoute, resolveTarget, type ScreenParams } from "./params.ts";
import { Screen, type TransactionHost } from "./screen.ts";
import type { ScreenModule, ScreenTable } from "./types.ts";

export interface RouterOptions<D extends TransactionHost> {
  platform: Platform;
  db: D;
  table: ScreenTable;
  /** The element the screens are mounted into. */
  host: HTMLElement;
  /** The screen shown when the address names none. */
  home?: string;
  /** Shows a failure of a start handler (the shared error dialog, once it exists). */
  reportError?: (error: unknown, screen: string) => void;
  /** Hears the name of each screen mounted, once its code has loaded and its start has run. */
  onMount?: (screen: string) => void;
}

/**
 * Navigation by name over the address bar: `open` adds one history entry and mounts the
 * screen; going back is history back, so the phone's back key works the same way.
 */
export class Router<D extends TransactionHost = TransactionHost> {
  private current: Screen<D> | null = null;
  private sequence = 0;
  private readonly stopListening: () => void;
  private mounted: Promise<Screen<D> | null> = Promise.resolve(null);

  constructor(private readonly options: RouterOptions<D>) {
    this.stopListening = options.platform.history.onChange((route) => {
      const shown = this.current;
      if (shown?.takeBack()) {
        // the screen closed a dialog of its own: its address comes back and nothing is left
        options.platform.history.push(formatRoute(shown.name, shown.query));
        return;
      }
      this.mounted = this.mount(route);
    });
  }

  /** Mounts the screen the address names (a reload reopens the same screen). */
  start(): Promise<Screen<D> | null> {
    const route = this.options.platform.history.current();
    const { name } = parseRoute(route);
    if (!name) {
      const home = formatRoute(this.options.home ?? "index", "");
      this.options.platform.history.replace(home);
      this.mounted = this.mount(home);
    } else {
      this.mounted = this.mount(route);
    }
    return this.mounted;
  }

  open(target: string, params?: ScreenParams | string): Promise<Screen<D> | null> {
    const resolved = resolveTarget(this.current?.name ?? "", target);
    const extra = buildQuery(params);
    const query = [resolved.query, extra].filter(Boolean).join("&");
    const route = formatRoute(resolved.name, query);
    this.options.platform.history.push(route);
    this.mounted = this.mount(route);
    return this.mounted;
  }

  back(): void {
    this.options.platform.history.back();
  }

  /** The screen being shown, once its module has loaded. */
  screen(): Screen<D> | null {
    return this.current;
  }

  /** Resolves when the latest navigation has mounted its screen. */
  settled(): Promise<Screen<D> | null> {
    return this.mounted;
  }

  stop(): void {
    this.stopListening();
    this.current?.dispose();
    this.current = null;
  }

  private async mount(route: string): Promise<Screen<D> | null> {
    const ticket = ++this.sequence;
    const { name, query } = parseRoute(route);
    this.current?.dispose();
    this.current = null;
    const loader = Object.hasOwn(this.options.table, name) ? this.options.table[name] : undefined;
    let module: ScreenModule | undefined;
    let failure: unknown;
    if (loader) {
      try {
        module = await loader();
      } catch (error) {
        failure = error;
      }
    }
    if (ticket !== this.sequence) return null; // the user moved on while it loaded
    const root = document.createElement("div");
    root.className = "screen";
    root.dataset.screen = name;
    this.options.host.replaceChildren(root);
    const screen = new Screen<D>(name, query, root, this.options.platform, this.options.db, {
      open: (target, params) => void this.open(target, params),
      back: () => this.back(),
    });
    this.current = screen;
    if (!module) {
      renderMissing(root, name, failure, () => this.back());
      return screen;
    }
    root.innerHTML = module.layout; // layouts are our own files, never data
    const report = (error: unknown) => this.options.reportError?.(error, name);
    try {
      // the app mounts screens on the one database handle; tests may hand in a stand-in
      module.start(screen as unknown as Screen<Database>);
    } catch (error) {
      report(error);
    }
    this.options.platform.onReady(() => screen.runStart(report));
    this.options.onMount?.(name);
    return screen;
  }
}

function renderMissing(root: HTMLElement, name: string, failure: unknown, back: () => void): void {
  const box = document.createElement("div");
  box.className = "container py-5 text-center screen-missing";
  const title = document.createElement("h4");
  title.className = "text-danger";
  title.textContent = failure ? `The screen "${name}" could not be loaded.` : `There is no screen "${name}".`;
  const detail = document.createElement("p");
  detail.className = "text-muted";
  detail.textContent = failure instanceof Error ? failure.message : "Check the address and go back.";
  const button = document.createElement("button");
  button.type = "button";
  button.className = "btn btn-warning";
  button.id = "btn-back";
  button.textContent = "Back";
  button.addEventListener("click", back);
  box.append(title, detail, button);
  root.append(box);
}
