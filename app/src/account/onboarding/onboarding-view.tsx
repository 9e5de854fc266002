import { PlaceholderScreen } from "../../frame/placeholder-screen";

export function OnboardingView() {
  return <PlaceholderScreen title="OnboardingView" />;
}

export const OnboardingBinding = { dependencies(): void {} };
