// Values the start-up checks leave for the rest of the app (kept for the life of the page, not stored).

export const StartValues: {
  /** The ordering feature; absent when the maintenance answer carried no switch. */
  fiturOrder: boolean | undefined;
  /** Provider contact from the version answer, shown on the password reset screens. */
  supportEmail: string;
  supportPhone: string;
} = {
  fiturOrder: undefined,
  supportEmail: "",
  supportPhone: "",
};
