import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function EditProfilPage() {
  return <PlaceholderScreen title="EditProfilPage" />;
}

export const EditProfilBinding = { dependencies(): void {} };
