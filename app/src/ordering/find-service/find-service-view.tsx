import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function FindServiceView() {
  return <PlaceholderScreen title="FindServiceView" />;
}

export const FindServiceBinding = { dependencies(): void {} };
