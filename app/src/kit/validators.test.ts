/*
 * Pins the form validators to exact results through two tables, one row per case. The first calls
 * a validator with a field's text and compares the returned message, so it covers the order of
 * checks and the translated wording together. The second tests the number pattern by itself. The
 * calls are synchronous and the rows share no state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import {
  isNumeric,
  validateAddress,
  validateAnotherComplaint,
  validateBorn,
  validateEmail,
  validateEmailOnly,
  validateName,
  validateNumber,
  validatePassword,
  validatePhotoKtp,
  validatePhotoLokasiDepanRumah,
  validateRequiredField,
} from "./validators";

/**
 * An accepted text must give undefined itself; an empty string would fail the strict comparison.
 */
const ok = undefined;

describe("validators", () => {
  // Rows sit at the edges of each rule. "Budi" is under six characters but gets the "tidak valid"
  // message, because the user-name shape is checked before length; "Bu" is too short for that
  // shape, which needs three characters, and so reaches the length check. "+628123456789" is not
  // digits only, so it is judged as an e-mail address. Blanks pass the required-only validators,
  // which reject just "".
  it.each([
    [validatePassword, "", "Password Tidak Boleh Kosong"],
    [validatePassword, "abc", "Password Harus Lebih Dari 6 Karakter."],
    [validatePassword, "abcde", "Password Harus Lebih Dari 6 Karakter."],
    [validatePassword, "abcdef", ok],
    [validatePassword, "😀😀😀", ok], // six UTF-16 units
    [validateNumber, "", "No. Telp Tidak Boleh Kosong"],
    [validateNumber, "0812345678", "No. Telp Harus Lebih Dari 11 Angka."],
    [validateNumber, "08123456789", ok],
    [validateNumber, "0812345a789", "No. Telp tidak valid"],
    [validateNumber, "+6281234567890", ok],
    [validateEmailOnly, "", "Email Tidak Boleh Kosong"],
    [validateEmailOnly, "budi@contoh.id", ok],
    [validateEmailOnly, "budi@contoh", "Email tidak valid"],
    [validateEmailOnly, "budi@[10.0.0.1]", ok],
    [validateEmailOnly, '"budi santoso"@contoh.id', ok],
    [validateEmailOnly, "budi..s@contoh.id", "Email tidak valid"],
    [validateEmail, "", "Email / No. Telp Tidak Boleh Kosong"],
    [validateEmail, "12345678", "No. Telp tidak valid"],
    [validateEmail, "123456789", ok],
    [validateEmail, "1234567890123456", ok],
    [validateEmail, "12345678901234567", "No. Telp tidak valid"],
    [validateEmail, "+628123456789", "Email tidak valid"],
    [validateEmail, "budi@contoh.id", ok],
    [validateName, "", "Nama Tidak Boleh Kosong"],
    [validateName, "Budi", "Nama tidak valid"],
    [validateName, "budi_santoso", "Nama tidak valid"],
    [validateName, "Bu", "Nama Harus Lebih Dari 6 Huruf."],
    [validateName, "Bu Di", "Nama Harus Lebih Dari 6 Huruf."],
    [validateName, "Budi Santoso", ok],
    [validateAnotherComplaint, "", "Masalah lainnya Tidak Boleh Kosong"],
    [validateAnotherComplaint, "lambat", "Masalah lainnya tidak valid"],
    [validateAnotherComplaint, "ab", "Masalah lainnya Harus Lebih Dari 6 Huruf."],
    [validateAnotherComplaint, "Sinyal hilang", ok],
    [validateBorn, "", "Tempat Lahir Tidak Boleh Kosong"],
    [validateBorn, "A", "Tempat Lahir Harus Lebih Dari 2 Huruf."],
    [validateBorn, "Ab", ok],
    [validateAddress, "", "Alamat Tidak Boleh Kosong"],
    [validateRequiredField, "", "Inputan Tidak Boleh Kosong"],
    [validatePhotoKtp, "", "Foto KTP Tidak Boleh Kosong"],
    [validatePhotoLokasiDepanRumah, "", "Foto Depan Rumah Tidak Boleh Kosong"],
    [validateRequiredField, "   ", ok],
    [validateAddress, "   ", ok],
    [validatePhotoKtp, " ", ok],
    [validatePhotoLokasiDepanRumah, "rumah.jpg", ok],
  ])("%o(%j) → %j", (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  // The pattern is stricter than Number(), which would turn "" into 0 and "0x1f" into 31.
  it.each([
    ["12", true],
    [" -1.5e3 ", true],
    ["+.5", true],
    ["5.", true],
    ["1e", false],
    ["", false],
    ["NaN", false],
    ["Infinity", false],
    ["0x1f", false],
    ["1 2", false],
  ])("isNumeric(%j) = %s", (text, answer) => {
    expect(isNumeric(text)).toBe(answer);
  });
});
