// Replies about the account and about the app itself. The session store keeps `User` as the JSON text
// of its field map, so `toJson` must write back exactly the keys it read, in the same order.
import { bool, int, list, omitted, rec, record, text, texts } from "./record";
import { endpoint, FORM, field, maybe, serviceForm } from "./request";

/** Generic answer of most write operations. */
export class GlobalResponse extends record({ error: bool, message: text }) {}

/**
 * The account record. f1 user id, f2 name, f3 phone, f4 e-mail, f5 home address, f6 photo address,
 * f7/f8 unused, f9 identity-card photo, f10/f11 identity texts, f12 date of birth as shown,
 * f13 place of birth, f14 date of birth as edited, f15 province, f16 regency, f17 district, f18 village.
 */
export class User extends record(texts(1, 18)) {}

export const USER_KEYS = Object.keys(User.shape) as (keyof typeof User.shape)[];
export type UserKey = keyof typeof User.shape;

/** The `data` object of a sign-in answer. */
export class AuthData extends record({ user: omitted(rec(User)), berlangganan: bool }) {}

/** Answer of sign-in and of the profile updates; note the plural "messages". */
export class AuthResponse extends record({ error: bool, messages: text, data: omitted(rec(AuthData)) }) {}

/** `timer`: seconds before another code may be asked for; absent counts as 0 (no countdown). */
export class OtpData extends record({ timer: int }) {}

export class OtpResponse extends record({ error: bool, message: text, data: omitted(rec(OtpData)) }) {}

/** One published version: f2 its build number (as text), f3 "1" when the update is required. */
export class VersionItem extends record(texts(1, 3)) {}

export class VersionResponse extends record({
  error: bool,
  message: text,
  version: list(rec(VersionItem)),
  email: text,
  phone: text,
}) {}

/** Feature switches of the maintenance answer. */
export class MaintenanceData extends record({ fitur_order: bool }) {}

/** `messages` is "false_maintenance" while the service runs normally; anything else means maintenance. */
export class CheckMaintenanceResponse extends record({
  error: bool,
  messages: text,
  data: omitted(rec(MaintenanceData)),
}) {}

/** Header image of the sign-in and onboarding screens; `path` is usable only when `status` is true. */
export class LoginPathImages extends record({ status: bool, path: text }) {}

// ---- requests ----

export const sendOtp = endpoint({
  ...serviceForm("auth/send_otp.php"),
  fields: { no_telp: field.text },
  reply: OtpResponse,
});
export const validateOtp = endpoint({
  ...serviceForm("auth/validate_otp.php"),
  fields: { no_telp: field.text, kode: field.text },
  reply: GlobalResponse,
});
export const changePassOtp = endpoint({
  ...serviceForm("auth/change_pass_otp.php"),
  fields: { no_telp: field.text, password: field.text },
  reply: GlobalResponse,
});
export const changePassword = endpoint({
  ...serviceForm("auth/resetpass.php"),
  fields: { id_user: field.text, new_pass: field.text },
  reply: GlobalResponse,
});
export const signOut = endpoint({
  ...serviceForm("auth/signout_quelan.php"),
  fields: { kdUser: field.text, token: field.text },
  reply: GlobalResponse,
});
export const checkVersion = endpoint({
  method: "GET",
  base: "service",
  path: "global/android.php",
  body: "none",
  contentType: FORM,
  reply: VersionResponse,
});
export const signin = endpoint({
  method: "POST",
  base: "panel",
  path: "api/authenticate/login",
  body: "form",
  fields: { telp: field.text, pass: field.text, token: field.text },
  reply: AuthResponse,
});
/** Both profile updates; the photo goes only with the one that changes it. */
export const updateProfile = endpoint({
  method: "POST",
  base: "panel",
  path: "api/authenticate/update_profile",
  body: "multipart",
  fields: {
    id: field.text,
    nama: field.text,
    telp: field.text,
    email: field.text,
    alamat: field.text,
    tempat: field.text,
    tgl: field.text,
    provinsi: field.text,
    kabupaten: field.text,
    kecamatan: field.text,
    kelurahan: field.text,
    foto_lama: field.text,
    foto: maybe(field.file),
  },
  reply: AuthResponse,
});
export const getAssetsLogin = endpoint({
  method: "GET",
  base: "panel",
  path: "api/asset/login_image",
  body: "none",
  contentType: FORM,
  reply: LoginPathImages,
});
export const checkMaintenance = endpoint({
  method: "POST",
  base: "panel",
  path: "api/global/maintenance",
  body: "none",
  contentType: FORM,
  reply: CheckMaintenanceResponse,
});
