import { accountAppRoutes } from "./account/app-routes.ts";
import { accountAuthRoutes } from "./account/auth-routes.ts";
import { accountServiceRoutes } from "./account/service-routes.ts";
import { assetRoutes } from "./assets/host.ts";
import { billingOpsRoutes } from "./billing/ops-routes.ts";
import { billingPanelRoutes } from "./billing/panel-routes.ts";
import { billingServiceRoutes } from "./billing/service-routes.ts";
import { opsComplaintRoutes } from "./complaints/ops-routes.ts";
import { complaintRoutes } from "./complaints/service-routes.ts";
import type { RouteModule } from "./context.ts";
import { gatewayRoutes } from "./gateway/pay.ts";
import { gazetteerRoutes } from "./gazetteer/routes.ts";
import { opsOrderRoutes } from "./ordering/ops-routes.ts";
import { orderingRoutes } from "./ordering/panel-routes.ts";
import { pushRoutes } from "./push/routes.ts";

/**
 * Every domain's routes, registered once at the root by `buildServer`. Append yours here.
 */
export const modules: RouteModule[] = [
  assetRoutes,
  accountAppRoutes,
  accountAuthRoutes,
  accountServiceRoutes,
  billingServiceRoutes,
  billingPanelRoutes,
  gatewayRoutes,
  billingOpsRoutes,
  complaintRoutes,
  orderingRoutes,
  gazetteerRoutes,
  pushRoutes,
  opsComplaintRoutes,
  opsOrderRoutes,
];
