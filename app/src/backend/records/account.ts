// Replies about the account and about the app itself. The session store keeps `User` as the JSON text
// of its field map, so `toJson` must write back exactly the keys it read, in the same order.
import { asObject, bool, ifPresent, int, type JsonObject, list, obj, str, toJson } from "../decode";

/** Generic answer of most write operations. */
export class GlobalResponse {
  error?: boolean;
  message?: string;

  static fromJson(json: unknown): GlobalResponse {
    const o = asObject(json);
    return Object.assign(new GlobalResponse(), { error: bool(o, "error"), message: str(o, "message") });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, message: this.message });
  }
}

export const USER_KEYS = [
  "f1",
  "f2",
  "f3",
  "f4",
  "f5",
  "f6",
  "f7",
  "f8",
  "f9",
  "f10",
  "f11",
  "f12",
  "f13",
  "f14",
  "f15",
  "f16",
  "f17",
  "f18",
] as const;
export type UserKey = (typeof USER_KEYS)[number];

/**
 * The account record. f1 user id, f2 name, f3 phone, f4 e-mail, f5 home address, f6 photo address,
 * f7/f8 unused, f9 identity-card photo, f10/f11 identity texts, f12 date of birth as shown,
 * f13 place of birth, f14 date of birth as edited, f15 province, f16 regency, f17 district, f18 village.
 */
export class User {
  f1?: string;
  f2?: string;
  f3?: string;
  f4?: string;
  f5?: string;
  f6?: string;
  f7?: string;
  f8?: string;
  f9?: string;
  f10?: string;
  f11?: string;
  f12?: string;
  f13?: string;
  f14?: string;
  f15?: string;
  f16?: string;
  f17?: string;
  f18?: string;

  static fromJson(json: unknown): User {
    const o = asObject(json);
    const u = new User();
    for (const k of USER_KEYS) u[k] = str(o, k);
    return u;
  }
  toJson(): JsonObject {
    const fields: Record<string, string | undefined> = {};
    for (const k of USER_KEYS) fields[k] = this[k];
    return toJson(fields);
  }
}

/** The `data` object of a sign-in answer. */
export class AuthData {
  user?: User;
  berlangganan?: boolean;

  static fromJson(json: unknown): AuthData {
    const o = asObject(json);
    return Object.assign(new AuthData(), {
      user: obj(o, "user", User.fromJson),
      berlangganan: bool(o, "berlangganan"),
    });
  }
  toJson(): JsonObject {
    return toJson({ user: ifPresent(this.user), berlangganan: this.berlangganan });
  }
}

/** Answer of sign-in and of the profile updates; note the plural "messages". */
export class AuthResponse {
  error?: boolean;
  messages?: string;
  data?: AuthData;

  static fromJson(json: unknown): AuthResponse {
    const o = asObject(json);
    return Object.assign(new AuthResponse(), {
      error: bool(o, "error"),
      messages: str(o, "messages"),
      data: obj(o, "data", AuthData.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, messages: this.messages, data: ifPresent(this.data) });
  }
}

/** `timer`: seconds before another code may be asked for; absent counts as 0 (no countdown). */
export class OtpData {
  timer?: number;

  static fromJson(json: unknown): OtpData {
    const o = asObject(json);
    return Object.assign(new OtpData(), { timer: int(o, "timer") });
  }
  toJson(): JsonObject {
    return toJson({ timer: this.timer });
  }
}

export class OtpResponse {
  error?: boolean;
  message?: string;
  data?: OtpData;

  static fromJson(json: unknown): OtpResponse {
    const o = asObject(json);
    return Object.assign(new OtpResponse(), {
      error: bool(o, "error"),
      message: str(o, "message"),
      data: obj(o, "data", OtpData.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, message: this.message, data: ifPresent(this.data) });
  }
}

/** One published version: f2 its build number (as text), f3 "1" when the update is required. */
export class VersionItem {
  f1?: string;
  f2?: string;
  f3?: string;

  static fromJson(json: unknown): VersionItem {
    const o = asObject(json);
    return Object.assign(new VersionItem(), { f1: str(o, "f1"), f2: str(o, "f2"), f3: str(o, "f3") });
  }
  toJson(): JsonObject {
    return toJson({ f1: this.f1, f2: this.f2, f3: this.f3 });
  }
}

export class VersionResponse {
  error?: boolean;
  message?: string;
  version?: VersionItem[];
  email?: string;
  phone?: string;

  static fromJson(json: unknown): VersionResponse {
    const o = asObject(json);
    return Object.assign(new VersionResponse(), {
      error: bool(o, "error"),
      message: str(o, "message"),
      version: list(o, "version", VersionItem.fromJson),
      email: str(o, "email"),
      phone: str(o, "phone"),
    });
  }
  toJson(): JsonObject {
    return toJson({
      error: this.error,
      message: this.message,
      version: this.version,
      email: this.email,
      phone: this.phone,
    });
  }
}

/** Feature switches of the maintenance answer. */
export class MaintenanceData {
  fitur_order?: boolean;

  static fromJson(json: unknown): MaintenanceData {
    const o = asObject(json);
    return Object.assign(new MaintenanceData(), { fitur_order: bool(o, "fitur_order") });
  }
  toJson(): JsonObject {
    return toJson({ fitur_order: this.fitur_order });
  }
}

/** `messages` is "false_maintenance" while the service runs normally; anything else means maintenance. */
export class CheckMaintenanceResponse {
  error?: boolean;
  messages?: string;
  data?: MaintenanceData;

  static fromJson(json: unknown): CheckMaintenanceResponse {
    const o = asObject(json);
    return Object.assign(new CheckMaintenanceResponse(), {
      error: bool(o, "error"),
      messages: str(o, "messages"),
      data: obj(o, "data", MaintenanceData.fromJson),
    });
  }
  toJson(): JsonObject {
    return toJson({ error: this.error, messages: this.messages, data: ifPresent(this.data) });
  }
}

/** Header image of the sign-in and onboarding screens; `path` is usable only when `status` is true. */
export class LoginPathImages {
  status?: boolean;
  path?: string;

  static fromJson(json: unknown): LoginPathImages {
    const o = asObject(json);
    return Object.assign(new LoginPathImages(), { status: bool(o, "status"), path: str(o, "path") });
  }
  toJson(): JsonObject {
    return toJson({ status: this.status, path: this.path });
  }
}
