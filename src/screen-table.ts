import { pendingScreen } from "./core/pending/screen.ts";
import type { ScreenModule, ScreenTable } from "./runtime/types.ts";

// Screens the menus and the top bar already open, whose work comes in a later version.
const PENDING = [
  "orders",
  "hive_totals",
  "beekeepers_position",
  "visits_brokers",
  "checks",
  "laboral_hour",
  "schedule_tasks",
  "pending_tasks",
  "Fields/Drops/activity_report",
  // opened from the site browser and the beeyard hub
  "Beeyards/schedule_task",
  "evidences_beeyard",
  "route",
];

const pending = (name: string) => (): Promise<ScreenModule> => Promise.resolve(pendingScreen(name));

// Every screen by the name it is opened with; each is its own chunk, loaded on first use.
export const screenTable: ScreenTable = {
  ...Object.fromEntries(PENDING.map((name) => [name, pending(name)])),
  index: () => import("./core/login/screen.ts").then((m) => m.default),
  menu: () => import("./core/menu/screen.ts").then((m) => m.default),
  register_code: () => import("./core/signup/register-code-screen.ts").then((m) => m.default),
  register: () => import("./core/signup/register-screen.ts").then((m) => m.default),
  "Beeyards/add_remove": () => import("./beeyards/add_remove.ts").then((m) => m.default),
  "Beeyards/loses": () => import("./beeyards/loses.ts").then((m) => m.default),
  "Beeyards/split": () => import("./beeyards/split.ts").then((m) => m.default),
  "Beeyards/transfer": () => import("./beeyards/transfer.ts").then((m) => m.default),
  visit_ranch: () => import("./fields/visit-ranch.ts").then((m) => m.default),
  "Fields/Drops/losses": () => import("./fields/drops/losses.ts").then((m) => m.default),
  "Fields/Drops/split": () => import("./fields/drops/split.ts").then((m) => m.default),
  "Fields/Drops/transfer": () => import("./fields/drops/transfer.ts").then((m) => m.default),
  "Fields/complete_visit": () => import("./fields/complete-visit.ts").then((m) => m.default),
  "Beeyards/test": () => import("./beeyards/test/screen.ts").then((m) => m.default),
  "Beeyards/complete_visit": () => import("./beeyards/complete-visit/screen.ts").then((m) => m.default),
  refused: () => import("./sync/refused-screen.ts").then((m) => m.default),
  visits: () => import("./beeyards/visits-screen.ts").then((m) => m.default),
  visit_beeyard: () => import("./beeyards/visit-beeyard-screen.ts").then((m) => m.default),
  new_beeyard: () => import("./beeyards/new-beeyard-screen.ts").then((m) => m.default),
};
