// Test helpers of the order and task screens: a screen opened through the screen table with
// the fake platform, its service answered by path, and the requests it sent.
import { makePage, type TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import type { FakeMap, FakeRequest } from "../platform/fake.ts";
import { screenTable } from "../screen-table.ts";

const PROBE_OK = { status: 200, statusText: "OK", body: "jpeg" };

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

function pathOf(url: string): string {
  return url.split("?")[0];
}

export async function mountScreen(name: string, options: MountOptions = {}): Promise<MountedScreen> {
  const module = await screenTable[name]();
  const t = makePage({
    layout: module.layout,
    name,
    query: options.query ?? "",
    db: options.db,
    platform: { kv: options.kv ?? BEEKEEPER, connection: options.online === false ? "none" : "wifi" },
  });
  t.fake.maps.unavailable = options.noMaps ?? false;
  const replies = options.replies ?? {};
  t.fake.http.respondWith((r) => {
    if (r.url.includes("background_1.jpg")) return PROBE_OK;
    const path = Object.keys(replies).find((p) => pathOf(r.url).endsWith(p));
    return path === undefined
      ? undefined
      : { status: 200, statusText: "OK", body: JSON.stringify(replies[path]) };
  });
  module.start(t.screen);
  t.screen.runStart((error) => {
    throw error;
  });
  await flush();
  const sent = (path: string) => t.fake.http.requests.filter((r) => pathOf(r.url).endsWith(path));
  return {
    ...t,
    sent,
    fields(path) {
      const last = sent(path).at(-1);
      if (!last) throw new Error(`Nothing was sent to ${path}`);
      return [...last.params()].filter(([key]) => key !== "_");
    },
    texts: (selector) => Array.from(t.screen.root.querySelectorAll(selector), (el) => el.textContent ?? ""),
    dialog: () => {
      const open = Array.from(t.screen.root.querySelectorAll<HTMLElement>(".shared-dialog")).find(
        (box) => box.style.display === "block",
      );
      return open?.querySelector(".dialog-text")?.textContent ?? "";
    },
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
