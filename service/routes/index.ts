import type { RouteModule } from "../router.ts";
import { activityReportRoutes } from "./activity-reports.ts";
import { beeyardRoutes } from "./beeyard.ts";
import { beeyardProductRoutes } from "./beeyard-products.ts";
import { completeVisitRoutes } from "./complete-visit.ts";
import { completetasksRoutes } from "./completetasks.ts";
import { countRoutes } from "./count.ts";
import { dropRoutes } from "./drops.ts";
import { fieldRoutes } from "./field.ts";
import { fieldFeedRoutes } from "./field-feed.ts";
import { fieldVisitRoutes } from "./field-visit.ts";
import { loginRoutes } from "./login.ts";
import { orderVisitRoutes } from "./order-visit.ts";
import { productRoutes } from "./product.ts";
import { ranchRoutes } from "./ranch.ts";
import { registerRoutes } from "./register.ts";
import { synchronizeDownRoutes } from "./synchronize-down.ts";
import { synchronizeUp } from "./synchronize-up.ts";
import { taskScreenRoutes } from "./task-screens.ts";
import { tasksRoutes } from "./tasks.ts";
import { testRoutes } from "./test.ts";
import { trackingRoutes } from "./tracking.ts";
import { transferRoutes } from "./transfer.ts";
import { treatmentRoutes } from "./treatments.ts";
import { visitRoutes } from "./visit.ts";
import { visitBrokerRoutes } from "./visit-broker.ts";
import { visitMovementRoutes } from "./visit-movements.ts";

/** Every controller's route module, one per controller (login.ts for "Login", ...). */
export const routeModules: readonly RouteModule[] = [
  loginRoutes,
  registerRoutes,
  tasksRoutes,
  fieldRoutes,
  orderVisitRoutes,
  taskScreenRoutes,
  trackingRoutes,
  synchronizeUp,
  synchronizeDownRoutes,
  visitBrokerRoutes,
  completetasksRoutes,
  visitRoutes,
  beeyardRoutes,
  testRoutes,
  productRoutes,
  completeVisitRoutes,
  visitMovementRoutes,
  transferRoutes,
  ranchRoutes,
  dropRoutes,
  countRoutes,
  beeyardProductRoutes,
  treatmentRoutes,
  fieldVisitRoutes,
  fieldFeedRoutes,
  activityReportRoutes,
];
