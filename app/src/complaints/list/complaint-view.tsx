import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function ComplaintView() {
  return <PlaceholderScreen title="ComplaintView" />;
}
