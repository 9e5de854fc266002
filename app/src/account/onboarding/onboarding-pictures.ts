/** The onboarding pages' pictures, in page order; the start-up asks for the first one early. WebP: a
 * third of the PNG's bytes, and every browser the app supports draws it. */
export const onboardingPictures = [
  "assets/drawable/hands_phone.webp",
  "assets/drawable/undraw_online_discussion.webp",
  "assets/drawable/undraw_couple_love.webp",
] as const;
