import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function OrderLayananUncoverView() {
  return <PlaceholderScreen title="OrderLayananUncoverView" />;
}

export const OrderLayananUncoverBinding = { dependencies(): void {} };
