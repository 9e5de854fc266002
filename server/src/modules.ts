import type { RouteModule } from "./context.ts";

/**
 * Every domain's routes, registered once at the root by `buildServer`. Append yours here.
 */
export const modules: RouteModule[] = [];
