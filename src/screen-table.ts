import { pendingScreen } from "./core/pending/screen.ts";
import type { ScreenModule, ScreenTable } from "./runtime/types.ts";

// Screens the menus and the top bar already open, whose work comes in a later version.
const PENDING = [
  "hive_totals",
  "beekeepers_position",
  "checks",
  "laboral_hour",
  // opened from the site and ranch hubs and the task screens
  "visit_field",
  "evidences_beeyard",
  "Fields/Drops/activity_report",
  "route",
];

const pending = (name: string) => (): Promise<ScreenModule> => Promise.resolve(pendingScreen(name));

// Every screen by the name it is opened with; each is its own chunk, loaded on first use.
export const screenTable: ScreenTable = {
  ...Object.fromEntries(PENDING.map((name) => [name, pending(name)])),
  index: () => import("./home/index.ts").then((m) => m.default),
  menu: () => import("./home/menu.ts").then((m) => m.default),
  register_code: () => import("./home/register_code.ts").then((m) => m.default),
  register: () => import("./home/register.ts").then((m) => m.default),
  visits_brokers: () => import("./broker/home/screen.ts").then((m) => m.default),
  visit_field_broker: () => import("./broker/field-visit/screen.ts").then((m) => m.default),
  "Broker/install_per_orders": () => import("./broker/orders/list-screen.ts").then((m) => m.default),
  "Broker/install_order": () => import("./broker/orders/install-screen.ts").then((m) => m.default),
  complete_tasks: () => import("./broker/tasks/screen.ts").then((m) => m.default),
  "Fields/install": () => import("./broker/trucks/install-screen.ts").then((m) => m.default),
  "Fields/uninstall": () => import("./broker/trucks/uninstall-screen.ts").then((m) => m.default),
  orders: () => import("./tasks/orders/orders-screen.ts").then((m) => m.default),
  install_field: () => import("./tasks/orders/install-field-screen.ts").then((m) => m.default),
  install_field_: () => import("./tasks/orders/install-all-screen.ts").then((m) => m.default),
  schedule_tasks: () => import("./tasks/task-list-screen.ts").then((m) => m.default),
  task_detail: () => import("./tasks/task-detail-screen.ts").then((m) => m.default),
  order_detail: () => import("./tasks/order-detail-screen.ts").then((m) => m.default),
  pending_tasks: () => import("./tasks/pending-tasks-screen.ts").then((m) => m.default),
  assign_beekeeper: () => import("./tasks/assign-beekeeper-screen.ts").then((m) => m.default),
  "Beeyards/schedule_task": () => import("./tasks/schedule/beeyard-screen.ts").then((m) => m.default),
  "Fields/schedule_task": () => import("./tasks/schedule/field-screen.ts").then((m) => m.default),
  refused: () => import("./home/refused.ts").then((m) => m.default),
  visits: () => import("./beeyards/visits-screen.ts").then((m) => m.default),
  visit_beeyard: () => import("./beeyards/visit-beeyard-screen.ts").then((m) => m.default),
  new_beeyard: () => import("./beeyards/new-beeyard-screen.ts").then((m) => m.default),
  "Beeyards/test": () => import("./beeyards/test/screen.ts").then((m) => m.default),
  "Beeyards/complete_visit": () => import("./beeyards/complete-visit/screen.ts").then((m) => m.default),
  "Beeyards/add_remove": () => import("./beeyards/add_remove.ts").then((m) => m.default),
  "Beeyards/loses": () => import("./beeyards/loses.ts").then((m) => m.default),
  "Beeyards/split": () => import("./beeyards/split.ts").then((m) => m.default),
  "Beeyards/transfer": () => import("./beeyards/transfer.ts").then((m) => m.default),
  visit_ranch: () => import("./fields/visit-ranch.ts").then((m) => m.default),
  "Fields/Drops/losses": () => import("./fields/drops/losses.ts").then((m) => m.default),
  "Fields/Drops/split": () => import("./fields/drops/split.ts").then((m) => m.default),
  "Fields/Drops/transfer": () => import("./fields/drops/transfer.ts").then((m) => m.default),
  "Fields/complete_visit": () => import("./fields/complete-visit.ts").then((m) => m.default),
};
