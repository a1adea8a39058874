import type { RouteModule } from "../router.ts";
import { activityReportRoutes } from "./activity-reports.ts";
import { beeyardRoutes } from "./beeyard.ts";
import { beeyardProductRoutes } from "./beeyard-products.ts";
import { checksRoutes } from "./checks.ts";
import { completeVisitRoutes } from "./complete-visit.ts";
import { completetasksRoutes } from "./completetasks.ts";
import { countRoutes } from "./count.ts";
import { dropRoutes } from "./drops.ts";
import { fieldFeedRoutes } from "./field-feed.ts";
import { fieldVisitRoutes } from "./field-visit.ts";
import { laborHourRoutes } from "./labor-hours.ts";
import { loginRoutes } from "./login.ts";
import { orderVisitRoutes } from "./order-visit.ts";
import { orderRoutes } from "./orders.ts";
import { productRoutes } from "./product.ts";
import { ranchRoutes } from "./ranch.ts";
import { registerRoutes } from "./register.ts";
import { synchronizeDownRoutes } from "./synchronize-down.ts";
import { synchronizeUp } from "./synchronize-up.ts";
import { taskScreenRoutes } from "./task-screens.ts";
import { tasksRoutes } from "./tasks.ts";
import { testRoutes } from "./test.ts";
import { trackingRoutes } from "./tracking.ts";
import { trackingReadRoutes } from "./tracking-reads.ts";
import { transferRoutes } from "./transfer.ts";
import { treatmentRoutes } from "./treatments.ts";
import { visitRoutes } from "./visit.ts";
import { visitBrokerRoutes } from "./visit-broker.ts";
import { visitMovementRoutes } from "./visit-movements.ts";

/**
 * Every route module. Route files are split by screen family, not by controller: a file holds
 * the paths one family of screens asks (the screens that work on one record), whatever
 * controller each path sits under, and its head comment names them. A large family may take
 * two files (the orders, the tasks); no file serves two families, save for a path that two
 * families ask: it is registered once, in the file the list below names, which answers both
 * alike or hands the other family's form to that family's handler. Files that register no path
 * (icons.ts, broker-uploads.ts) hold what route files share. A route parses, calls
 * service/state (which owns every statement) and replies.
 */
export const routeModules: readonly RouteModule[] = [
  loginRoutes, // sign-in
  registerRoutes, // sign-up
  tasksRoutes, // tasks: the counts on the bell and the hubs
  orderRoutes, // orders: list, installs, detail, assignment; "Tasks/getBeekeepers" for the tasks too
  orderVisitRoutes, // orders: the install screens' field, drops, inventory and trucks
  taskScreenRoutes, // tasks: lists, detail, completion, assignment, catalogue, scheduling
  trackingRoutes, // main menu: where its user is
  synchronizeUp, // the upload of the offline queue
  synchronizeDownRoutes, // the download
  visitBrokerRoutes, // broker: home, field visit, trucks; hands the field hub's "Field/saveEvidences" on
  completetasksRoutes, // broker: task completion
  visitRoutes, // site browser: lists, map, marker pictures
  beeyardRoutes, // beeyard record: the hub's header, a new beeyard, land owner and fence
  testRoutes, // beeyard mite test
  productRoutes, // "Product/getCombos", for the complete visit and the beeyard extraction alike
  completeVisitRoutes, // complete visit of a beeyard or a drop
  visitMovementRoutes, // beeyard movements; the transfer picker's lists, for the field hub too
  transferRoutes, // beeyard transfers
  ranchRoutes, // ranch hub
  dropRoutes, // drop screens, and the drop complete visit's title
  countRoutes, // beeyard counts
  beeyardProductRoutes, // beeyard harvest, feeding and honey boxes
  treatmentRoutes, // beeyard treatment
  fieldVisitRoutes, // field hub: movements, transfers, drops, evidences
  fieldFeedRoutes, // field feedings and harvests; hands the beeyard forms of those paths on
  checksRoutes, // time clock: verify, clock in and out, pauses
  laborHourRoutes, // labour hours and their detail, the check photos
  trackingReadRoutes, // route recorder, positions, hive totals, QR information
  activityReportRoutes, // activity reports of a beeyard, a field, a drop and a broker's field; evidences
];
