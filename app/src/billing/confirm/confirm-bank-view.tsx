import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function ConfirmBankView() {
  return <PlaceholderScreen title="ConfirmBankView" />;
}

export const ConfirmPaymentBankBinding = { dependencies(): void {} };
