// The two one-off fields of the password reset screens, apart from the common ones so the sign-in
// screen does not load them.
import { type CSSProperties, useId, useState } from "react";
import { type CommonFieldProps, FieldError, noSpellCheck, PasswordEye } from "./inputs";
import "../kit-values.css";
import "../kit-fields.css";
import "../kit-fields-extra.css";

/**
 * Used both as the input's `maxLength` and in the cut before `onChange`, so a 15-character text
 * reaches the screen as its first 13. A longer `value` passed in by the screen is not shortened
 * until the user edits it.
 */
export const STYLE_PASSWORD_MAX = 13;

export interface InputTextStylePasswordProps extends CommonFieldProps {
  /**
   * Applied to the input element itself, not to the row around it.
   */
  textStyle?: CSSProperties;
}

/** A filled white password field with its own show/hide control; at most 13 characters. */
export function InputTextStylePassword({
  value,
  onChange,
  hint,
  error,
  label,
  textStyle,
  id,
  name,
  autoComplete = "new-password",
  onBlur,
  onSubmit,
}: InputTextStylePasswordProps) {
  // The flag lives in the field, unlike `InputTextPassword`, where the screen holds it. Each new
  // mount therefore starts with the text hidden.
  const [hidden, setHidden] = useState(true);
  // Called even when `id` is given, because hooks must run in the same order on every render.
  const autoId = useId();
  const fieldId = id ?? `${autoId}-f`;
  // Shared by the message and the input's `aria-describedby`; an `id` of "pw" gives "pw-e". The
  // input refers to it only while there is an error, since `FieldError` renders nothing otherwise.
  const errorId = `${fieldId}-e`;
  return (
    <div className="k-field k-field--style-password" data-error={error ? "" : undefined}>
      <div className="k-field__row k-field__row--filled">
        <input
          id={fieldId}
          name={name}
          className="k-field__input"
          type={hidden ? "password" : "text"}
          value={value}
          placeholder={hint}
          maxLength={STYLE_PASSWORD_MAX}
          autoComplete={autoComplete}
          autoCapitalize="off"
          {...noSpellCheck}
          enterKeyHint="done"
          style={textStyle}
          aria-label={label ?? hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          // The limit also holds for pasted or programmatic text.
          onChange={(e) => onChange(e.currentTarget.value.slice(0, STYLE_PASSWORD_MAX))}
          onBlur={onBlur}
          onKeyDown={(e) => {
            // The key's default action is not prevented, so inside a form Enter can also submit
            // that form.
            if (e.key === "Enter" && onSubmit) onSubmit();
          }}
        />
        <PasswordEye hidden={hidden} onToggle={() => setHidden((h) => !h)} />
      </div>
      <FieldError id={errorId} error={error} />
    </div>
  );
}

/**
 * Separate from `STYLE_PASSWORD_MAX` although both are 13 now: changing one leaves the other
 * field's limit as it is.
 */
export const BG_FIELD_MAX = 13;

/**
 * `error` is left out because this field has no place to show a message.
 */
export interface InputTextBgProps extends Omit<CommonFieldProps, "error"> {
  title: string;
  titleStyle?: CSSProperties;
}

/** A title above a white rounded box holding a one-line number field (at most 13 digits). */
export function InputTextBg({
  value,
  onChange,
  hint,
  title,
  titleStyle,
  id,
  name,
  autoComplete = "tel",
  onBlur,
  onSubmit,
}: InputTextBgProps) {
  const autoId = useId();
  // The title's `htmlFor` and the input's `id` must both use this value, or the title no longer
  // names the input.
  const fieldId = id ?? `${autoId}-f`;
  return (
    <div className="k-field k-field--bg">
      <label htmlFor={fieldId} className="k-field__title" style={titleStyle}>
        {title}
      </label>
      <div className="k-field__row k-field__row--box">
        <input
          id={fieldId}
          name={name}
          className="k-field__input"
          type="text"
          inputMode="numeric"
          value={value}
          placeholder={hint}
          maxLength={BG_FIELD_MAX}
          autoComplete={autoComplete}
          enterKeyHint="done"
          onChange={(e) => onChange(e.currentTarget.value.slice(0, BG_FIELD_MAX))}
          onBlur={onBlur}
          onKeyDown={(e) => {
            if (e.key === "Enter" && onSubmit) onSubmit();
          }}
        />
      </div>
    </div>
  );
}
