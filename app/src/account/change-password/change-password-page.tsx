import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function ChangePasswordPage() {
  return <PlaceholderScreen title="ChangePasswordPage" />;
}

export const ChangePasswordBinding = { dependencies(): void {} };
