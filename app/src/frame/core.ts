// Framework core: controllers, observables, registry, navigator, overlay layer.
export { Controller } from "./kernel/controller";
export {
  RouteContext,
  useBackHandler,
  useController,
  useDrawnAhead,
  useObs,
  useSnapshot,
} from "./kernel/hooks";
export { InFlight } from "./kernel/in-flight";
export type { BackHandler, Binding, PageModule, RouteArgs, RouteDef, StackEntry } from "./kernel/navigator";
export { type AheadPage, Nav } from "./kernel/navigator";
export { Obs, obs } from "./kernel/observable";
export type { DialogOptions } from "./kernel/overlays";
export { Dialogs, EasyLoading, Snackbar } from "./kernel/overlays";
export { type ControllerType, Get } from "./kernel/registry";
export { NavigatorView, OverlayLayer } from "./kernel/views";
