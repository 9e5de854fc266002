import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function InsertComplaintView() {
  return <PlaceholderScreen title="InsertComplaintView" />;
}

export const InsertComplaintBinding = { dependencies(): void {} };
