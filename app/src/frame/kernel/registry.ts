import type { Controller } from "./controller";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any controller subclass
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

type Entry = {
  instance?: Controller;
  factory?: () => Controller;
  owner: number;
};

const entries = new Map<ControllerType<Controller>, Entry>();
let ownerOf: () => number = () => 0;

/**
 * Type-keyed controller registry. A registration is owned by a route (the one current when a binding
 * made it, or the page that rendered the controller) and goes when that route leaves the stack.
 */
export const Get = {
  /** @internal the navigator tells the registry which route is current */
  _setOwnerSource(source: () => number): void {
    ownerOf = source;
  },

  /**
   * Registers and starts `instance`, owned by the current route; a live registration of the same type
   * is kept and returned (and `instance` is not started).
   */
  put<T extends Controller>(instance: T, type?: ControllerType<T>): T {
    return Get._putFor(ownerOf(), instance, type);
  },

  /** @internal `put` on behalf of a given route (the page that renders the controller) */
  _putFor<T extends Controller>(owner: number, instance: T, type?: ControllerType<T>): T {
    const key = (type ?? (instance.constructor as ControllerType<T>)) as ControllerType<Controller>;
    const found = entries.get(key);
    if (found?.instance) return found.instance as T;
    if (found) {
      found.instance = instance;
    } else {
      entries.set(key, { instance, owner });
    }
    instance._start();
    return instance;
  },

  /** Registers a factory; nothing is created until the first `find`. Never replaces a registration. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    const key = type as ControllerType<Controller>;
    if (entries.has(key)) return;
    entries.set(key, { factory, owner: ownerOf() });
  },

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = entries.get(type as ControllerType<Controller>);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      if (!entry.factory) throw new Error(`${type.name} has no factory`);
      entry.instance = entry.factory();
      entry.instance._start();
    }
    return entry.instance as T;
  },

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return entries.has(type as ControllerType<Controller>);
  },

  /** Removes the registration; a created controller gets its onClose. */
  delete<T extends Controller>(type: ControllerType<T>): boolean {
    const key = type as ControllerType<Controller>;
    const entry = entries.get(key);
    if (!entry) return false;
    entries.delete(key);
    entry.instance?._close();
    return true;
  },

  /** @internal removes the registration of `type` only while it still holds `instance` */
  _deleteIfCurrent<T extends Controller>(type: ControllerType<T>, instance: T): void {
    if (entries.get(type as ControllerType<Controller>)?.instance === instance) Get.delete(type);
  },

  /** @internal drops everything the given route registered */
  _deleteOwnedBy(owner: number): void {
    for (const [key, entry] of [...entries]) {
      if (entry.owner === owner) {
        entries.delete(key);
        entry.instance?._close();
      }
    }
  },

  /** Tests start from an empty registry. */
  reset(): void {
    for (const entry of entries.values()) entry.instance?._close();
    entries.clear();
  },
};
