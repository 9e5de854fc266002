/*
 * Pins how the account records turn JSON into typed fields and back: absent and null fields,
 * nested records, lists and values of the wrong type. The cases feed plain values to `fromJson` or
 * build empty records, then look at the fields, at `toJson` or at the key path carried by the
 * `DecodeError`. No server or shared state is involved.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../decode";
import {
  AuthResponse,
  CheckMaintenanceResponse,
  GlobalResponse,
  LoginPathImages,
  OtpResponse,
  USER_KEYS,
  User,
  VersionResponse,
} from "./account";

/**
 * The values are numbered from 1, so the first key holds `v1`; distinct values make two swapped
 * fields show up in the comparisons.
 */
const fullUser = Object.fromEntries(USER_KEYS.map((k, i) => [k, `v${i + 1}`]));

describe("account records", () => {
  it("sign-in reply with user but no berlangganan decodes with an absent flag", () => {
    const r = AuthResponse.fromJson({ error: false, messages: "ok", data: { user: { f1: "7", f2: "Ani" } } });
    expect(r.error).toBe(false);
    expect(r.data?.user?.f1).toBe("7");
    expect(r.data?.berlangganan).toBeUndefined();
    // Once `data` is present, its missing flag is written as null rather than left out.
    expect(r.data?.toJson()).toEqual({ user: r.data?.user?.toJson(), berlangganan: null });
  });

  it("text under message instead of messages gives an absent text", () => {
    expect(AuthResponse.fromJson({ error: true, message: "salah" }).messages).toBeUndefined();
  });

  it("User keeps all eighteen keys, in order, through its JSON text", () => {
    // The trip goes through real JSON text because `JSON.stringify` drops keys whose value is
    // undefined, which a plain object copy would hide.
    const back = User.fromJson(JSON.parse(JSON.stringify(User.fromJson(fullUser).toJson())));
    // Comparing the key arrays is what checks the order: `toEqual` on two objects, as in the last
    // line of this case, ignores it.
    expect(Object.keys(back.toJson())).toEqual([...USER_KEYS]);
    expect(back.f7).toBe("v7");
    expect(back.f8).toBe("v8");
    expect(back.toJson()).toEqual(fullUser);
  });

  it("absent fields write null, absent nested records are left out", () => {
    expect(new GlobalResponse().toJson()).toEqual({ error: null, message: null });
    expect(AuthResponse.fromJson({ error: true }).toJson()).toEqual({ error: true, messages: null });
    expect(OtpResponse.fromJson({ data: null }).toJson()).toEqual({ error: null, message: null });
    expect(CheckMaintenanceResponse.fromJson({}).toJson()).toEqual({ error: null, messages: null });
    expect(new User().toJson().f18).toBeNull();
  });

  it("reads nested records and lists in order", () => {
    const v = VersionResponse.fromJson({
      error: false,
      version: [
        { f1: "a", f2: "120", f3: "1" },
        { f1: "b", f2: "119", f3: null },
      ],
      email: "cs@x.id",
      phone: null,
    });
    expect(v.version?.map((x) => [x.f2, x.f3])).toEqual([
      ["120", "1"],
      ["119", undefined],
    ]);
    // A null in the reply reads as undefined, just like a missing key; the second version's `f3`
    // above shows the same.
    expect(v.phone).toBeUndefined();
    expect(OtpResponse.fromJson({ error: false, data: { timer: 60 } }).data?.timer).toBe(60);
    expect(CheckMaintenanceResponse.fromJson({ data: { fitur_order: true } }).data?.fitur_order).toBe(true);
    expect(LoginPathImages.fromJson({ status: true, path: "http://h/i.png" }).path).toBe("http://h/i.png");
  });

  // The last column is the path to the offending value: dots lead into nested records, `[0]` is a
  // list index, and the empty path means the reply as a whole.
  it.each([
    ["error as text", () => GlobalResponse.fromJson({ error: "false" }), "error"],
    ["user id as number", () => AuthResponse.fromJson({ data: { user: { f1: 7 } } }), "data.user.f1"],
    ["berlangganan as 1", () => AuthResponse.fromJson({ data: { berlangganan: 1 } }), "data.berlangganan"],
    ["timer as text", () => OtpResponse.fromJson({ data: { timer: "60" } }), "data.timer"],
    ["version not a list", () => VersionResponse.fromJson({ version: { f2: "1" } }), "version"],
    ["version element as text", () => VersionResponse.fromJson({ version: ["120"] }), "version[0]"],
    ["build number as number", () => VersionResponse.fromJson({ version: [{ f2: 120 }] }), "version[0].f2"],
    [
      "fitur_order as text",
      () => CheckMaintenanceResponse.fromJson({ data: { fitur_order: "1" } }),
      "data.fitur_order",
    ],
    ["status as text", () => LoginPathImages.fromJson({ status: "true" }), "status"],
    ["reply as text", () => GlobalResponse.fromJson("<html>error</html>"), ""],
  ])("%s fails to decode", (_n, run, key) => {
    expect(run).toThrow(DecodeError);
    try {
      // `toThrow` checks the class but does not hand over the error, so the decode runs again to
      // reach its key.
      run();
    } catch (e) {
      expect((e as DecodeError).key).toBe(key);
    }
  });
});
