import type { ComponentType } from "react";
import type { Controller } from "./controller";
import { Get } from "./registry";

export type RouteArgs = Record<string, unknown>;
export interface Binding {
  dependencies(): void;
}
export interface PageModule {
  page: ComponentType;
  binding?: Binding;
}
export interface RouteDef {
  name: string;
  load: () => Promise<PageModule>;
  /** A root page: code never pops it (its own back handler decides what the system back does). */
  root?: boolean;
}
export type BackHandler = () => boolean | Promise<boolean>;

export interface StackEntry {
  readonly id: number;
  readonly name: string;
  readonly arguments: RouteArgs | undefined;
  readonly page: ComponentType;
  backHandler?: BackHandler;
  resolve: (result: unknown) => void;
  /**
   * Only on a page drawn ahead (hidden, not yet on the stack): the controllers its views made, which
   * are neither registered nor started; the page gets its own ones once shown.
   */
  readonly drawnAhead?: Controller[];
}

/** A page drawn hidden above the stack ahead of a navigation that may follow. */
export interface AheadPage {
  /** Shows it on top, as `Nav.to` would open it. */
  to(args?: RouteArgs): Promise<unknown>;
  /** Shows it as the only page, as `Nav.offAll` would open it. */
  offAll(args?: RouteArgs): Promise<unknown>;
  /** Drops it unseen (nothing happens once it is shown). */
  drop(): void;
}

type Listener = () => void;

let routes = new Map<string, RouteDef>();
const loaded = new Map<string, Promise<PageModule>>();
let stack: StackEntry[] = [];
let nextId = 1;
/** The page drawn ahead, with the module it came from. */
type Ahead = { entry: StackEntry; mod: PageModule };
let ahead: Ahead | undefined;
/** What the navigator view draws: the stack, then the page drawn ahead. */
let drawn: readonly StackEntry[] = [];
/** Ticket of the navigation whose page is loading; a later `off`/`offAll` takes a new one. */
let loading = 0;
let ticket = 0;
let historyInstalled = false;
const listeners = new Set<Listener>();
/** Back presses go to the overlay layer first (open dialogs, loading mask). */
let overlayBack: () => boolean = () => false;

Get._setOwnerSource(() => stack[stack.length - 1]?.id ?? 0);

function emit(): void {
  drawn = ahead ? [...stack, ahead.entry] : stack;
  for (const l of [...listeners]) l();
}

/** The views of a page drawn ahead and never shown let their controllers go (none was started). */
function abandon(entry: StackEntry): void {
  for (const c of entry.drawnAhead ?? []) c._abandon();
}

function loadRoute(name: string): Promise<PageModule> {
  const def = routes.get(name);
  if (!def) return Promise.reject(new Error(`Unknown route "${name}"`));
  let p = loaded.get(name);
  if (!p) {
    p = def.load();
    loaded.set(name, p);
    // A failed chunk load (flaky network) may be retried on the next navigation.
    p.catch(() => loaded.delete(name));
  }
  return p;
}

/** A screen whose code cannot be fetched (offline, or a newer release replaced the files). */
let onLoadFailure: (route: string, error: unknown) => void = (route, error) => {
  console.debug(`[nav] "${route}" could not be loaded`, error);
};

function failed(route: string, error: unknown): undefined {
  if (!routes.has(route)) throw error;
  onLoadFailure(route, error);
  return undefined;
}

/** What an ignored navigation returns: it never settles, as the page it asked for never opened. */
const ignored = (): Promise<unknown> => new Promise(() => {});

/** Route arguments are plain data (strings, numbers, records): equal when their contents are. */
export function sameArgs(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === undefined || b === undefined) {
    const other = a ?? b;
    return typeof other === "object" && other !== null && Object.keys(other).length === 0;
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameArgs((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Loads the page of `name` for one navigation. Resolves to undefined when the load failed or a later
 * replacing navigation took over while it loaded.
 */
async function loadFor(name: string): Promise<PageModule | undefined> {
  const mine = ++ticket;
  loading = mine;
  try {
    const mod = await loadRoute(name);
    return mine === ticket ? mod : undefined;
  } catch (e) {
    if (mine === ticket) return failed(name, e);
    return undefined;
  } finally {
    if (loading === mine) loading = 0;
  }
}

function remove(entry: StackEntry, result: unknown): void {
  Get._deleteOwnedBy(entry.id);
  entry.resolve(result);
}

function push(name: string, mod: PageModule, args: RouteArgs | undefined): Promise<unknown> {
  return new Promise((resolve) => {
    const entry: StackEntry = { id: nextId++, name, arguments: args, page: mod.page, resolve };
    stack = [...stack, entry];
    // The binding runs with the new route current, so its registrations belong to it.
    mod.binding?.dependencies();
    emit();
  });
}

/** Route-name navigation over a stack of pages. */
export const Nav = {
  setRoutes(defs: readonly RouteDef[]): void {
    routes = new Map(defs.map((d) => [d.name, d]));
  },
  /** Fetches the code of route `name` ahead of a likely navigation; a failure is retried by the navigation. */
  preload(name: string): void {
    if (routes.has(name)) loadRoute(name).catch(() => {});
  },
  hasRoute(name: string): boolean {
    return routes.has(name);
  },
  get stack(): readonly StackEntry[] {
    return stack;
  },
  /** The stack and, last, the page drawn ahead, if any. */
  get drawn(): readonly StackEntry[] {
    return drawn;
  },

  /**
   * Draws `name` hidden above the stack while something it depends on is still on its way (the root
   * page while the sign-in is checked), so that showing it costs little. Its views draw controllers
   * that are neither registered nor started (no requests, no stored state); shown, it keeps what was
   * drawn and gets its binding and controllers as `to` or `offAll` would give them. One at a time.
   */
  drawAhead(name: string): AheadPage {
    if (ahead) {
      abandon(ahead.entry);
      ahead = undefined;
      emit();
    }
    let mine: Ahead | undefined;
    let over = false;
    if (routes.has(name)) {
      loadRoute(name).then(
        (mod) => {
          if (over) return;
          const entry: StackEntry = {
            id: nextId++,
            name,
            arguments: undefined,
            page: mod.page,
            resolve() {},
            drawnAhead: [],
          };
          mine = { entry, mod };
          ahead = mine;
          emit();
        },
        // The navigation loads it again and says so.
        () => {},
      );
    }
    /** The page drawn ahead, taken off for showing; undefined when it is not there (any more). */
    const take = () => {
      over = true;
      const got = mine !== undefined && ahead === mine ? mine : undefined;
      if (got) ahead = undefined;
      return got;
    };
    const show = (alone: boolean, args: RouteArgs | undefined): Promise<unknown> => {
      const top = stack[stack.length - 1];
      const got =
        loading !== 0 || (!alone && top?.name === name && sameArgs(top.arguments, args)) ? undefined : take();
      if (!got) {
        if (mine && ahead === mine) {
          take();
          abandon(mine.entry);
          emit();
        }
        return alone ? Nav.offAll(name, args) : Nav.to(name, args);
      }
      ticket++;
      if (alone) {
        const old = stack;
        stack = [];
        for (const e of [...old].reverse()) remove(e, undefined);
      }
      return new Promise((resolve) => {
        // The same id: the view keeps what it drew and only its controllers change.
        const entry: StackEntry = { id: got.entry.id, name, arguments: args, page: got.entry.page, resolve };
        stack = [...stack, entry];
        got.mod.binding?.dependencies();
        abandon(got.entry);
        emit();
      });
    };
    return {
      to: (args) => show(false, args),
      offAll: (args) => show(true, args),
      drop() {
        const got = take();
        if (!got) return;
        abandon(got.entry);
        emit();
      },
    };
  },
  get current(): StackEntry | undefined {
    return stack[stack.length - 1];
  },
  get currentRoute(): string | undefined {
    return stack[stack.length - 1]?.name;
  },
  get arguments(): RouteArgs | undefined {
    return stack[stack.length - 1]?.arguments;
  },

  /** The arguments `name` was opened with (its topmost entry, covered or not). */
  argumentsOf(name: string): RouteArgs | undefined {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.name === name) return stack[i]!.arguments;
    return undefined;
  },

  /**
   * Opens `name` on top; resolves with what its `back(result)` gives. Ignored (never settles) while
   * another page is loading, or when `name` is already on top with the same arguments: a double tap
   * opens one page.
   */
  async to(name: string, args?: RouteArgs): Promise<unknown> {
    const top = stack[stack.length - 1];
    if (loading !== 0 || (top?.name === name && sameArgs(top.arguments, args))) return ignored();
    const mine = ticket + 1;
    const mod = await loadFor(name);
    if (!mod) return mine === ticket ? undefined : ignored();
    return push(name, mod, args);
  },

  /** Replaces the top route. */
  async off(name: string, args?: RouteArgs): Promise<unknown> {
    const mod = await loadFor(name);
    if (!mod) return undefined;
    const top = stack[stack.length - 1];
    if (top) {
      stack = stack.slice(0, -1);
      remove(top, undefined);
    }
    return push(name, mod, args);
  },

  /** Clears the stack and opens `name`. The old routes' controllers are gone before the new binding runs. */
  async offAll(name: string, args?: RouteArgs): Promise<unknown> {
    const mod = await loadFor(name);
    if (!mod) return undefined;
    const old = stack;
    stack = [];
    for (const e of [...old].reverse()) remove(e, undefined);
    return push(name, mod, args);
  },

  /** Pops the top route, giving `result` to whoever opened it. The last route and root pages stay. */
  back(result?: unknown): void {
    const top = stack[stack.length - 1];
    if (!top || stack.length <= 1 || routes.get(top.name)?.root) return;
    stack = stack.slice(0, -1);
    remove(top, result);
    emit();
  },

  /** The system back action: overlays first, then the top page's handler, which may refuse. */
  async handleBack(): Promise<void> {
    if (overlayBack()) return;
    const top = stack[stack.length - 1];
    if (!top) return;
    if (top.backHandler) {
      const allow = await top.backHandler();
      if (!allow) return;
    }
    if (stack[stack.length - 1] === top) Nav.back();
  },

  /** Tells the user that the code of a screen (or of a part of one) could not be fetched. */
  loadFailed(what: string, error: unknown): void {
    onLoadFailure(what, error);
  },

  /** Who tells the user that a screen could not be loaded; the navigation then does not happen. */
  setLoadFailureHandler(handler: (route: string, error: unknown) => void): void {
    onLoadFailure = handler;
  },

  /** @internal */
  _setOverlayBack(fn: () => boolean): void {
    overlayBack = fn;
  },

  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },

  /**
   * Maps the browser's (and Android's) back onto `handleBack`, keeping one guard history entry. After a
   * reload the guard entry is still there but the listener is not: it is added again.
   */
  installHistory(): void {
    if (typeof window === "undefined" || historyInstalled) return;
    historyInstalled = true;
    if (window.history.state?.orvane !== "guard") {
      window.history.replaceState({ orvane: "base" }, "");
      window.history.pushState({ orvane: "guard" }, "");
    }
    window.addEventListener("popstate", () => {
      window.history.pushState({ orvane: "guard" }, "");
      void Nav.handleBack();
    });
  },

  /** Tests start from an empty stack. */
  reset(): void {
    for (const e of [...stack].reverse()) remove(e, undefined);
    stack = [];
    if (ahead) abandon(ahead.entry);
    ahead = undefined;
    loaded.clear();
    loading = 0;
    emit();
  },
};
