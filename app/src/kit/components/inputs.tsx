import { type ReactNode, useId } from "react";
import { EyeIcon, EyeOffIcon } from "./eye-icons";
import "../kit-values.css";
import "../kit-fields.css";

// Preact sets `spellcheck={false}` by removing the attribute (spell checking stays on); the DOM
// property `spellCheck` turns it off, but the JSX types only know the lower-case name.
export const noSpellCheck = { spellCheck: false } as object;

/** The keyboard a field asks for. */
export type KeyboardType = "text" | "number" | "decimal" | "phone" | "email" | "url" | "multiline" | "search";
/** The keyboard's action key. */
export type TextInputAction = "done" | "next" | "go" | "search" | "send" | "previous" | "enter";

const INPUT_MODE: Record<KeyboardType, React.HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
  multiline: "text",
  search: "search",
};

/** Message under a field (size 12, light). */
export function FieldError({ id, error }: { id: string; error?: string }) {
  if (!error) return null;
  return (
    <p id={id} className="k-field__error">
      {error}
    </p>
  );
}

export interface CommonFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  /** Message under the field (from the screen's validator); none when the text is acceptable. */
  error?: string;
  /** Accessible name when there is no visible title (defaults to the hint). */
  label?: string;
  id?: string;
  name?: string;
  autoComplete?: string;
  onBlur?: () => void;
  /** The keyboard's action key was pressed (Enter). */
  onSubmit?: () => void;
}

export interface InputTextProps extends CommonFieldProps {
  keyboardType?: KeyboardType;
  /** Bold line above the field; also its label. */
  title?: string;
  padding?: string;
  enabled?: boolean;
  readOnly?: boolean;
  /** More than one makes a multi-line field of that many rows. */
  maxLines?: number;
  maxLength?: number;
  textInputAction?: TextInputAction;
  /** Something at the field's right end (an icon button). */
  trailing?: ReactNode;
  /** Tap on a read-only field (e.g. to pick a photo). */
  onTap?: () => void;
}

/** A text field with an underline only and an optional bold title. */
export function InputText({
  value,
  onChange,
  hint,
  keyboardType = "text",
  title,
  error,
  label,
  padding,
  enabled = true,
  readOnly = false,
  maxLines,
  maxLength,
  textInputAction,
  trailing,
  id,
  name,
  autoComplete,
  onBlur,
  onSubmit,
  onTap,
}: InputTextProps) {
  const autoId = useId();
  const fieldId = id ?? `${autoId}-f`;
  const errorId = `${fieldId}-e`;
  const multiline = keyboardType === "multiline" || (maxLines ?? 1) > 1;
  const shared = {
    id: fieldId,
    name,
    className: "k-field__input",
    value,
    placeholder: hint,
    disabled: !enabled,
    readOnly,
    maxLength,
    autoComplete,
    enterKeyHint: textInputAction,
    "aria-label": title ? undefined : (label ?? hint),
    "aria-invalid": error ? true : undefined,
    "aria-describedby": error ? errorId : undefined,
    onBlur,
    onClick: onTap,
  } as const;
  return (
    <div className="k-field" style={padding ? { padding } : undefined} data-error={error ? "" : undefined}>
      {title ? (
        <label htmlFor={fieldId} className="k-field__title">
          {title}
        </label>
      ) : null}
      <div className="k-field__row k-field__row--underline">
        {multiline ? (
          <textarea {...shared} rows={maxLines ?? 3} onChange={(e) => onChange(e.currentTarget.value)} />
        ) : (
          <input
            {...shared}
            type={keyboardType === "email" ? "email" : keyboardType === "phone" ? "tel" : "text"}
            inputMode={INPUT_MODE[keyboardType]}
            onChange={(e) => onChange(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter" && onSubmit) onSubmit();
            }}
          />
        )}
        {trailing}
      </div>
      <FieldError id={errorId} error={error} />
    </div>
  );
}

export interface InputTextPasswordProps extends CommonFieldProps {
  title?: string;
  /** The text is hidden while set; the screen owns the flag. */
  hidden: boolean;
  /** The screen's own show/hide control, placed at the field's right end. */
  trailing?: ReactNode;
  textInputAction?: TextInputAction;
}

/** `InputText`'s look for a password whose show/hide flag belongs to the screen. */
export function InputTextPassword({
  title,
  hint,
  value,
  onChange,
  hidden,
  error,
  label,
  trailing,
  id,
  name,
  autoComplete = "current-password",
  textInputAction,
  onBlur,
  onSubmit,
}: InputTextPasswordProps) {
  const autoId = useId();
  const fieldId = id ?? `${autoId}-f`;
  const errorId = `${fieldId}-e`;
  return (
    <div className="k-field" data-error={error ? "" : undefined}>
      {title ? (
        <label htmlFor={fieldId} className="k-field__title">
          {title}
        </label>
      ) : null}
      <div className="k-field__row k-field__row--underline">
        <input
          id={fieldId}
          name={name}
          className="k-field__input"
          type={hidden ? "password" : "text"}
          value={value}
          placeholder={hint}
          autoComplete={autoComplete}
          autoCapitalize="off"
          {...noSpellCheck}
          enterKeyHint={textInputAction}
          aria-label={title ? undefined : (label ?? hint)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => onChange(e.currentTarget.value)}
          onBlur={onBlur}
          onKeyDown={(e) => {
            if (e.key === "Enter" && onSubmit) onSubmit();
          }}
        />
        {trailing}
      </div>
      <FieldError id={errorId} error={error} />
    </div>
  );
}

/** The eye button of a password field; `hidden` says whether the text is hidden now. */
export function PasswordEye({
  hidden,
  onToggle,
  color,
}: {
  hidden: boolean;
  onToggle: () => void;
  color?: string;
}) {
  return (
    <button
      type="button"
      className="k-field__eye"
      style={color ? { color } : undefined}
      aria-label={hidden ? "Tampilkan password" : "Sembunyikan password"}
      aria-pressed={!hidden}
      onClick={onToggle}
    >
      {hidden ? <EyeOffIcon size={22} /> : <EyeIcon size={22} />}
    </button>
  );
}
