import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function OtpView() {
  return <PlaceholderScreen title="OtpView" />;
}
