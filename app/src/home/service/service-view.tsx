import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function ServiceView() {
  return <PlaceholderScreen title="ServiceView" />;
}

export const ServiceBinding = { dependencies(): void {} };
