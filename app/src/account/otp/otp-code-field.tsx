import { useState } from "react";
import { codeLength } from "./otp-controller";

/** Four boxes for the one-time code; red while fewer than four characters are typed (after the first). */
export function OtpCodeField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const [touched, setTouched] = useState(false);
  const invalid = touched && value.length < codeLength;
  const chars = value.slice(0, codeLength).split("");
  return (
    <div className="otp-code" data-error={invalid ? "" : undefined}>
      {Array.from({ length: codeLength }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
          key={i}
          className="otp-code__box"
          data-current={i === Math.min(chars.length, codeLength - 1) ? "" : undefined}
          aria-hidden="true"
        >
          {chars[i] ?? ""}
        </span>
      ))}
      <input
        className="otp-code__input"
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={codeLength}
        aria-label="Kode OTP"
        aria-invalid={invalid ? true : undefined}
        onChange={(e) => {
          setTouched(true);
          onChange(e.currentTarget.value.slice(0, codeLength));
        }}
      />
    </div>
  );
}
