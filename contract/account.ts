// Replies about the account and about the app itself. The session store keeps `User` as the JSON text
// of its field map, so `toJson` must write back exactly the keys it read, in the same order.
import { bool, int, list, omitted, rec, record, text, texts } from "./record";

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
