/**
 * A phone number in the platform's stored form ("08..."): blanks, dots and dashes removed and an
 * international "+62"/"62" prefix turned into "0". Undefined when the result is not 8-15 digits.
 */
export function normalizePhone(input: string | undefined): string | undefined {
  if (input === undefined) return undefined;
  let p = input.trim().replace(/[\s.\-()]/g, "");
  if (p.startsWith("+62")) p = `0${p.slice(3)}`;
  else if (p.startsWith("62")) p = `0${p.slice(2)}`;
  return /^0\d{7,14}$/.test(p) ? p : undefined;
}
