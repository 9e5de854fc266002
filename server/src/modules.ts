import { accountAppRoutes } from "./account/app-routes.ts";
import { accountAuthRoutes } from "./account/auth-routes.ts";
import { accountServiceRoutes } from "./account/service-routes.ts";
import type { RouteModule } from "./context.ts";
import { gatewayRoutes } from "./gateway/pay.ts";
import { gazetteerRoutes } from "./gazetteer/routes.ts";
import { billingOpsRoutes } from "./ops/billing.ts";
import { opsComplaintRoutes } from "./ops/complaints.ts";
import { opsOrderRoutes } from "./ops/orders.ts";
import { billingPanelRoutes } from "./panel/billing.ts";
import { orderingRoutes } from "./panel/ordering.ts";
import { pushRoutes } from "./push/routes.ts";
import { billingServiceRoutes } from "./service/billing.ts";
import { complaintRoutes } from "./service/complaints.ts";

/**
 * Every domain's routes, registered once at the root by `buildServer`. Append yours here.
 */
export const modules: RouteModule[] = [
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
