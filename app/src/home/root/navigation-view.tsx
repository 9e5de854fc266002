import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function NavigationView() {
  return <PlaceholderScreen title="NavigationView" />;
}

export const NavigationBinding = { dependencies(): void {} };
