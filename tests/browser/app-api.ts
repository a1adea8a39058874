import type { SqlRow } from "../../src/db/types.ts";
import type { NewBeeyardRecord } from "../../src/sync/local.ts";
import type { SketchState } from "./sketch-maps.ts";

/** What the browser tests can do inside the running app, beside its screens. */
export interface AppHooks {
  /** Rows of a read statement on the app's local database. */
  query(sql: string, params?: unknown[]): Promise<SqlRow[]>;
  /** Queues a new beeyard offline, as the new-beeyard screen's offline save does. */
  newBeeyardOffline(record: NewBeeyardRecord): void;
  /** The name of the screen on show. */
  screen(): string;
  /** The maps drawn so far, when the page was opened with "?sketch-maps". */
  maps(): SketchState[];
}

declare global {
  interface Window {
    hivoraTest?: AppHooks;
  }
}
