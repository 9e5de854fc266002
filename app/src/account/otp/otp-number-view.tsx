import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function OtpNumberView() {
  return <PlaceholderScreen title="OtpNumberView" />;
}
