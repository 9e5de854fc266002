/*
 * Registers the handlers that sign an account holder in and out, change or reset the password and
 * save profile edits. They read form fields, check them in a fixed order and answer a failed check
 * with a refusal text instead of throwing. The reset spans three requests sharing one otp_codes
 * row per phone: the first stores a hashed code, the second marks it verified and ties it to a
 * secret held by the client, the third consumes the row and replaces the password. The attempt
 * limiters are built once at registration and reserved before the work they protect.
 */
import { createHash, randomInt } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { AttemptLimiter, clientAddress, PER_ADDRESS } from "../security/attempts.ts";
import { clearResetToken, issueResetToken, presentedResetHash } from "../security/reset-binding.ts";
import { safeEqual } from "../security/tokens.ts";
import { field, fieldTrim, fileField } from "../util/fields.ts";
import { sniffImage, storeImage } from "../util/files.ts";
import { isCalendarDate } from "../util/local-time.ts";
import { hashPassword, verifyPassword } from "../util/password.ts";
import { normalizePhone } from "../util/phone.ts";
import { refusal, success, Texts } from "../util/reply.ts";
import { endOtherSessions, endSession, parseUserId, startSession } from "../util/session.ts";
import { sql } from "../util/sql.ts";
import { authData, getUser, getUserByPhone, type UserRow } from "./records.ts";

/** One-time code rules of the password reset. */
export const Otp = {
  digits: 4,
  ttlMs: 5 * 60_000,
  resendSeconds: 60,
  maxAttempts: 5,
  /** How long a checked code allows the new password to be set. */
  verifiedWindowMs: 10 * 60_000,
} as const;

/**
 * Both bounds are inclusive and compare string length, so 6 and 128 characters pass while 5 and
 * 129 are refused.
 */
export const PASSWORD_MIN = 6;
const PASSWORD_MAX = 128;
const LOGIN_MAX_FAILURES = 10;
/**
 * Also the window of the per-number code limiter. The lock texts spell out 15 minutes as fixed
 * words, so a new value here needs those texts changed as well.
 */
const LOGIN_WINDOW_MS = 15 * 60_000;
/** Wrong codes per number across resends (each code allows `Otp.maxAttempts`). */
const OTP_PHONE_MAX_FAILURES = 10;

/**
 * The password texts are built when the module loads, so the two length constants have to be
 * declared above this object.
 */
export const AuthTexts = {
  loginOk: "Login berhasil",
  loginFailed: "No. telepon atau password salah",
  loginLocked: "Terlalu banyak percobaan login. Silakan coba lagi dalam 15 menit",
  loginAddressLocked: "Terlalu banyak percobaan login dari jaringan anda. Silakan coba lagi dalam 15 menit",
  otpAddressLocked: "Terlalu banyak percobaan kode OTP dari jaringan anda. Silakan coba lagi dalam 15 menit",
  otpPhoneLocked: "Terlalu banyak percobaan kode OTP untuk nomor ini. Silakan coba lagi dalam 15 menit",
  resetAddressLocked:
    "Terlalu banyak percobaan reset password dari jaringan anda. Silakan coba lagi dalam 15 menit",
  accountInactive: "Akun anda tidak aktif, silakan hubungi penyedia layanan",
  signedOut: "Berhasil keluar",
  passwordChanged: "Password berhasil diubah",
  passwordShort: `Password minimal ${PASSWORD_MIN} karakter`,
  passwordLong: `Password maksimal ${PASSWORD_MAX} karakter`,
  phoneUnknown: "Nomor handphone tidak terdaftar",
  phoneInvalid: "Nomor handphone tidak valid",
  otpSent: "Kode OTP telah dikirim ke WhatsApp anda",
  otpWait: (s: number) => `Mohon tunggu ${s} detik sebelum meminta kode OTP baru`,
  otpMissing: "Kode OTP belum diminta atau sudah tidak berlaku, silakan kirim ulang kode",
  otpExpired: "Kode OTP sudah kedaluwarsa, silakan kirim ulang kode",
  otpWrong: "Kode OTP salah",
  otpLocked: "Terlalu banyak percobaan, silakan kirim ulang kode OTP",
  otpValid: "Kode OTP valid",
  otpNotVerified: "Kode OTP belum diverifikasi, silakan ulangi reset password",
  resetDone: "Password berhasil diperbarui, silakan login dengan password baru",
  profileUpdated: "Profil berhasil diperbarui",
  nameRequired: "Nama wajib diisi (minimal 2 karakter)",
  emailInvalid: "Format email tidak valid",
  phoneTaken: "Nomor telepon sudah dipakai akun lain",
  dateInvalid: "Tanggal lahir tidak valid (format yyyy-MM-dd)",
  tooLong: (label: string) => `${label} terlalu panjang`,
  photoNotImage: "Foto harus berupa gambar JPG, PNG, GIF atau WEBP",
} as const;

/**
 * One row per phone, since the insert resolves conflicts on that column. A row starts unverified,
 * gets verified_at and reset_token_hash together when the code is right, and is deleted when the
 * new password is saved. Times are milliseconds as given by Date.now().
 */
type OtpRow = {
  phone: string;
  user_id: number;
  code_hash: string;
  expires_at: number;
  resend_at: number;
  /**
   * Wrong tries against the present code; a resend puts it back to 0, while the per-number limiter
   * keeps counting across resends.
   */
  attempts: number;
  verified_at: number | null;
  reset_token_hash: string | null;
};

/**
 * The phone is part of the digest, so the same four digits hash differently for two numbers.
 * Sending and checking must both pass the normalized phone, or a right code would not match.
 */
function codeHash(phone: string, code: string): string {
  return createHash("sha256").update(`${phone}:${code}`).digest("hex");
}

/**
 * Returns the text to refuse with, or undefined when the length is acceptable. Callers run it
 * before hashing, so a refused password costs no hashing work.
 */
function checkPassword(pass: string): string | undefined {
  if (pass.length < PASSWORD_MIN) return AuthTexts.passwordShort;
  if (pass.length > PASSWORD_MAX) return AuthTexts.passwordLong;
  return undefined;
}

/** Sign-in, sign-out, change of password, password reset by one-time code, profile update. */
export const accountAuthRoutes: RouteModule = async (app, { db, uploadsDir }) => {
  // Failed attempts per number and per client address. Each attempt is reserved before the password
  // or code is checked and given back when it was right, so successful sign-ins are never counted;
  // every request for a code is (it sends a message), and so is every try at the reset's last step
  // per address (not per number: a stranger's polls must not lock the owner out; the secret it needs
  // cannot be guessed).
  const loginPerPhone = new AttemptLimiter(db, "login-phone", {
    max: LOGIN_MAX_FAILURES,
    windowMs: LOGIN_WINDOW_MS,
  });
  const loginPerAddress = new AttemptLimiter(db, "login-address", PER_ADDRESS);
  const otpSendPerAddress = new AttemptLimiter(db, "otp-send-address", PER_ADDRESS);
  const otpCheckPerAddress = new AttemptLimiter(db, "otp-check-address", PER_ADDRESS);
  // Ten failures equal two codes used up at five tries each. Tries that meet a missing, expired or
  // locked code keep their reservation too, so they count towards the ten.
  const otpCheckPerPhone = new AttemptLimiter(db, "otp-check-phone", {
    max: OTP_PHONE_MAX_FAILURES,
    windowMs: LOGIN_WINDOW_MS,
  });
  const resetPerAddress = new AttemptLimiter(db, "reset-address", PER_ADDRESS);

  // A sign-in's writes go in two transactions, before and after the password check, rather than
  // one commit each: under a burst of sign-ins those commits were the event loop's largest share.
  const reserveLogin = db.transaction((address: string, key: string): string | undefined => {
    // Gives the refusal text, or undefined when both reservations are held. The address goes first
    // and is released again if the number turns out to be locked, so a locked number does not use
    // up the attempts of everyone behind that address.
    if (!loginPerAddress.reserve(address)) return AuthTexts.loginAddressLocked;
    if (loginPerPhone.reserve(key)) return undefined;
    loginPerAddress.release(address);
    return AuthTexts.loginLocked;
  });
  // Undoes exactly what reserveLogin took, one attempt on each side, and leaves earlier failures
  // counted.
  const giveBackLogin = db.transaction((address: string, key: string) => {
    loginPerAddress.release(address);
    loginPerPhone.release(key);
  });
  // For a right password: the address gets back only this attempt, but the number's count is
  // reset, so earlier typing mistakes stop counting. The callback joins the same transaction and
  // must be synchronous, because better-sqlite3 commits when the function returns; if it throws,
  // the database writes roll back together.
  const clearLogin = db.transaction((address: string, key: string, then?: () => void) => {
    loginPerAddress.release(address);
    loginPerPhone.reset(key);
    then?.();
  });

  // --- Sign-in (panel) -------------------------------------------------------------------------
  app.post("/panel/api/authenticate/login", async (request, reply) => {
    const body = request.body;
    const phone = normalizePhone(field(body, "telp"));
    const pass = field(body, "pass") ?? "";
    const token = fieldTrim(body, "token");
    // A number that cannot be normalized is still limited, under its raw text. The cut to 64
    // characters keeps oversized input from becoming an oversized key.
    const key = phone ?? fieldTrim(body, "telp").slice(0, 64);
    const address = clientAddress(request);
    const refused = reserveLogin(address, key);
    if (refused) return refusal(refused, "messages");

    // An unknown number does not return early: verification is still called, with an undefined
    // hash, and ends in the same text as a wrong password.
    const user = phone ? getUserByPhone(db, phone) : undefined;
    let ok: boolean;
    try {
      ok = await verifyPassword(pass, user?.password_hash);
    } catch (err) {
      // Not checked (the hashing threads were busy): not an attempt.
      giveBackLogin(address, key);
      // Rethrown rather than turned into a refusal, so the server's error handling answers;
      // hash-busy.test.ts expects a 503 with a retry-after of 1 and no cookie.
      throw err;
    }
    // Leaving here without releasing anything is what makes the attempt count as a failure. An
    // empty password is refused whatever the verification returned.
    if (!user || !ok || pass.length === 0) return refusal(AuthTexts.loginFailed, "messages");
    // Tested only after the password proved right, so the inactive state is not told to someone
    // with a wrong one. The attempt is cleared because the credentials were correct, but no
    // session starts.
    if (user.account_status !== "aktif") {
      clearLogin(address, key);
      return refusal(AuthTexts.accountInactive, "messages");
    }
    clearLogin(address, key, () => {
      // The push token is optional. An empty one, or one above 4096 characters, is skipped without
      // failing the sign-in.
      if (token && token.length <= 4096) {
        // A device token belongs to one user at a time: signing in with another account on the
        // same device moves the row to that account instead of adding a second one.
        sql(
          db,
          `INSERT INTO push_tokens (token, user_id) VALUES (?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id,
             updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')`,
        ).run(token, user.id);
      }
      // Inside the transaction, so an error here also undoes the token row and the limiter
      // changes.
      startSession(db, request, reply, user.id);
    });
    return { error: false, messages: AuthTexts.loginOk, data: authData(db, user) };
  });

  // --- Sign-out (service) ----------------------------------------------------------------------
  app.post("/service/auth/signout_quelan.php", async (request, reply) => {
    const body = request.body;
    const userId = parseUserId(field(body, "kdUser"));
    const token = fieldTrim(body, "token");
    // Worked out before endSession, so it does not depend on what ending the session does to the
    // request.
    const own = userId !== undefined && request.userId === userId;
    // Comes before the checks on kdUser: a missing or unknown id gets a refusal, yet the session
    // has ended all the same.
    endSession(db, request, reply);
    if (userId === undefined) return refusal(Texts.badRequest);
    if (!getUser(db, userId)) return refusal(Texts.notFoundAccount);
    // The device stops receiving this user's messages; the token itself may sign in again later.
    // Only the user's own session may drop it: without one, the sign-out still ends locally.
    if (token && own) sql(db, "DELETE FROM push_tokens WHERE token = ? AND user_id = ?").run(token, userId);
    return success(AuthTexts.signedOut);
  });

  // --- Change of password while signed in (service) --------------------------------------------
  app.post("/service/auth/resetpass.php", async (request) => {
    const body = request.body;
    const userId = parseUserId(field(body, "id_user"));
    const pass = field(body, "new_pass") ?? "";
    // The id in the body has to be the session's own user. An unparsable id is refused by itself,
    // since a request without a user might otherwise compare equal to it.
    if (userId === undefined || request.userId !== userId) {
      return refusal(Texts.notFoundAccount);
    }
    const bad = checkPassword(pass);
    if (bad) return refusal(bad);
    // Awaited before any write, so a failed hash leaves the old password and the sessions as they
    // were.
    const hash = await hashPassword(pass);
    sql(
      db,
      "UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?",
    ).run(hash, userId);
    // The session that made the change stays signed in; the user's others have to sign in again
    // with the new password.
    endOtherSessions(db, request, userId);
    return success(AuthTexts.passwordChanged);
  });

  // --- Password reset by one-time code (service) -----------------------------------------------
  app.post("/service/auth/send_otp.php", async (request) => {
    // Reserved before the phone is read, so requests with an invalid or unregistered number count
    // as well.
    if (!otpSendPerAddress.reserve(clientAddress(request))) return refusal(AuthTexts.otpAddressLocked);
    const phone = normalizePhone(field(request.body, "no_telp"));
    if (!phone) return refusal(AuthTexts.phoneInvalid);
    const user = getUserByPhone(db, phone);
    if (!user) return refusal(AuthTexts.phoneUnknown);
    const now = Date.now();
    const live = sql(db, "SELECT * FROM otp_codes WHERE phone = ?").get(phone) as OtpRow | undefined;
    // Rounded up so the wait never reads 0: asked again 12.3 s after sending, 47.7 s remain and
    // the text says 48.
    if (live && now < live.resend_at)
      return refusal(AuthTexts.otpWait(Math.ceil((live.resend_at - now) / 1000)));

    // The upper bound is exclusive, giving 0 to 9999; the padding turns 42 into "0042", so the
    // code has four digits whatever was drawn.
    const code = String(randomInt(0, 10 ** Otp.digits)).padStart(Otp.digits, "0");
    // The code row and its outgoing message commit together, so a code is not stored without a
    // message queued for it, nor the reverse.
    db.transaction(() => {
      // A resend overwrites the row: the old code stops matching, attempts restart at 0, and an
      // earlier verification with its secret is dropped. The new code lasts 300000 ms and blocks
      // another resend for 60000 ms.
      sql(
        db,
        `INSERT INTO otp_codes (phone, user_id, code_hash, expires_at, resend_at, attempts, verified_at, created_at)
         VALUES (?, ?, ?, ?, ?, 0, NULL, ?)
         ON CONFLICT(phone) DO UPDATE SET user_id = excluded.user_id, code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, resend_at = excluded.resend_at, attempts = 0,
           verified_at = NULL, reset_token_hash = NULL, created_at = excluded.created_at`,
      ).run(phone, user.id, codeHash(phone, code), now + Otp.ttlMs, now + Otp.resendSeconds * 1000, now);
      // Only queues the message; the reply below does not wait for delivery.
      sql(
        db,
        "INSERT INTO outbox (channel, recipient, kind, body, code) VALUES ('whatsapp', ?, 'otp', ?, ?)",
      ).run(
        phone,
        `Kode OTP reset password anda: ${code}. Berlaku ${Otp.ttlMs / 60_000} menit. Jangan berikan kode ini kepada siapa pun.`,
        code,
      );
    })();
    return { error: false, message: AuthTexts.otpSent, data: { timer: Otp.resendSeconds } };
  });

  app.post("/service/auth/validate_otp.php", async (request, reply) => {
    const address = clientAddress(request);
    if (!otpCheckPerAddress.reserve(address)) return refusal(AuthTexts.otpAddressLocked);
    const phone = normalizePhone(field(request.body, "no_telp"));
    const code = fieldTrim(request.body, "kode");
    if (!phone) return refusal(AuthTexts.phoneInvalid);
    if (!otpCheckPerPhone.reserve(phone)) {
      // The number is what is locked here, so the address gets its attempt back.
      otpCheckPerAddress.release(address);
      return refusal(AuthTexts.otpPhoneLocked);
    }
    const row = sql(db, "SELECT * FROM otp_codes WHERE phone = ?").get(phone) as OtpRow | undefined;
    const now = Date.now();
    if (!row) return refusal(AuthTexts.otpMissing);
    // The limit itself is already too late: a code sent at 12:00:00 is refused from 12:05:00 on.
    if (now >= row.expires_at) return refusal(AuthTexts.otpExpired);
    // Tested before the code is compared, so after five wrong tries even the right code is refused
    // until a new one is sent.
    if (row.attempts >= Otp.maxAttempts) return refusal(AuthTexts.otpLocked);
    if (codeHash(phone, code) !== row.code_hash) {
      sql(db, "UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?").run(phone);
      // The row was read before the update, hence the + 1. With 4 stored, this fifth wrong try
      // gives 5 and the locked text at once; the first four give the plain wrong-code text.
      return refusal(row.attempts + 1 >= Otp.maxAttempts ? AuthTexts.otpLocked : AuthTexts.otpWrong);
    }
    otpCheckPerAddress.release(address);
    otpCheckPerPhone.release(phone);
    // The client receives the secret through the reply, while the row keeps its hash. A further
    // right check before expiry overwrites both columns, so the row answers to the latest check
    // alone.
    const tokenHash = issueResetToken(request, reply, Otp.verifiedWindowMs);
    sql(db, "UPDATE otp_codes SET verified_at = ?, reset_token_hash = ? WHERE phone = ?").run(
      now,
      tokenHash,
      phone,
    );
    return success(AuthTexts.otpValid);
  });

  app.post("/service/auth/change_pass_otp.php", async (request, reply) => {
    if (!resetPerAddress.reserve(clientAddress(request))) return refusal(AuthTexts.resetAddressLocked);
    const phone = normalizePhone(field(request.body, "no_telp"));
    const pass = field(request.body, "password") ?? "";
    if (!phone) return refusal(AuthTexts.phoneInvalid);
    const row = sql(db, "SELECT * FROM otp_codes WHERE phone = ?").get(phone) as OtpRow | undefined;
    // The request carries no code: only the client that checked this phone's code moments ago holds
    // the secret that allows it.
    const presented = presentedResetHash(request);
    // Every failed condition gives the same text. The window runs from the check, not from the
    // sending: a code sent at 12:00 and checked at 12:04 allows the change until 12:14, though the
    // code itself expired at 12:05.
    if (
      !row ||
      row.verified_at === null ||
      Date.now() - row.verified_at > Otp.verifiedWindowMs ||
      !row.reset_token_hash ||
      presented === undefined ||
      !safeEqual(presented, row.reset_token_hash)
    ) {
      return refusal(AuthTexts.otpNotVerified);
    }
    // Refusing here leaves the row in place, so the client can send a better password within the
    // same window.
    const bad = checkPassword(pass);
    if (bad) return refusal(bad);
    // Hashed outside the transaction, which cannot await. Other requests may run meanwhile, so the
    // row has to be confirmed again below.
    const hash = await hashPassword(pass);
    // Used once: the row goes with the password change, and a second request finds nothing.
    const { changes } = db.transaction(() => {
      // Matching the hash read earlier makes the delete the final check. If a resend, a new code
      // check or a parallel reset touched the row during hashing, nothing is deleted and the
      // password stays.
      const used = sql(db, "DELETE FROM otp_codes WHERE phone = ? AND reset_token_hash = ?").run(
        phone,
        row.reset_token_hash,
      );
      if (used.changes === 0) return used;
      sql(
        db,
        "UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?",
      ).run(hash, row.user_id);
      // Ends all the user's sessions, unlike the signed-in change, which keeps the current one;
      // the client has to sign in with the new password.
      sql(db, "DELETE FROM sessions WHERE user_id = ?").run(row.user_id);
      return used;
    })();
    if (changes === 0) return refusal(AuthTexts.otpNotVerified);
    // Reached only after the commit, so a failed reset leaves the client its secret for another
    // try.
    clearResetToken(request, reply);
    return success(AuthTexts.resetDone);
  });

  // --- Profile update (panel, multipart with optional "foto") ----------------------------------
  app.post("/panel/api/authenticate/update_profile", async (request) => {
    const body = request.body;
    const userId = parseUserId(field(body, "id"));
    const user = userId === undefined ? undefined : getUser(db, userId);
    if (!user || request.userId !== user.id) return refusal(Texts.notFoundAccount, "messages");

    // Edits collect in this copy and reach the database in one update at the end, so a refusal
    // halfway leaves the stored profile untouched.
    const next: UserRow = { ...user };
    // A field left out keeps its value; "-" is how the app sends a value it never had.
    const text = (key: string): string | undefined => {
      const v = field(body, key);
      if (v === undefined) return undefined;
      // Undefined means keep, an empty string means clear: a missing field gives undefined, while
      // " - " and "" both give "".
      const t = v.trim();
      return t === "-" ? "" : t;
    };
    // Form key, column, label for the refusal text, and greatest length. The columns listed have
    // to be string columns, because the loop below assigns through a cast the compiler does not
    // check.
    const limits: [string, keyof UserRow, string, number][] = [
      ["alamat", "address", "Alamat", 500],
      ["tempat", "birth_place", "Tempat lahir", 100],
      ["provinsi", "province", "Provinsi", 100],
      ["kabupaten", "regency", "Kabupaten", 100],
      ["kecamatan", "district", "Kecamatan", 100],
      ["kelurahan", "village", "Kelurahan", 100],
    ];
    const name = text("nama");
    if (name !== undefined) {
      // Unlike the address fields, the name cannot be cleared: "-" becomes an empty string, which
      // is shorter than 2.
      if (name.length < 2) return refusal(AuthTexts.nameRequired, "messages");
      if (name.length > 100) return refusal(AuthTexts.tooLong("Nama"), "messages");
      next.name = name;
    }
    const rawPhone = text("telp");
    if (rawPhone !== undefined) {
      const phone = normalizePhone(rawPhone);
      if (!phone) return refusal(AuthTexts.phoneInvalid, "messages");
      const other = getUserByPhone(db, phone);
      // Finding the user's own row is fine; the app may send the unchanged number along with other
      // edits.
      if (other && other.id !== user.id) return refusal(AuthTexts.phoneTaken, "messages");
      next.phone = phone;
    }
    const email = text("email");
    if (email !== undefined) {
      if (email !== "" && (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
        return refusal(AuthTexts.emailInvalid, "messages");
      }
      next.email = email;
    }
    const tgl = text("tgl");
    if (tgl !== undefined) {
      if (tgl !== "" && !isCalendarDate(tgl)) return refusal(AuthTexts.dateInvalid, "messages");
      next.birth_date = tgl;
    }
    for (const [key, column, label, max] of limits) {
      const v = text(key);
      if (v === undefined) continue;
      if (v.length > max) return refusal(AuthTexts.tooLong(label), "messages");
      (next as Record<string, unknown>)[column] = v;
    }
    // "foto_lama" is only the app's copy of the present photo; the stored one is authoritative.
    const foto = await fileField(body, "foto");
    // Handled after the text fields, so a refusal of one of them does not leave a stored picture
    // that no profile uses. The image kind is taken from the bytes.
    if (foto) {
      const kind = sniffImage(foto.data);
      if (!kind) return refusal(AuthTexts.photoNotImage, "messages");
      next.photo = storeImage(uploadsDir, "profil", foto.data, kind);
    }

    // Takes its named values from the copy. Password hash, account status and identity columns are
    // not in the statement, so this route cannot change them.
    sql(
      db,
      `UPDATE users SET name = @name, phone = @phone, email = @email, address = @address,
         birth_place = @birth_place, birth_date = @birth_date, province = @province, regency = @regency,
         district = @district, village = @village, photo = @photo,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')
       WHERE id = @id`,
    ).run(next);
    // Read again so the reply shows what was stored.
    const saved = getUser(db, user.id)!;
    return { error: false, messages: AuthTexts.profileUpdated, data: authData(db, saved) };
  });
};
