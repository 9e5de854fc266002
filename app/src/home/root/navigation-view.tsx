/*
 * Draws the root page from its controller's snapshot: the tab goes down to RootScaffold, and taps
 * and the back action go back to the controller.
 */
import { Get, useBackHandler, useController, useSnapshot } from "../../frame/core";
import { ServiceController } from "../service/service-controller";
import { NavigationController, type NavigationSnapshot } from "./navigation-controller";
import { RootScaffold } from "./root-scaffold";

const SIZES = { iconWidth: 18, iconHeight: 18, itemHeight: 26, selectedLabel: 12 };

/** "/navigation-root": the root page after a payment confirmation. */
export function NavigationView() {
  const c = useController(NavigationController);
  const { tab } = useSnapshot<NavigationSnapshot>(c);
  useBackHandler(() => c.onClosed());
  // selectPage awaits the session before it sets the tab, so the page switches slightly after the
  // tap.
  return <RootScaffold tab={tab} onSelect={(i) => void c.selectPage(i)} sizes={SIZES} />;
}

export const NavigationBinding = {
  dependencies(): void {
    Get.lazyPut(NavigationController, () => new NavigationController());
    Get.lazyPut(ServiceController, () => new ServiceController());
  },
};
