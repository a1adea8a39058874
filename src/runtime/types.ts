import type { Database } from "../db/index.ts";
import type { Platform } from "../platform/types.ts";
import type { Screen, TransactionHost } from "./screen.ts";

export interface ScreenModule {
  /** The screen's name as it is opened: "index", "Beeyards/loses". */
  name: string;
  /** The HTML of its layout, from screens/. */
  layout: string;
  /**
   * Runs once the layout is mounted. It registers the screen's reply handlers and its ordered
   * start handlers (`screen.ready`), which run after the platform's device-ready event.
   */
  start(screen: Screen<Database>): void;
}

export type ScreenTable = Record<string, () => Promise<ScreenModule>>;

export interface RuntimeContext<D extends TransactionHost = TransactionHost> {
  platform: Platform;
  db: D;
}
