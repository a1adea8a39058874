import { pendingScreen } from "./core/pending/screen.ts";
import type { ScreenModule, ScreenTable } from "./runtime/types.ts";

// Screens the menus and the top bar already open, whose work comes in a later version.
const PENDING = [
  // opened from the field hub
  "Fields/transfer",
];

const pending = (name: string) => (): Promise<ScreenModule> => Promise.resolve(pendingScreen(name));

// Every screen by the name it is opened with; each is its own chunk, loaded on first use.
// A screen is found from its name. The screen "Fields/Drops/losses" of the working area fields:
// - its module is src/fields/drops/losses.ts: the name under src/<area>/, its folders in lower
//   case, a first folder named as the area left out ("Fields/install" of broker is
//   src/broker/fields/install.ts);
// - its layout is screens/Fields/Drops/losses.html (parts from screens/parts/ may follow it);
// - its string tables are src/language/en/Fields/Drops/losses.ts and .../es/...
// A screen that shows another's layout or words unchanged uses that screen's file and names it
// in screen-names.test.ts, which checks all of this.
export const screenTable: ScreenTable = {
  ...Object.fromEntries(PENDING.map((name) => [name, pending(name)])),
  index: () => import("./home/index.ts").then((m) => m.default),
  menu: () => import("./home/menu.ts").then((m) => m.default),
  register_code: () => import("./home/register_code.ts").then((m) => m.default),
  register: () => import("./home/register.ts").then((m) => m.default),
  visits_brokers: () => import("./broker/visits_brokers.ts").then((m) => m.default),
  visit_field_broker: () => import("./broker/visit_field_broker.ts").then((m) => m.default),
  "Broker/install_per_orders": () => import("./broker/install_per_orders.ts").then((m) => m.default),
  "Broker/install_order": () => import("./broker/install_order.ts").then((m) => m.default),
  complete_tasks: () => import("./broker/complete_tasks.ts").then((m) => m.default),
  "Fields/install": () => import("./broker/fields/install.ts").then((m) => m.default),
  "Fields/uninstall": () => import("./broker/fields/uninstall.ts").then((m) => m.default),
  orders: () => import("./tasks/orders.ts").then((m) => m.default),
  install_field: () => import("./tasks/install_field.ts").then((m) => m.default),
  install_field_: () => import("./tasks/install_field_.ts").then((m) => m.default),
  schedule_tasks: () => import("./tasks/schedule_tasks.ts").then((m) => m.default),
  task_detail: () => import("./tasks/task_detail.ts").then((m) => m.default),
  order_detail: () => import("./tasks/order_detail.ts").then((m) => m.default),
  pending_tasks: () => import("./tasks/pending_tasks.ts").then((m) => m.default),
  assign_beekeeper: () => import("./tasks/assign_beekeeper.ts").then((m) => m.default),
  "Beeyards/schedule_task": () => import("./tasks/beeyards/schedule_task.ts").then((m) => m.default),
  "Fields/schedule_task": () => import("./tasks/fields/schedule_task.ts").then((m) => m.default),
  refused: () => import("./home/refused.ts").then((m) => m.default),
  visits: () => import("./beeyards/visits.ts").then((m) => m.default),
  visit_beeyard: () => import("./beeyards/visit_beeyard.ts").then((m) => m.default),
  new_beeyard: () => import("./beeyards/new_beeyard.ts").then((m) => m.default),
  "Beeyards/test": () => import("./beeyards/test.ts").then((m) => m.default),
  "Beeyards/complete_visit": () => import("./beeyards/complete_visit.ts").then((m) => m.default),
  "Beeyards/add_remove": () => import("./beeyards/add_remove.ts").then((m) => m.default),
  "Beeyards/loses": () => import("./beeyards/loses.ts").then((m) => m.default),
  "Beeyards/split": () => import("./beeyards/split.ts").then((m) => m.default),
  "Beeyards/transfer": () => import("./beeyards/transfer.ts").then((m) => m.default),
  "Beeyards/brood_chamber": () => import("./beeyards/brood_chamber.ts").then((m) => m.default),
  "Beeyards/hives_condition": () => import("./beeyards/hives_condition.ts").then((m) => m.default),
  "Beeyards/honey_boxes": () => import("./beeyards/honey_boxes.ts").then((m) => m.default),
  "Beeyards/nuc_counts": () => import("./beeyards/nuc_counts.ts").then((m) => m.default),
  count: () => import("./beeyards/count.ts").then((m) => m.default),
  "Beeyards/product_honey": () => import("./beeyards/product_honey.ts").then((m) => m.default),
  "Beeyards/extract_others": () => import("./beeyards/extract_others.ts").then((m) => m.default),
  "Beeyards/feed": () => import("./beeyards/feed.ts").then((m) => m.default),
  "Beeyards/treatments": () => import("./beeyards/treatments.ts").then((m) => m.default),
  checks: () => import("./crew/checks.ts").then((m) => m.default),
  checks_: () => import("./crew/checks_.ts").then((m) => m.default),
  laboral_hour: () => import("./crew/laboral_hour.ts").then((m) => m.default),
  laboral_detail: () => import("./crew/laboral_detail.ts").then((m) => m.default),
  visit_ranch: () => import("./fields/visit_ranch.ts").then((m) => m.default),
  "Fields/Drops/losses": () => import("./fields/drops/losses.ts").then((m) => m.default),
  "Fields/Drops/split": () => import("./fields/drops/split.ts").then((m) => m.default),
  "Fields/Drops/transfer": () => import("./fields/drops/transfer.ts").then((m) => m.default),
  "Fields/complete_visit": () => import("./fields/complete_visit.ts").then((m) => m.default),
  visit_field: () => import("./fields/visit_field.ts").then((m) => m.default),
  "Fields/add_remove": () => import("./fields/add_remove.ts").then((m) => m.default),
  "Fields/loses": () => import("./fields/loses.ts").then((m) => m.default),
  "Fields/split": () => import("./fields/split.ts").then((m) => m.default),
  "Fields/feed": () => import("./fields/feed.ts").then((m) => m.default),
  "Fields/product": () => import("./fields/product.ts").then((m) => m.default),
  route: () => import("./tracking/route.ts").then((m) => m.default),
  beekeepers_position: () => import("./tracking/beekeepers_position.ts").then((m) => m.default),
  hive_totals: () => import("./tracking/hive_totals.ts").then((m) => m.default),
  qrcode: () => import("./tracking/qrcode.ts").then((m) => m.default),
  evidences_beeyard: () => import("./reports/evidences_beeyard.ts").then((m) => m.default),
  evidences_field: () => import("./reports/evidences_field.ts").then((m) => m.default),
  "Fields/Drops/activity_report": () =>
    import("./reports/fields/drops/activity_report.ts").then((m) => m.default),
  activity_broker: () => import("./reports/activity_broker.ts").then((m) => m.default),
};
