import type { RouteModule } from "../router.ts";

/** Every controller's route module, one per controller (login.ts for "Login", ...). */
export const routeModules: readonly RouteModule[] = [];
