import { Component, Suspense, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { RouteContext } from "./hooks";
import { Nav, type StackEntry } from "./navigator";
import { type DialogEntry, dialogStore, loadingStore, snackStore } from "./overlays";

/**
 * One page of the stack. Drawn again only when it becomes or stops being the top one: a page pushed
 * above does not redraw the pages below it (they draw themselves from their controllers).
 */
type RoutePageProps = { entry: StackEntry; top: boolean };
class RoutePage extends Component<RoutePageProps> {
  override shouldComponentUpdate(next: RoutePageProps): boolean {
    return next.entry !== this.props.entry || next.top !== this.props.top;
  }
  override render() {
    const { entry, top } = this.props;
    const Page = entry.page;
    // A page drawn ahead is not a page of the stack yet, for anyone who looks for one.
    const ahead = entry.drawnAhead !== undefined;
    return (
      <div
        className={ahead ? "route-ahead" : "route-page"}
        data-route={ahead ? undefined : entry.name}
        aria-hidden={top ? undefined : true}
        inert={!top}
        style={top ? undefined : { visibility: "hidden" }}
      >
        <RouteContext.Provider value={entry}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </RouteContext.Provider>
      </div>
    );
  }
}

/** Every route of the stack stays mounted; covered pages are hidden and inert, so they keep state and scroll. */
export function NavigatorView() {
  const drawn = useSyncExternalStore(Nav.subscribe, () => Nav.drawn);
  const top = Nav.stack.length - 1;
  // One keyed list: a page drawn ahead keeps its place, and what it drew, once it is shown.
  return (
    <>
      {drawn.map((entry, i) => (
        <RoutePage key={entry.id} entry={entry} top={i === top} />
      ))}
    </>
  );
}

function DialogView({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const close = () => dialogStore.set(dialogStore.get().filter((d) => d.id !== entry.id));
  const box = useRef<HTMLDivElement>(null);
  // Focus moves in before the first paint: Escape pressed as soon as the dialog shows must reach it.
  useLayoutEffect(() => {
    if (!top) return;
    const el = box.current?.querySelector<HTMLElement>("button, [href], input, select, textarea");
    el?.focus({ preventScroll: true });
  }, [top]);
  return (
    // The dim background closes a dismissible dialog, as a tap outside it does on a phone.
    // biome-ignore lint/a11y/noStaticElementInteractions: the dialog inside carries the semantics
    <div
      className="dialog-barrier"
      style={{ background: entry.options.barrierColor ?? "rgba(0,0,0,0.54)" }}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.options.dismissible) close();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape" && entry.options.dismissible) close();
      }}
      role="presentation"
    >
      <div ref={box} className="dialog-box" role="dialog" aria-modal="true" aria-label={entry.options.label}>
        {entry.render(close)}
      </div>
    </div>
  );
}

function LoadingView() {
  const state = useSyncExternalStore(loadingStore.subscribe, loadingStore.get);
  if (!state) return null;
  const spinner = state.kind === "loading";
  return (
    <div className="loading-mask" data-kind={state.kind}>
      <div className="loading-box" role={spinner ? "progressbar" : "status"} aria-live="polite">
        {spinner ? <span className="loading-indicator" aria-hidden="true" /> : null}
        {state.kind === "success" ? (
          <span className="loading-icon" aria-hidden="true">
            ✓
          </span>
        ) : null}
        {state.kind === "error" ? (
          <span className="loading-icon" aria-hidden="true">
            ✕
          </span>
        ) : null}
        {state.kind === "info" ? (
          <span className="loading-icon" aria-hidden="true">
            i
          </span>
        ) : null}
        {state.status ? <span className="loading-status">{state.status}</span> : null}
      </div>
    </div>
  );
}

function SnackView() {
  const snack = useSyncExternalStore(snackStore.subscribe, snackStore.get);
  if (!snack) return null;
  return (
    <div className="snackbar" role="status" aria-live="polite">
      <strong>{snack.title}</strong>
      <span>{snack.message}</span>
    </div>
  );
}

/** One layer above every page: dialogs, then the loading overlay, then the snack bar. */
export function OverlayLayer() {
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.get);
  return (
    <>
      {dialogs.map((d, i) => (
        <DialogView key={d.id} entry={d} top={i === dialogs.length - 1} />
      ))}
      <LoadingView />
      <SnackView />
    </>
  );
}
