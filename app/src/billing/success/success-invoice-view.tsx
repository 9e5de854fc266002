import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function SuccessInvoiceView() {
  return <PlaceholderScreen title="SuccessInvoiceView" />;
}
