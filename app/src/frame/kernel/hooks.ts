import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Controller } from "./controller";
import type { BackHandler, RouteArgs, StackEntry } from "./navigator";
import type { Obs } from "./observable";
import { type ControllerType, Get } from "./registry";

export const RouteContext = createContext<StackEntry | null>(null);

/**
 * The screen's controller: the registered one, or a new one put in the registry when none is.
 * The calling region redraws on the controller's untagged updates, its observables, and `tag`.
 */
export function useController<T extends Controller>(
  type: ControllerType<T> & (new () => T),
  tag?: string,
): T {
  const ctrl = useMemo(() => (Get.isRegistered(type) ? Get.find(type) : Get.put(new type(), type)), [type]);
  const subscribe = useCallback((cb: () => void) => ctrl._listen(tag, cb), [ctrl, tag]);
  useSyncExternalStore(subscribe, () => ctrl._rev);
  useEffect(() => {
    ctrl._markReady();
  }, [ctrl]);
  return ctrl;
}

export function useObs<T>(o: Obs<T>): T {
  const subscribe = useCallback((cb: () => void) => o.subscribe(cb), [o]);
  return useSyncExternalStore(subscribe, () => o.value);
}

/** Arguments of the route this page belongs to. */
export function useRouteArgs(): RouteArgs | undefined {
  return useContext(RouteContext)?.arguments;
}

/** Sets this page's back handler: return false to refuse the pop. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    entry.backHandler = () => ref.current();
    return () => {
      entry.backHandler = undefined;
    };
  }, [entry]);
}
