import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function InvoiceView() {
  return <PlaceholderScreen title="InvoiceView" />;
}
