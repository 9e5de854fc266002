import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function ProfileView() {
  return <PlaceholderScreen title="ProfileView" />;
}

export const ProfileBinding = { dependencies(): void {} };
