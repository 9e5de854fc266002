// Addresses of the pictures delivered with the app (served from the app's own origin).

/** An asset path like "assets/drawable/x.png" as an address; full addresses are kept as they are. */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `/${path}`;
}

const drawable = (file: string) => `/assets/drawable/${file}`;

/** The picture files the screens name. */
export const Drawable = {
  // WebP: 60 % of the PNG's bytes; it is the dashboard's largest element.
  backgroundProfile: drawable("background_profile_subnet3.avif"),
  icLayananku: drawable("ic_layananku.svg"),
  icKomplain: drawable("ic_komplain.svg"),
  icBilling: drawable("ic_billing.svg"),
  icProfile: drawable("ic_profile.svg"),
  mapOutlineGray: drawable("map_outline_gray.png"),
  mapOutline: drawable("map_outline.png"),
  checkListWhite: drawable("check_list_white.png"),
  locationUser: drawable("location_user.png"),
  imProfile: drawable("im_profile.svg"),
  noKtp: drawable("no_ktp.png"),
  imLogoBri: drawable("im_logo_bri.png"),
  iconCall: drawable("icon_call.png"),
  icActionComplaint: drawable("ic_action_complaint.svg"),
  handsPhone: drawable("hands_phone.png"),
  undrawCoupleLove: drawable("undraw_couple_love.png"),
  undrawOnlineDiscussion: drawable("undraw_online_discussion.png"),
} as const;
