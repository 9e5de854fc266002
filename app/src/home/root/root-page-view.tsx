import { Get, useBackHandler, useController, useDrawnAhead, useSnapshot } from "../../frame/core";
import { ROOT_TAB } from "../../kit/root-tabs";
import { RootPageController, type RootPageSnapshot } from "./root-page-controller";
import { RootScaffold } from "./root-scaffold";

const SIZES = { iconWidth: 18, iconHeight: 18, selectedLabel: 12 };

/** "/root-page": a user without a subscription sees the profile whatever tab is tapped. */
export function RootPageView() {
  const c = useController(RootPageController);
  useBackHandler(() => c.onClosed());
  const { tab, known } = useSnapshot<RootPageSnapshot>(c);
  // Drawn ahead during a sign-in, before anyone knows who signs in: the dashboard a subscriber gets.
  const ahead = useDrawnAhead();
  const shown = ahead ? ROOT_TAB.services : known ? tab : -1;
  return (
    <RootScaffold tab={shown} barTab={shown} onSelect={(i) => c.selectPage(i)} sizes={SIZES} ahead={ahead} />
  );
}

export const RootPageBinding = {
  dependencies(): void {
    Get.lazyPut(RootPageController, () => new RootPageController());
  },
};
