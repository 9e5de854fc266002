import type { Database } from "better-sqlite3";
import type { AuthData, User } from "../../../contract/account.ts";
import type { Wire } from "../../../contract/record.ts";
import { uploadUrl } from "../util/files.ts";
import { displayDate } from "../util/local-time.ts";
import { sql } from "../util/sql.ts";

// The account reply records, in the JSON form of the app's declarations (`Wire<...>`).

export type UserRow = {
  id: number;
  phone: string;
  password_hash: string;
  name: string;
  email: string;
  address: string;
  photo: string;
  account_status: string;
  identity_photo: string;
  identity_no: string;
  identity_type: string;
  birth_place: string;
  birth_date: string;
  province: string;
  regency: string;
  district: string;
  village: string;
  berlangganan: number;
  created_at: string;
  updated_at: string;
};

export type UserJson = Wire<typeof User.shape>;

/** The `User` record ("f1".."f18") of a stored account. */
export function userRecord(u: UserRow): UserJson {
  return {
    f1: String(u.id),
    f2: u.name,
    f3: u.phone,
    f4: u.email,
    f5: u.address,
    f6: uploadUrl(u.photo),
    f7: u.account_status,
    f8: u.created_at.slice(0, 10),
    f9: uploadUrl(u.identity_photo),
    f10: u.identity_type,
    f11: u.identity_no,
    f12: displayDate(u.birth_date),
    f13: u.birth_place,
    f14: u.birth_date,
    f15: u.province,
    f16: u.regency,
    f17: u.district,
    f18: u.village,
  };
}

export function getUser(db: Database, id: number): UserRow | undefined {
  return sql(db, "SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function getUserByPhone(db: Database, phone: string): UserRow | undefined {
  return sql(db, "SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined;
}

/** Services that still count as a subscription (an isolated service is still subscribed). */
export const LIVE_SERVICE = "status IN ('Aktif', 'Isolir')";

/** The user is a subscriber: flagged so, or holding a live service. */
export function isSubscriber(db: Database, u: UserRow): boolean {
  if (u.berlangganan === 1) return true;
  return (
    sql(db, `SELECT 1 FROM services WHERE user_id = ? AND ${LIVE_SERVICE} LIMIT 1`).get(u.id) !== undefined
  );
}

/** `AuthData` of a sign-in or profile reply. */
export function authData(db: Database, u: UserRow): Wire<typeof AuthData.shape> {
  return { user: userRecord(u), berlangganan: isSubscriber(db, u) };
}
