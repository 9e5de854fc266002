import { accountAppRoutes } from "./account/app-routes.ts";
import { accountAuthRoutes } from "./account/auth-routes.ts";
import { accountServiceRoutes } from "./account/service-routes.ts";
import type { RouteModule } from "./context.ts";

/**
 * Every domain's routes, registered once at the root by `buildServer`. Append yours here.
 */
export const modules: RouteModule[] = [accountAppRoutes, accountAuthRoutes, accountServiceRoutes];
