/** The onboarding pages' pictures, in page order; the start-up asks for the first one early. */
export const onboardingPictures = [
  "assets/drawable/hands_phone.png",
  "assets/drawable/undraw_online_discussion.png",
  "assets/drawable/undraw_couple_love.png",
] as const;
