// Field validators: each takes the field's text and gives undefined when it is acceptable, or the
// message to show under the field. Checks run in order; the first failing one speaks.
import { tr } from "../frame/translations";

export type Validator = (text: string) => string | undefined;

const NUMERIC = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export const required = (data: string) => tr("required", { data });
export const minLength = (data: string, value: number, char: string) =>
  tr("min_length", { data, value: String(value), char });
export const invalid = (data: string) => tr("invalid", { data });

/** The text reads as a floating-point number (sign, digits, decimal point, exponent; blanks around). */
export function isNumeric(text: string): boolean {
  return NUMERIC.test(text);
}

export const validatePassword: Validator = (text) => {
  if (text === "") return required("Password");
  if (text.length < 6) return minLength("Password", 6, "Karakter.");
  return undefined;
};

export const validateNumber: Validator = (text) => {
  if (text === "") return required("No. Telp");
  if (text.length < 11) return minLength("No. Telp", 11, "Angka.");
  if (!isNumeric(text)) return invalid("No. Telp");
  return undefined;
};

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const USERNAME = /^[a-zA-Z0-9][a-zA-Z0-9_.]+[a-zA-Z0-9]$/;
const DIGITS = /^\d+$/;
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export const isEmail = (text: string): boolean => EMAIL.test(text);
export const isUsernameShaped = (text: string): boolean => USERNAME.test(text);
export const isDigitsOnly = (text: string): boolean => DIGITS.test(text);
/** 9 to 16 characters of a phone-number shape. */
export const isPhoneNumber = (text: string): boolean =>
  text.length >= 9 && text.length <= 16 && PHONE.test(text);

export const validateEmailOnly: Validator = (text) => {
  if (text === "") return required("Email");
  if (!isEmail(text)) return invalid("Email");
  return undefined;
};

/** An e-mail address, or a phone number when the text is digits only. */
export const validateEmail: Validator = (text) => {
  if (text === "") return required("Email / No. Telp");
  if (isDigitsOnly(text)) return isPhoneNumber(text) ? undefined : invalid("No. Telp");
  return isEmail(text) ? undefined : invalid("Email");
};

/** A name must not look like a user name (one word of letters, digits, "_" and "."). */
export const validateName: Validator = (text) => {
  if (text === "") return required("Nama");
  if (isUsernameShaped(text)) return invalid("Nama");
  if (text.length < 6) return minLength("Nama", 6, "Huruf.");
  return undefined;
};

export const validateAnotherComplaint: Validator = (text) => {
  if (text === "") return required("Masalah lainnya");
  if (isUsernameShaped(text)) return invalid("Masalah lainnya");
  if (text.length < 6) return minLength("Masalah lainnya", 6, "Huruf.");
  return undefined;
};

export const validateBorn: Validator = (text) => {
  if (text === "") return required("Tempat Lahir");
  if (text.length < 2) return minLength("Tempat Lahir", 2, "Huruf.");
  return undefined;
};

const requiredOnly =
  (data: string): Validator =>
  (text) =>
    text === "" ? required(data) : undefined;

export const validateAddress: Validator = requiredOnly("Alamat");
export const validateRequiredField: Validator = requiredOnly("Inputan");
/** The read-only field holding the chosen photo's file name: empty means no photo was picked. */
export const validatePhotoKtp: Validator = requiredOnly("Foto KTP");
export const validatePhotoLokasiDepanRumah: Validator = requiredOnly("Foto Depan Rumah");

/** Runs every validator of a form; the form is valid when none gave a message. */
export function validateAll(fields: readonly (readonly [Validator, string])[]): boolean {
  return fields.every(([v, text]) => v(text) === undefined);
}
