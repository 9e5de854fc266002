import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function DetailComplaintView() {
  return <PlaceholderScreen title="DetailComplaintView" />;
}

export const DetailComplaintBinding = { dependencies(): void {} };
