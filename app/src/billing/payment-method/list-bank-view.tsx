import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function ListBankView() {
  return <PlaceholderScreen title="ListBankView" />;
}

export const ListPaymentBankBinding = { dependencies(): void {} };
