import { Get, useBackHandler, useController, useSnapshot } from "../../frame/core";
import { RootPageController, type RootPageSnapshot } from "./root-page-controller";
import { RootScaffold } from "./root-scaffold";

const SIZES = { iconWidth: 18, iconHeight: 18, selectedLabel: 12 };

/** "/root-page": a user without a subscription sees the profile whatever tab is tapped. */
export function RootPageView() {
  const c = useController(RootPageController);
  useBackHandler(() => c.onClosed());
  const { tab, known } = useSnapshot<RootPageSnapshot>(c);
  return (
    <RootScaffold
      tab={known ? tab : -1}
      barTab={known ? tab : -1}
      onSelect={(i) => c.selectPage(i)}
      sizes={SIZES}
    />
  );
}

export const RootPageBinding = {
  dependencies(): void {
    Get.lazyPut(RootPageController, () => new RootPageController());
  },
};
