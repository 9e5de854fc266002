import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function DetailInvoicePage() {
  return <PlaceholderScreen title="DetailInvoicePage" />;
}

export const DetailInvoiceBinding = { dependencies(): void {} };
