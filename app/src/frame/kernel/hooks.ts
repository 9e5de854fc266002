import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Controller } from "./controller";
import type { BackHandler, StackEntry } from "./navigator";
import type { Obs } from "./observable";
import { type ControllerType, Get } from "./registry";

export const RouteContext = createContext<StackEntry | null>(null);

/**
 * `read()` now, and a redraw whenever `subscribe`'s callback finds it changed. Subscribed before the
 * first paint (the store hook of the UI runtime subscribes only after it), so an update made between
 * drawing and painting, such as a reply already at hand, is in that first paint, not one frame later.
 */
function useStore<T>(subscribe: (cb: () => void) => () => void, read: () => T): T {
  const value = read();
  const [, setDrawCount] = useState(0);
  const drawn = useRef(value);
  drawn.current = value;
  const latest = useRef(read);
  latest.current = read;
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(latest.current(), drawn.current)) setDrawCount((n) => n + 1);
    };
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}

export interface ControllerScope {
  /**
   * "page" (default): the controller lives as long as the page that renders it stays on the stack.
   * "component": it goes when the calling component unmounts (a tab of a root page).
   */
  scope?: "page" | "component";
}

/**
 * The screen's controller: the registered one, or a new one registered under the rendering page.
 * When the controller is deleted while shown, the view resolves (or creates) the one registered now.
 * The calling region redraws on the controller's untagged updates, its observables, and `tag`.
 */
export function useController<T extends Controller>(
  type: ControllerType<T> & (new () => T),
  tag?: string,
  options: ControllerScope = {},
): T {
  const route = useContext(RouteContext);
  const held = useRef<T | null>(null);
  if (held.current === null || held.current.isClosed) {
    const aheadOnly = route?.drawnAhead;
    if (aheadOnly) {
      // Drawn ahead: a controller of its own, not registered and not started, dropped once shown.
      held.current = new type();
      aheadOnly.push(held.current);
    } else {
      held.current = Get.isRegistered(type)
        ? Get.find(type)
        : route
          ? Get._putFor(route.id, new type(), type)
          : Get.put(new type(), type);
    }
  }
  const ctrl = held.current;
  const subscribe = useCallback((cb: () => void) => ctrl._listen(tag, cb), [ctrl, tag]);
  // The controller counts its updates, so one made between drawing and subscribing is seen; a closed
  // controller reads as a change, so a deletion in that gap is seen too.
  const snapshot = () => (ctrl.isClosed ? -1 : ctrl._rev);
  useStore(subscribe, snapshot);
  const drawnAhead = route?.drawnAhead !== undefined;
  useEffect(() => {
    if (!drawnAhead) ctrl._markReady();
  }, [ctrl, drawnAhead]);
  const ownedHere = options.scope === "component";
  useEffect(() => {
    if (!ownedHere) return;
    return () => Get._deleteIfCurrent(type, ctrl);
  }, [ctrl, type, ownedHere]);
  return ctrl;
}

/** The controller's snapshot for `tag`, redrawn when an update publishes a new one. */
export function useSnapshot<S>(ctrl: Controller, tag?: string): S {
  const subscribe = useCallback((cb: () => void) => ctrl._listen(tag, cb), [ctrl, tag]);
  const read = () => ctrl.getSnapshot<S>(tag);
  return useStore(subscribe, read);
}

export function useObs<T>(o: Obs<T>): T {
  const subscribe = useCallback((cb: () => void) => o.subscribe(cb), [o]);
  return useStore(subscribe, () => o.value);
}

/** Whether the page is drawn ahead, hidden, before it is shown (its controllers are not started). */
export function useDrawnAhead(): boolean {
  return useContext(RouteContext)?.drawnAhead !== undefined;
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
