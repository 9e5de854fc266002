/*
 * Drives the account endpoints through in-process requests and checks both their answers and the
 * rows they leave in the database. One server, started once, serves the whole run, so users,
 * sessions, codes and settings carry over from test to test. Tests that change a password
 * therefore set the demo one again before they end, and a new test has to do the same. The app's
 * endpoints report most refusals as HTTP 200 with error set to true, under "message" or "messages"
 * depending on the endpoint, so the body matters more than the status. Reset codes are read back
 * through the operator outbox, and clock-dependent rules are tested by faking the date.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DemoProviders, DemoServices, DemoUsers } from "../db/seed/ids.ts";
import { UploadTexts } from "../security/upload-bounds.ts";
import {
  form,
  multipart,
  OPS,
  PNG_1x1,
  sessionCookie,
  signIn,
  startTestServer,
  type TestServer,
} from "../testing/harness.ts";
import { SESSIONS_PER_USER } from "../util/session.ts";
import { Otp } from "./auth-routes.ts";

/**
 * Assigned in beforeAll; the helpers below read it only when called, so they may be defined before
 * the server exists.
 */
let s: TestServer;
// Runs once for the file, not before each test, which is why data written by one test is still
// there in the next.
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
// Runs after a failed test too, so a faked date cannot leak into the sign-ins and session checks
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The second headers key replaces the one spread from form(fields) as a whole, so the form's own
 * headers are spread in again; without that the content type would be lost. Passing ip changes the
 * address the server sees, which the tests of per-address limits need.
 */
const post = (url: string, fields: Record<string, string | string[]>, cookie?: string, ip?: string) =>
  s.app.inject({
    method: "POST",
    url,
    ...form(fields),
    headers: { ...form(fields).headers, ...(cookie ? { cookie } : {}) },
    ...(ip ? { remoteAddress: ip } : {}),
  });

/** The reset secret ("name=value") a code check handed out. */
function resetCookie(res: { headers: Record<string, unknown> }): string | undefined {
  // The header is a list when several cookies are set, a single text for one and absent for none;
  // all three become a list here.
  const set = res.headers["set-cookie"];
  const list = (Array.isArray(set) ? set : set ? [set] : []) as string[];
  // Cuts off the attributes: "orvane_reset=abc; HttpOnly" becomes "orvane_reset=abc", which can be
  // sent back as a Cookie header. The result is undefined when no such cookie was set.
  return list.find((v) => v.startsWith("orvane_reset="))?.split(";")[0];
}

/**
 * Operator endpoints are opened by this token header instead of a session cookie.
 */
const ops = (url: string) => s.app.inject({ method: "GET", url, headers: { "x-ops-token": OPS } });

/** JSON type of every key, to pin the wire format (texts stay texts, booleans booleans). */
function shape(v: unknown): unknown {
  // Only the first element stands for the list, so a later element of another form goes unnoticed.
  // An empty list stays [], and so does not match a filled one.
  if (Array.isArray(v)) return v.length ? [shape(v[0])] : [];
  // Has to come before the object case, since typeof null is "object" and Object.entries(null)
  // throws.
  if (v === null) return "null";
  if (typeof v === "object")
    return Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, shape(x)]));
  return typeof v;
}

/**
 * Index 0 gives f1 and index 17 gives f18. The keys are created in that order, and the sign-in
 * test compares against it.
 */
const USER_SHAPE = Object.fromEntries(Array.from({ length: 18 }, (_, i) => [`f${i + 1}`, "string"]));

describe("wire format", () => {
  // Each row gives the test's name, the request and the expected type of every key. The order of
  // the keys in a row counts as well.
  it.each([
    [
      "version list",
      "GET",
      "/service/global/android.php",
      {
        error: "boolean",
        message: "string",
        version: [{ f1: "string", f2: "string", f3: "string" }],
        email: "string",
        phone: "string",
      },
    ],
    [
      "maintenance (POST)",
      "POST",
      "/panel/api/global/maintenance",
      { error: "boolean", messages: "string", data: { fitur_order: "boolean" } },
    ],
    ["sign-in picture", "GET", "/panel/api/asset/login_image", { status: "boolean", path: "string" }],
  ])("%s", async (_label, method, url, expected) => {
    const res = await s.app.inject({
      method: method as "GET" | "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.statusCode).toBe(200);
    expect(shape(res.json())).toEqual(expected);
    // toEqual ignores key order, so the order of the top-level keys is compared on its own.
    expect(Object.keys(res.json())).toEqual(Object.keys(expected));
  });

  it("sign-in gives AuthResponse with the eighteen text keys in order", async () => {
    const { body } = await signIn(s.app);
    expect(shape(body)).toEqual({
      error: "boolean",
      messages: "string",
      data: { user: USER_SHAPE, berlangganan: "boolean" },
    });
    const user = (body.data as { user: Record<string, string> }).user;
    expect(Object.keys(user)).toEqual(Object.keys(USER_SHAPE));
    // f12 and f14 carry the same birth date, once as Indonesian text and once in ISO form. The
    // empty f6 holds because no test gives Budi a photo.
    expect(user).toMatchObject({
      f1: "1",
      f2: DemoUsers.budi.name,
      f3: DemoUsers.budi.phone,
      f6: "",
      f10: "KTP",
      f12: "15 Agustus 1985",
      f14: "1985-08-15",
      f15: "DKI Jakarta",
    });
    expect((body.data as { berlangganan: boolean }).berlangganan).toBe(true);
  });

  it("service list gives ServiceItem records with their bill summary", async () => {
    const { cookie } = await signIn(s.app);
    const res = await post("/service/layanan/layananku.php", { kdUser: "1" }, cookie);
    const body = res.json();
    expect(Object.keys(body)).toEqual([
      "error",
      "message",
      "layananku",
      "has_homenet",
      "nama_isp",
      "logo_isp",
    ]);
    expect(body.error).toBe(false);
    // Ids travel as texts, hence String(). The comparison also fixes the order of the services and
    // that no third one is listed.
    expect(body.layananku.map((x: { f1: string }) => x.f1)).toEqual([
      String(DemoServices.budiHome.id),
      String(DemoServices.budiShop.id),
    ]);
    const item = body.layananku[0];
    expect(item).not.toHaveProperty("f18");
    // f17 is an object and is checked separately below, so the loop stops at f15. The second
    // argument of expect names the failing key in the report.
    for (let i = 1; i <= 15; i++) expect(typeof item[`f${i}`], `f${i}`).toBe("string");
    expect(item.f2).toBe(String(DemoProviders.orvaneNet.id));
    expect(item.f4).toBe("logo/provider-11.png");
    expect(shape(item.f17)).toMatchObject({ total: "string", total_satuan: "string" });
    const bills = item.f17.billing as { f2: string; f7: string }[];
    // The total is the sum of the bills' f2 amounts sent as text, and total_satuan is their count:
    // bills of 100 and 50 would give "150" and "2".
    expect(item.f17.total).toBe(String(bills.reduce((n, b) => n + Number(b.f2), 0)));
    expect(item.f17.total_satuan).toBe(String(bills.length));
    // A settled bill in this list would also inflate the total, so only unpaid and rejected ones
    // may appear.
    expect(bills.every((b) => b.f7 === "Belum Bayar" || b.f7 === "Ditolak")).toBe(true);
    // f4 is relative to /panel/uploadgambar/, and fetching it shows that the listed path leads to
    // a served file.
    const logo = await s.app.inject({ method: "GET", url: `/panel/uploadgambar/${item.f4}` });
    expect(logo.statusCode).toBe(200);
  });

  it("service list of two services goes packed to a client that takes it, unpacking to the same JSON", async () => {
    const { cookie } = await signIn(s.app);
    const plain = await post("/service/layanan/layananku.php", { kdUser: "1" }, cookie);
    // Pins the premise of the test: the plain answer is over 1 KiB. If the demo data shrank below
    // that, this line would fail first and point to the cause.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    // Written out because post() has no parameter for accept-encoding.
    const packed = await s.app.inject({
      method: "POST",
      url: "/service/layanan/layananku.php",
      ...form({ kdUser: "1" }),
      headers: { ...form({ kdUser: "1" }).headers, cookie, "accept-encoding": "gzip, deflate, br" },
    });
    // Brotli is chosen although gzip is offered first.
    expect(packed.headers["content-encoding"]).toBe("br");
    // The length has to count the packed bytes; the plain body's length would leave a client
    // waiting for bytes that never come.
    expect(Number(packed.headers["content-length"])).toBe(packed.rawPayload.length);
    expect(brotliDecompressSync(packed.rawPayload).toString("utf8")).toBe(plain.body);
  });

  it("service list of a user without a service is a refusal", async () => {
    const { cookie } = await signIn(s.app, DemoUsers.andi);
    const body = (await post("/service/layanan/layananku.php", { kdUser: "3" }, cookie)).json();
    // Even the refusal carries layananku as an empty list rather than leaving the key out.
    expect(body).toMatchObject({ error: true, layananku: [], has_homenet: false });
  });
});

describe("sign-in", () => {
  it("stores the push token for the user and sets an HttpOnly session cookie", async () => {
    // The number is sent with its country code, and the owner check below shows that it still
    // reaches Siti's account.
    const res = await post("/panel/api/authenticate/login", {
      telp: "+6281298765432",
      pass: DemoUsers.siti.password,
      token: "siti-device",
    });
    expect(res.json().error).toBe(false);
    const setCookie = String(res.headers["set-cookie"]);
    expect(setCookie).toMatch(/^orvane_session=[\w-]+;/);
    for (const part of ["; Path=/", "; HttpOnly", "; SameSite=Strict"]) expect(setCookie).toContain(part);
    // Reads the table directly, since the sign-in answer does not show which user the device token
    // was stored for.
    const owner = s.app.ctx.db
      .prepare("SELECT user_id FROM push_tokens WHERE token = 'siti-device'")
      .pluck()
      .get();
    expect(owner).toBe(DemoUsers.siti.id);
  });

  it.each([
    ["a wrong password", { telp: DemoUsers.budi.phone, pass: "wrong", token: "t" }],
    ["an unknown phone", { telp: "089999999999", pass: "demo1234", token: "t" }],
    ["an empty password", { telp: DemoUsers.budi.phone, pass: "", token: "t" }],
    ["no fields at all", {}],
  ])("refuses %s with the same message and no cookie", async (_label, fields) => {
    const res = await post("/panel/api/authenticate/login", fields);
    expect(res.statusCode).toBe(200);
    // An exact match: an unknown phone and a wrong password get the same answer, so it does not
    // tell whether a number is registered.
    expect(res.json()).toEqual({ error: true, messages: "No. telepon atau password salah" });
    expect(sessionCookie(res)).toBeUndefined();
  });

  it("locks a phone after ten failures, even for the right password", async () => {
    const user = { telp: "081311112222", token: "t" };
    // The passwords bad0 to bad9 make ten failures, so the next attempt is refused whatever
    // password it carries. Nothing here lifts the lock, so a later test should not count on
    // signing in with this number.
    for (let i = 0; i < 10; i++) await post("/panel/api/authenticate/login", { ...user, pass: `bad${i}` });
    const res = await post("/panel/api/authenticate/login", { ...user, pass: DemoUsers.andi.password });
    expect(res.json()).toMatchObject({ error: true, messages: expect.stringContaining("Terlalu banyak") });
  });

  it("accepts the doubled-slash form of the panel path", async () => {
    const res = await post("/panel//api/authenticate/login", {
      telp: DemoUsers.budi.phone,
      pass: DemoUsers.budi.password,
      token: "t2",
    });
    expect(res.json().error).toBe(false);
  });
});

describe("user-id endpoints need the user's own session", () => {
  // Both rows name user 1, so Siti's session further down is a valid session for the wrong
  // account.
  it.each([
    ["service list", "/service/layanan/layananku.php", { kdUser: "1" }],
    ["change of password", "/service/auth/resetpass.php", { id_user: "1", new_pass: "hacked99" }],
  ])("%s: refused without a session and with another user's", async (_label, url, fields) => {
    const none = await post(url, fields);
    expect(none.json()).toMatchObject({
      error: true,
      message: "Akun tidak ditemukan, Mohon untuk melakukan login kembali",
    });
    // Being signed in is not enough: the session's user has to match the id in the form.
    const { cookie } = await signIn(s.app, DemoUsers.siti);
    const other = await post(url, fields, cookie);
    expect(other.json().error).toBe(true);
  });

  it("profile update: refused with another user's session (messages key)", async () => {
    const { cookie } = await signIn(s.app, DemoUsers.siti);
    const body = multipart([
      ["id", "1"],
      ["nama", "Mallory"],
    ]);
    // This endpoint takes multipart data, which post() cannot send, and it answers under
    // "messages" where the two above use "message".
    const res = await s.app.inject({
      method: "POST",
      url: "/panel/api/authenticate/update_profile",
      payload: body.payload,
      headers: { ...body.headers, cookie },
    });
    expect(res.json()).toEqual({
      error: true,
      messages: "Akun tidak ditemukan, Mohon untuk melakukan login kembali",
    });
    // The answer alone would not prove that nothing was written, so the stored name is read as
    // well.
    expect(s.app.ctx.db.prepare("SELECT name FROM users WHERE id = 1").pluck().get()).toBe(
      DemoUsers.budi.name,
    );
  });
});

describe("session last-seen", () => {
  it("is written at most once a minute, not on every read", async () => {
    const { cookie } = await signIn(s.app, DemoUsers.siti);
    // The cookie reads "orvane_session=token", and the token's characters never include "=", so
    // the second piece is the whole token.
    const token = cookie.split("=")[1]!;
    const db = s.app.ctx.db;
    // The table is keyed by the SHA-256 hex of the token, not by the token itself, so the lookup
    // has to hash it first.
    const seen = () =>
      db
        .prepare("SELECT last_seen_at FROM sessions WHERE token_hash = ?")
        .pluck()
        .get(createHash("sha256").update(token).digest("hex")) as number;
    // There is no WHERE clause, so the time is changed on every session in the database, not just
    // this one.
    const setSeen = (at: number) => db.prepare("UPDATE sessions SET last_seen_at = ?").run(at);
    const read = () => post("/service/layanan/layananku.php", { kdUser: String(DemoUsers.siti.id) }, cookie);

    // Thirty seconds is inside the minute, so the read must leave the stored value exactly as it
    // was set.
    const recent = Date.now() - 30_000;
    setSeen(recent);
    expect((await read()).json().error).toBe(false);
    expect(seen()).toBe(recent);

    // At 61 seconds the minute has passed and the next read has to write. The five-second margin
    // below allows for a slow run.
    setSeen(Date.now() - 61_000);
    await read();
    expect(seen()).toBeGreaterThan(Date.now() - 5_000);
  });
});

describe("change of password (resetpass.php)", () => {
  it("changes the password, ends the other sessions and keeps this one", async () => {
    // Two sign-ins give two separate sessions of the same user; the change is made with the second
    // and must end only the first.
    const older = await signIn(s.app, DemoUsers.siti);
    const current = await signIn(s.app, DemoUsers.siti);
    // Three characters are below the minimum of six. The exact answer also shows that this refusal
    // comes under "message".
    const short = await post(
      "/service/auth/resetpass.php",
      { id_user: "2", new_pass: "abc" },
      current.cookie,
    );
    expect(short.json()).toEqual({ error: true, message: "Password minimal 6 karakter" });
    const ok = await post(
      "/service/auth/resetpass.php",
      { id_user: "2", new_pass: "siti-baru-1" },
      current.cookie,
    );
    expect(ok.json()).toEqual({ error: false, message: "Password berhasil diubah" });
    expect((await post("/service/layanan/layananku.php", { kdUser: "2" }, current.cookie)).json().error).toBe(
      false,
    );
    expect((await post("/service/layanan/layananku.php", { kdUser: "2" }, older.cookie)).json().error).toBe(
      true,
    );
    // A new password must replace the old one rather than work beside it.
    const oldPass = await post("/panel/api/authenticate/login", {
      telp: DemoUsers.siti.phone,
      pass: "demo1234",
      token: "x",
    });
    expect(oldPass.json().error).toBe(true);
    await signIn(s.app, { phone: DemoUsers.siti.phone, password: "siti-baru-1" });
    // restore for the other tests
    await post(
      "/service/auth/resetpass.php",
      { id_user: "2", new_pass: DemoUsers.siti.password },
      current.cookie,
    );
  });
});

describe("password reset by one-time code", () => {
  const phone = DemoUsers.budi.phone;
  // Asks again on each call, so after a resend it returns the newer code.
  const lastCode = async () => (await ops(`/ops/outbox?no_telp=${phone}`)).json().code as string;

  it("sends a code to the outbox, holds resends for the timer, and lets it be used once", async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T08:00:00Z"));
    const sent = (await post("/service/auth/send_otp.php", { no_telp: phone })).json();
    expect(sent).toEqual({
      error: false,
      message: "Kode OTP telah dikirim ke WhatsApp anda",
      data: { timer: Otp.resendSeconds },
    });
    const first = await lastCode();
    expect(first).toMatch(/^\d{4}$/);
    // The code may not be stored in clear; only its hash belongs in this column.
    const stored = s.app.ctx.db.prepare("SELECT code_hash FROM otp_codes WHERE phone = ?").pluck().get(phone);
    expect(stored).not.toContain(first);

    // 59 seconds after the first send, one second of the 60-second wait is left, which is the
    // number in the message.
    vi.setSystemTime(new Date("2026-03-01T08:00:59Z"));
    const early = (await post("/service/auth/send_otp.php", { no_telp: phone })).json();
    expect(early).toEqual({ error: true, message: "Mohon tunggu 1 detik sebelum meminta kode OTP baru" });
    // A refused resend must not replace the code, or the one already sent to the user would stop
    // working.
    expect(await lastCode()).toBe(first);

    // Setting the password before the code is checked is refused.
    const tooSoon = (
      await post("/service/auth/change_pass_otp.php", { no_telp: phone, password: "baru-123" })
    ).json();
    expect(tooSoon.error).toBe(true);

    // Exactly 60 seconds after the first send a new code is allowed, so the wait ends on the
    // boundary itself.
    vi.setSystemTime(new Date("2026-03-01T08:01:00Z"));
    expect((await post("/service/auth/send_otp.php", { no_telp: phone })).json().error).toBe(false);
    // Read again after the resend, because the checks below are for the latest code.
    const code = await lastCode();
    // Picks a guess that cannot equal the random code: 0001 if the code is 0000, and 0000
    // otherwise.
    const wrong = code === "0000" ? "0001" : "0000";
    expect((await post("/service/auth/validate_otp.php", { no_telp: phone, kode: wrong })).json()).toEqual({
      error: true,
      message: "Kode OTP salah",
    });
    // The wrong guess just before has not used up the code, so the right one still passes.
    const checked = await post("/service/auth/validate_otp.php", { no_telp: phone, kode: code });
    expect(checked.json()).toEqual({ error: false, message: "Kode OTP valid" });
    const secret = resetCookie(checked);
    const flags = String(checked.headers["set-cookie"]).split("; ");
    expect(flags[0]).toMatch(/^orvane_reset=[\w-]{40,}$/);
    // Sorted because the order of cookie attributes has no meaning. The exact list also fails on
    // an extra attribute. The path limits the cookie to the /service/auth/ endpoints, and 600
    // seconds give ten minutes to choose a password.
    expect(flags.slice(1).sort()).toEqual([
      "HttpOnly",
      "Max-Age=600",
      "Path=/service/auth/",
      "SameSite=Strict",
    ]);
    const done = (
      await post("/service/auth/change_pass_otp.php", { no_telp: phone, password: "baru-123" }, secret)
    ).json();
    expect(done.error).toBe(false);
    await signIn(s.app, { phone, password: "baru-123" });
    // The code and its secret are spent.
    expect(
      (
        await post("/service/auth/change_pass_otp.php", { no_telp: phone, password: "lagi-456" }, secret)
      ).json().error,
    ).toBe(true);
    // Checking the spent code again must fail as well, or it could hand out a second reset secret.
    expect((await post("/service/auth/validate_otp.php", { no_telp: phone, kode: code })).json().error).toBe(
      true,
    );

    // Everything up to here ran on the faked date. A new sign-in on the real clock gives the
    // session that puts the demo password back.
    vi.useRealTimers();
    const { cookie } = await signIn(s.app, { phone, password: "baru-123" });
    await post("/service/auth/resetpass.php", { id_user: "1", new_pass: DemoUsers.budi.password }, cookie);
  });

  it("lets only the client that checked the code set the password, once, and throttles the step", async () => {
    const p = DemoUsers.siti.phone;
    // Removes codes left by earlier tests, so neither a running resend wait nor an old code can
    // affect this one.
    s.app.ctx.db.prepare("DELETE FROM otp_codes WHERE phone = ?").run(p);
    // The owner gets an address of their own, so the stranger's many tries do not use up the
    // owner's allowance.
    await post("/service/auth/send_otp.php", { no_telp: p }, undefined, "198.18.0.1");
    const code = (await ops(`/ops/outbox?no_telp=${p}`)).json().code;
    const checked = await post(
      "/service/auth/validate_otp.php",
      { no_telp: p, kode: code },
      undefined,
      "198.18.0.1",
    );
    const secret = resetCookie(checked);
    expect(secret).toBeDefined();

    // A stranger polling the number from elsewhere, without the secret or with a made-up one.
    const stranger = "198.18.0.2";
    // The three cases are no cookie, a made-up secret, and a cookie under another name. All get
    // the same answer, which does not reveal that a code for this number has just been checked.
    for (const cookie of [undefined, "orvane_reset=tebakan", "orvane_session=x"]) {
      const res = await post(
        "/service/auth/change_pass_otp.php",
        { no_telp: p, password: "milik-penyerang" },
        cookie,
        stranger,
      );
      expect(res.json()).toEqual({
        error: true,
        message: "Kode OTP belum diverifikasi, silakan ulangi reset password",
      });
    }
    // Together with the three tries above these make 43 from one address. With 30 allowed, the
    // last 13 must be turned away by the limit.
    const polls = await Promise.all(
      Array.from({ length: 40 }, () =>
        post(
          "/service/auth/change_pass_otp.php",
          { no_telp: p, password: "milik-penyerang" },
          undefined,
          stranger,
        ),
      ),
    );
    const texts = polls.map((r) => r.json().message as string);
    // 30 tries per address: 3 above and 27 of these.
    expect(texts.filter((t) => t.includes("Terlalu banyak")).length).toBe(13);
    expect(texts.every((t) => t !== "Password berhasil diperbarui, silakan login dengan password baru")).toBe(
      true,
    );

    // The owner's client, with its secret, still can; the step is then spent.
    const both = await Promise.all(
      [0, 1].map(() =>
        post(
          "/service/auth/change_pass_otp.php",
          { no_telp: p, password: "baru-siti-1" },
          secret,
          "198.18.0.1",
        ),
      ),
    );
    // Both requests carry the valid secret at the same time and exactly one may win. Sorting puts
    // false before true, so it does not matter which.
    expect(both.map((r) => r.json().error).sort()).toEqual([false, true]);
    const { cookie } = await signIn(s.app, { phone: p, password: "baru-siti-1" });
    await post(
      "/service/auth/resetpass.php",
      { id_user: String(DemoUsers.siti.id), new_pass: DemoUsers.siti.password },
      cookie,
    );
  });

  it("expires a code after its lifetime", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-02T08:00:00Z"));
    const p = DemoUsers.andi.phone;
    await post("/service/auth/send_otp.php", { no_telp: p });
    const code = (await ops(`/ops/outbox?no_telp=${p}`)).json().code;
    // Moves the clock to exactly the end of the lifetime, so a code that is ttlMs old already
    // counts as expired.
    vi.setSystemTime(new Date(Date.parse("2026-03-02T08:00:00Z") + Otp.ttlMs));
    expect((await post("/service/auth/validate_otp.php", { no_telp: p, kode: code })).json()).toEqual({
      error: true,
      message: "Kode OTP sudah kedaluwarsa, silakan kirim ulang kode",
    });
  });

  it("locks a code after too many wrong tries, even for the right code", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-03T08:00:00Z"));
    const p = DemoUsers.siti.phone;
    await post("/service/auth/send_otp.php", { no_telp: p });
    const code = (await ops(`/ops/outbox?no_telp=${p}`)).json().code;
    const wrong = code === "1111" ? "2222" : "1111";
    // Uses up every allowed try with a wrong code, so the right code that follows is refused by
    // the lock and not for its value.
    for (let i = 0; i < Otp.maxAttempts; i++)
      await post("/service/auth/validate_otp.php", { no_telp: p, kode: wrong });
    const res = (await post("/service/auth/validate_otp.php", { no_telp: p, kode: code })).json();
    expect(res).toEqual({ error: true, message: "Terlalu banyak percobaan, silakan kirim ulang kode OTP" });
  });

  it.each([
    ["an unknown number", "089999999999", "Nomor handphone tidak terdaftar"],
    ["a malformed number", "12ab", "Nomor handphone tidak valid"],
    ["no number", undefined, "Nomor handphone tidak valid"],
  ])("refuses %s", async (_label, no_telp, message) => {
    // An undefined number leaves the field out of the form altogether, which is a different case
    // from sending it empty.
    const res = await post("/service/auth/send_otp.php", no_telp === undefined ? {} : { no_telp });
    expect(res.json()).toEqual({ error: true, message });
  });

  it("the outbox answers 404 for a number without messages", async () => {
    // The same unknown number was refused a code above, so no message may have been kept for it.
    const res = await ops("/ops/outbox?no_telp=089999999999");
    expect(res.statusCode).toBe(404);
  });
});

describe("profile update", () => {
  const update = async (
    parts: [string, string | { filename: string; contentType: string; data: Buffer }][],
    cookie: string,
  ) => {
    const body = multipart(parts);
    return s.app.inject({
      method: "POST",
      url: "/panel/api/authenticate/update_profile",
      payload: body.payload,
      headers: { ...body.headers, cookie },
    });
  };
  // A complete valid form for Siti. Overrides are spread last and replace a field under its own
  // name, so base({ tgl: "1992-02-30" }) still sends tgl once and a refusal can only come from
  // that field.
  const base = (overrides: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      id: "2",
      nama: "Siti R.",
      telp: DemoUsers.siti.phone,
      email: "siti@example.com",
      alamat: "Jl. Teuku Umar No. 9",
      tempat: "Jakarta",
      tgl: "1992-03-02",
      provinsi: "-",
      kabupaten: "Kota Jakarta Pusat",
      kecamatan: "Menteng",
      kelurahan: "Gondangdia",
      foto_lama: "-",
      ...overrides,
    });

  it("saves the fields and a new photo under a random name, and returns the new record", async () => {
    const { cookie } = await signIn(s.app, DemoUsers.siti);
    // Name and type are both misleading on purpose. The photo must be recognised by its bytes, and
    // the path in the name must have no effect.
    const res = await update(
      [...base(), ["foto", { filename: "../../evil.php", contentType: "text/plain", data: PNG_1x1 }]],
      cookie,
    );
    const body = res.json();
    expect(body.error).toBe(false);
    expect(body.messages).toBe("Profil berhasil diperbarui");
    const user = body.data.user;
    // f15 comes back empty because the form sent "-" as provinsi, which is taken as no choice.
    expect(user).toMatchObject({
      f1: "2",
      f2: "Siti R.",
      f4: "siti@example.com",
      f5: "Jl. Teuku Umar No. 9",
      f15: "",
    });
    // The stored name is 32 hex digits with an extension that fits the content, so nothing of the
    // sent file name survives.
    expect(user.f6).toMatch(/^\/panel\/uploadgambar\/profil\/[0-9a-f]{32}\.png$/);
    const photo = await s.app.inject({ method: "GET", url: user.f6 });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers["content-type"]).toBe("image/png");
    // From uploads/profil, "../../evil.php" would land directly in the data folder, so that is
    // where the check looks.
    expect(existsSync(join(s.dataDir, "evil.php"))).toBe(false);

    // Without a new photo the stored one stays, whatever foto_lama says.
    const again = (await update(base({ foto_lama: "http://elsewhere/x.png" }), cookie)).json();
    // The foreign address in foto_lama is ignored, and the record keeps the path of the photo
    // saved above.
    expect(again.data.user.f6).toBe(user.f6);
  });

  // Each row holds a name, the parts that differ from the valid form, and the expected message.
  // The date 1992-02-30 has the right format but is not a real day, so checking the pattern alone
  // would let it pass.
  it.each([
    [
      "a photo that is not a picture",
      [["foto", { filename: "a.jpg", contentType: "image/jpeg", data: Buffer.from("<script>") }]],
      "Foto harus berupa gambar JPG, PNG, GIF atau WEBP",
    ],
    ["a phone of another account", [["telp", DemoUsers.budi.phone]], "Nomor telepon sudah dipakai akun lain"],
    ["a bad e-mail", [["email", "siti-at-example"]], "Format email tidak valid"],
    ["an impossible date", [["tgl", "1992-02-30"]], "Tanggal lahir tidak valid (format yyyy-MM-dd)"],
    ["a one-letter name", [["nama", "S"]], "Nama wajib diisi (minimal 2 karakter)"],
  ] as [string, [string, string | { filename: string; contentType: string; data: Buffer }][], string][])(
    "refuses %s and keeps the stored record",
    async (_label, extra, message) => {
      const { cookie } = await signIn(s.app, DemoUsers.siti);
      // Keeps the whole row, so a partial write to any column shows up in the comparison
      // afterwards.
      const before = s.app.ctx.db.prepare("SELECT * FROM users WHERE id = 2").get();
      // The folder may not exist before a first photo is saved, and that counts as zero files.
      const filesBefore = existsSync(join(s.dataDir, "uploads", "profil"))
        ? readdirSync(join(s.dataDir, "uploads", "profil")).length
        : 0;
      // Text values go through base() and replace its fields, while file parts are added after
      // them. Adding texts the same way would send the field twice.
      const overrides = Object.fromEntries(extra.filter(([, v]) => typeof v === "string")) as Record<
        string,
        string
      >;
      const files = extra.filter(([, v]) => typeof v !== "string");
      const res = await update([...base(overrides), ...files], cookie);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ error: true, messages: message });
      expect(s.app.ctx.db.prepare("SELECT * FROM users WHERE id = 2").get()).toEqual(before);
      const filesAfter = existsSync(join(s.dataDir, "uploads", "profil"))
        ? readdirSync(join(s.dataDir, "uploads", "profil")).length
        : 0;
      // An unchanged count shows that a refused update leaves no orphaned photo on disk.
      expect(filesAfter).toBe(filesBefore);
    },
  );

  it("refuses a photo over 8 MB before it is stored", async () => {
    const { cookie } = await signIn(s.app, DemoUsers.siti);
    // Starts with a real PNG and pads it with 8 MiB of zeros. It is over the limit by the size of
    // the small picture, and it is refused for its size, not its type.
    const big = Buffer.concat([PNG_1x1, Buffer.alloc(8 * 1024 * 1024)]);
    const res = await update(
      [...base(), ["foto", { filename: "big.png", contentType: "image/png", data: big }]],
      cookie,
    );
    // Even an oversized upload is answered with 200 and an error body, which the app can show like
    // its other refusals.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: true, messages: UploadTexts.tooLarge });
  });
});

describe("sign-out", () => {
  it("drops the push token and ends the session", async () => {
    const { cookie } = await signIn(s.app, DemoUsers.budi, "budi-phone");
    const res = await post("/service/auth/signout_quelan.php", { kdUser: "1", token: "budi-phone" }, cookie);
    expect(res.json()).toEqual({ error: false, message: "Berhasil keluar" });
    // Max-Age=0 makes the browser delete its cookie. The last check in this test covers the other
    // half: the old cookie, sent again by hand, no longer opens the account.
    expect(String(res.headers["set-cookie"])).toContain("Max-Age=0");
    expect(
      s.app.ctx.db.prepare("SELECT count(*) FROM push_tokens WHERE token = 'budi-phone'").pluck().get(),
    ).toBe(0);
    expect((await post("/service/layanan/layananku.php", { kdUser: "1" }, cookie)).json().error).toBe(true);
  });

  it("keeps the push token when the request has not the user's own session", async () => {
    await signIn(s.app, DemoUsers.budi, "budi-tablet");
    const { cookie: siti } = await signIn(s.app, DemoUsers.siti, "siti-phone");
    // Tries the sign-out without a session and with Siti's. Both get the normal success answer
    // although nothing is removed, so only the row read below shows the difference.
    for (const cookie of [undefined, siti]) {
      const res = await post(
        "/service/auth/signout_quelan.php",
        { kdUser: "1", token: "budi-tablet" },
        cookie,
      );
      expect(res.json()).toEqual({ error: false, message: "Berhasil keluar" });
    }
    const kept = s.app.ctx.db
      .prepare("SELECT user_id FROM push_tokens WHERE token = 'budi-tablet'")
      .pluck()
      .get();
    expect(kept).toBe(DemoUsers.budi.id);
  });

  it("a new session sweeps expired ones and ends the least recently used beyond the per-user cap", async () => {
    const db = s.app.ctx.db;
    // Writes rows directly, because their age and last use have to be chosen freely. A created_at
    // of 0 marks them as made up.
    const insert = db.prepare(
      "INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    );
    const now = Date.now();
    // Ten rows more than the cap, each valid for another day. last_seen_at rises with i, so old-0
    // is the least recently used and the first to go.
    for (let i = 0; i < SESSIONS_PER_USER + 10; i++)
      insert.run(`old-${i}`, DemoUsers.budi.id, 0, i, now + 86_400_000);
    // Belongs to Siti and ran out a millisecond ago. Budi's sign-in has to remove it, so the sweep
    // is not limited to the user signing in.
    insert.run("expired", DemoUsers.siti.id, 0, 0, now - 1);
    // Counts only sessions made by real sign-ins, since the made-up rows have created_at 0.
    const real = () =>
      db
        .prepare("SELECT count(*) FROM sessions WHERE user_id = ? AND created_at > 0")
        .pluck()
        .get(DemoUsers.budi.id);
    // Real sessions carry a present-day last_seen_at, far above the small numbers of the made-up
    // rows, so the cap must remove only made-up ones and this count may grow by just one.
    const before = real() as number;
    const { cookie } = await signIn(s.app, DemoUsers.budi);
    const left = db
      .prepare("SELECT token_hash FROM sessions WHERE user_id = ?")
      .pluck()
      .all(DemoUsers.budi.id);
    // Exactly the cap, with the new session included: making room for it means ending one more old
    // session.
    expect(left).toHaveLength(SESSIONS_PER_USER);
    expect(left).not.toContain("old-0");
    expect(db.prepare("SELECT count(*) FROM sessions WHERE token_hash = 'expired'").pluck().get()).toBe(0);
    // The new session is among those kept.
    expect(real()).toBe(before + 1);
    expect(cookie).toMatch(/^orvane_session=/);
  });

  it.each([
    [
      "an unknown user",
      { kdUser: "999", token: "x" },
      "Akun tidak ditemukan, Mohon untuk melakukan login kembali",
    ],
    ["no user id", { token: "x" }, "Permintaan tidak valid"],
  ])("refuses %s", async (_label, fields, message) => {
    // Sent without a session: an unknown id and a missing one are refused with different texts,
    // while a known id got the success answer above.
    expect((await post("/service/auth/signout_quelan.php", fields)).json()).toEqual({ error: true, message });
  });
});

describe("operator switches", () => {
  it("turns maintenance and the order feature over to the app's answers", async () => {
    const set = await s.app.inject({
      method: "POST",
      url: "/ops/settings",
      headers: { "x-ops-token": OPS },
      payload: { maintenance: true, maintenance_message: "Pemeliharaan rutin", fitur_order: false },
    });
    expect(set.json()).toMatchObject({ maintenance: true, fitur_order: false });
    // The app's endpoint keeps error at false during maintenance; the operator's text in messages
    // is what signals it.
    const m = (await post("/panel/api/global/maintenance", {})).json();
    expect(m).toEqual({ error: false, messages: "Pemeliharaan rutin", data: { fitur_order: false } });
    // Ends maintenance for the tests that follow and also clears the sign-in picture, which is not
    // set again afterwards.
    await s.app.inject({
      method: "POST",
      url: "/ops/settings",
      headers: { "x-ops-token": OPS },
      payload: { maintenance: false, fitur_order: true, login_image: null },
    });
    // With maintenance off, messages holds this fixed word instead of a text for the user.
    expect((await post("/panel/api/global/maintenance", {})).json().messages).toBe("false_maintenance");
    const img = await s.app.inject({ method: "GET", url: "/panel/api/asset/login_image" });
    expect(img.json()).toEqual({ status: false, path: null });
  });

  it("publishes a required build in the version list", async () => {
    const add = await s.app.inject({
      method: "POST",
      url: "/ops/app-versions",
      headers: { "x-ops-token": OPS },
      payload: { version_name: "1.1.0", build_number: 11, required: true },
    });
    expect(add.statusCode).toBe(200);
    const list = (await s.app.inject({ method: "GET", url: "/service/global/android.php" })).json();
    // The new build is listed last, with its values turned into texts: 11 becomes "11" and
    // required true becomes "1".
    expect(list.version.at(-1)).toEqual({ f1: "1.1.0", f2: "11", f3: "1" });
    // Removes the build by the id returned on creation, so the shared server does not go on
    // demanding it.
    await s.app.inject({
      method: "DELETE",
      url: `/ops/app-versions/${add.json().id}`,
      headers: { "x-ops-token": OPS },
    });
  });

  // Each setting has the wrong JSON type: a text for a boolean, or a number for a text. %j prints
  // the payload in the test's name.
  it.each([[{ maintenance: "yes" }], [{ support_email: 5 }], [{ login_image: 1 }]])(
    "refuses a bad setting %j",
    async (payload) => {
      const res = await s.app.inject({
        method: "POST",
        url: "/ops/settings",
        headers: { "x-ops-token": OPS },
        payload,
      });
      // Operator endpoints refuse with a real 400, unlike the app's endpoints, which answer 200
      // with an error body.
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe(true);
    },
  );
});
