// Field validators: each takes the field's text and gives undefined when it is acceptable, or the
// message to show under the field. Checks run in order; the first failing one speaks.
// The sign-in screen's two are here, the others in validators.ts (which gives these as well).
import { tr } from "../frame/translations-start";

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
