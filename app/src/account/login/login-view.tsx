import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function LoginView() {
  return <PlaceholderScreen title="LoginView" />;
}

export const LoginBinding = { dependencies(): void {} };
