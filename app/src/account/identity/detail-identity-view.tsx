import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function DetailIdentityView() {
  return <PlaceholderScreen title="DetailIdentityView" />;
}

export const DetailIdentityBinding = { dependencies(): void {} };
