import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function OtpChangePassView() {
  return <PlaceholderScreen title="OtpChangePassView" />;
}
