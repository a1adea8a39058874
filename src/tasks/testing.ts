// The older entry points of the order and task screens' test fixture: a screen opened through
// the screen table, its service answered by path, and the requests it sent. New tests take
// `mount` from src/screen-testing.ts, which these call.
import type { TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import type { FakeMap, FakeRequest } from "../platform/fake.ts";
import { mount } from "../screen-testing.ts";

export interface MountOptions {
  kv?: Record<string, string>;
  online?: boolean;
  db?: Database;
  query?: string;
  /** Replies by the end of the request's path ("Field/getOrders"); others stay pending. */
  replies?: Record<string, unknown>;
  /** No maps: every map panel says it is unavailable. */
  noMaps?: boolean;
}

export interface MountedScreen extends TestPage {
  /** The requests sent to a path, oldest first. */
  sent(path: string): FakeRequest[];
  /** The fields of the last request to a path. */
  fields(path: string): [string, string][];
  texts(selector: string): string[];
  /** Texts of the shared dialog shown now. */
  dialog(): string;
}

export const BEEKEEPER = { idTeamMember: "11", idUser: "1", idRol: "3", version: "3.8.7" };
export const SUPERVISOR = { idTeamMember: "12", idUser: "1", idRol: "2", version: "3.8.7" };

export async function mountScreen(name: string, options: MountOptions = {}): Promise<MountedScreen> {
  const t = await mount(name, {
    kv: options.kv ?? BEEKEEPER,
    online: options.online !== false,
    db: options.db,
    query: options.query ?? "",
    replies: options.replies ?? {},
    noMaps: options.noMaps ?? false,
  });
  return {
    page: t.page,
    screen: t.screen,
    fake: t.fake,
    opened: t.opened,
    sent: (path) => t.sent(path).map((s) => s.request),
    fields: t.fields,
    texts: t.texts,
    dialog: () => t.dialog().text,
  };
}

/** Lets promises, timers of 0 ms and the database's queued work run. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The map drawn last on the screen. */
export function drawnMap(t: TestPage): FakeMap {
  const map = t.fake.maps.current;
  if (!map) throw new Error("No map was drawn");
  return map;
}
