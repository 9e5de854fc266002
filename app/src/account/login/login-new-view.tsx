import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function LoginNewView() {
  return <PlaceholderScreen title="LoginNewView" />;
}

export const LoginNewBinding = { dependencies(): void {} };
