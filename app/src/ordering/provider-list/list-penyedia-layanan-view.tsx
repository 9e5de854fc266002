import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function ListPenyediaLayananView() {
  return <PlaceholderScreen title="ListPenyediaLayananView" />;
}

export const ListPenyediaLayananBinding = { dependencies(): void {} };
