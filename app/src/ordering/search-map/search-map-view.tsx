import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function SearchMapView() {
  return <PlaceholderScreen title="SearchMapView" />;
}

export const SearchMapBinding = { dependencies(): void {} };
