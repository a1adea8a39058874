// The older entry points of the beeyard screens' helpers: a screen opened from the screen table
// with the fake platform and a real in-memory database, online or offline. New tests take
// `mount` from src/screen-testing.ts, which these call.
import type { TestPage } from "../core/testing.ts";
import type { Database } from "../db/index.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { mount } from "../screen-testing.ts";
import { settle } from "../sync/testing.ts";

export const KV = {
  version: "3.8.7",
  idTeamMember: "57",
  idUser: "1",
  idRol: "3",
  language: "en",
  inventory: "12",
  installed_on_beeyards: "30",
  installed_on_fields: "8",
  frames: "10",
  losses_option: "Hives",
};

/** The local tables the beeyard and field screens read. */
export const SCREEN_TABLES = [
  "tb_beeyards",
  "tb_ranches",
  "tb_points",
  "tb_activities",
  "tb_brood_chambers",
  "tb_counts",
  "tb_complete_permissions",
  "tb_type_product",
  "tb_unity",
  "tb_food",
  "tb_unities_feed",
  "tb_mites_types",
  "tb_treatments",
  "tb_test_types",
  "tb_nuc_counts",
  "tb_product_detail",
  "tb_feed_detail",
];

/** The signed-in apiarist of the beeyard and field screens' tests (team member 11). */
export const APIARIST = {
  version: "3.8.7",
  idUser: "1",
  idTeamMember: "11",
  idRol: "3",
  USER: "APIARIST",
  logout: "0",
};

export interface ScreenUnderTest extends TestPage {
  db: Database;
  /** The pending request to that path; throws when there is none. */
  request(path: string): FakeRequest;
  /** Lets the probe, the replies and the database callbacks run. */
  flush(): Promise<void>;
  dialog(): { kind: string | null; text: string };
}

export async function openScreen(
  name: string,
  options: {
    query: string;
    online: boolean;
    kv?: Record<string, string>;
    tables?: string[];
    /** Rows the local database holds before the screen opens. */
    rows?: Record<string, Record<string, unknown>[]>;
  },
): Promise<ScreenUnderTest> {
  const t = await mount(name, {
    query: options.query,
    online: options.online,
    kv: { ...KV, ...options.kv },
    local: options.tables ?? [],
    rows: options.rows,
    flush: false,
  });
  const db = t.db;
  const flush = async () => {
    for (let i = 0; i < 3; i++) {
      await settle(db, 2);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  await flush();
  return {
    page: t.page,
    screen: t.screen,
    fake: t.fake,
    opened: t.opened,
    db,
    flush,
    request: (path) => t.fake.http.find(path),
    dialog: t.dialog,
  };
}

/** The fields of a request as [name, value] pairs, in the order sent. */
export function fields(request: FakeRequest): [string, string][] {
  return [...request.params().entries()].filter(([name]) => name !== "_");
}

export function type(t: TestPage, id: string, value: string): void {
  const input = t.page.el<HTMLInputElement>(id);
  if (!input) throw new Error(`No input ${id}`);
  input.value = value;
  input.dispatchEvent(new Event("input"));
  input.dispatchEvent(new Event("keyup"));
}

export function click(t: TestPage, selector: string): void {
  const el = t.screen.root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`Nothing matches ${selector}`);
  el.click();
}
