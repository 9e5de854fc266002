import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function OrderLayananView() {
  return <PlaceholderScreen title="OrderLayananView" />;
}

export const OrderLayananBinding = { dependencies(): void {} };
