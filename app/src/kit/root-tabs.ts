// What one tab of the root pages asks of another, without knowing its code: the root page shown
// registers how a tab opens, and each tab's controller registers itself so that another screen can
// ask for it to be renewed (dropped; the tab, when shown, draws a fresh one that loads afresh).
import { type Controller, type ControllerType, Get } from "../frame/core";

/** The tabs of both root pages, in bar order. */
export const ROOT_TAB = { services: 0, complaints: 1, invoices: 2, profile: 3 } as const;
export type RootTabName = keyof typeof ROOT_TAB;

/** What the root page hands a tab it draws. */
export interface RootTabProps {
  /** Drawn ahead, hidden under the tab shown, so that a tap only has to show it. */
  readonly ahead?: boolean;
}

let opener: ((tab: number) => void) | undefined;
const live = new Map<RootTabName, { ctrl: Controller; reload?: () => unknown }>();

export const RootTabs = {
  /** The root page: how a tab is shown. Returns the undo, for when the page closes. */
  register(open: (tab: number) => void): () => void {
    opener = open;
    return () => {
      if (opener === open) opener = undefined;
    };
  },

  /** Shows `tab` on the root page; false when no root page is open. */
  open(tab: number): boolean {
    if (!opener) return false;
    opener(tab);
    return true;
  },

  /** A tab's controller, as it starts; `reload` is how it loads again in place. */
  claim(tab: RootTabName, ctrl: Controller, reload?: () => unknown): void {
    live.set(tab, { ctrl, reload });
  },

  /** Loads the tab again in place, keeping what the user chose there; nothing when none lives. */
  reload(tab: RootTabName): void {
    const entry = live.get(tab);
    if (entry && !entry.ctrl.isClosed) entry.reload?.();
  },

  /** Drops the tab's controller, if one lives: the tab shows fresh data the next time it draws. */
  renew(tab: RootTabName): void {
    const ctrl = live.get(tab)?.ctrl;
    live.delete(tab);
    if (ctrl && !ctrl.isClosed) Get._deleteIfCurrent(ctrl.constructor as ControllerType<Controller>, ctrl);
  },

  /** Tests start with no root page and no tab. */
  reset(): void {
    opener = undefined;
    live.clear();
  },
};
