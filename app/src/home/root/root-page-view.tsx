import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function RootPageView() {
  return <PlaceholderScreen title="RootPageView" />;
}

export const RootPageBinding = { dependencies(): void {} };
