/*
 * Renders a controlled input inside a rounded, tinted box. Typed text passes through the length
 * limit on its way to the parent's onChange and comes back as the value prop. A flag shared by the
 * change, composition and key handlers suspends both the limit and submitting with Enter while an
 * input method is composing.
 */
import { observer } from "mobx-react-lite";
import { type ChangeEvent, type CSSProperties, useRef } from "react";
import { dt, du } from "./screen-scale";
import { currentTheme, TEXT_STYLES, withOpacity } from "./theme";
import "./kit.css";

// The kit's rounded single-line text field.

export type KeyboardKind = "text" | "number" | "phone" | "email" | "url" | "password";

export interface AccountInputProps {
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  keyboard?: KeyboardKind;
  /** Longest text in characters (code points). */
  maxLength?: number;
  /** Hides the text behind "•" (only the password keyboard does by default). */
  obscure?: boolean;
  autoFocus?: boolean;
  name?: string;
  autoComplete?: string;
  onSubmit?: () => void;
  /**
   * Applied to the outer box after its defaults, so it can replace the margin; the input itself is
   * not affected.
   */
  style?: CSSProperties;
}

/** Cuts a text to at most `max` code points, so that no surrogate pair is split. */
export function limitLength(text: string, max: number | undefined): string {
  // The negated test also catches NaN: like a negative number, it means no limit, while 0 gives an
  // empty text.
  if (max === undefined || !(max >= 0)) return text;
  // Array.from splits by code point: three emoji of two UTF-16 units each give 3 entries, not 6.
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join("");
}

function inputAttributes(kind: KeyboardKind, obscure: boolean) {
  // Hiding takes precedence over the keyboard kind, so an obscured number field gets no numeric
  // keyboard hint.
  if (obscure || kind === "password") return { type: "password" as const };
  switch (kind) {
    case "number":
      // The input mode only suggests a keyboard; letters can still be typed or pasted, so the
      // caller must check the value.
      return { type: "text" as const, inputMode: "numeric" as const };
    case "phone":
      return { type: "tel" as const, inputMode: "tel" as const };
    case "email":
      return { type: "email" as const, inputMode: "email" as const };
    case "url":
      return { type: "url" as const, inputMode: "url" as const };
    default:
      return { type: "text" as const };
  }
}

export const AccountInput = observer(function AccountInput({
  value,
  onChange,
  hint,
  keyboard = "text",
  maxLength,
  obscure = false,
  autoFocus,
  name,
  autoComplete,
  onSubmit,
  style,
}: AccountInputProps) {
  const theme = currentTheme();
  // While an input method composes, the text is not final; the limit applies when it ends.
  const composing = useRef(false);
  const handle = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    // The parent can receive a text longer than maxLength here, until the composition ends.
    onChange(composing.current ? text : limitLength(text, maxLength));
  };
  return (
    <div
      style={{
        margin: `${du(30)}px ${du(20)}px 0`,
        borderRadius: du(22),
        background: withOpacity(theme.textBase, 0.1),
        ...style,
      }}
    >
      <input
        {...inputAttributes(keyboard, obscure)}
        className="kit-account-input"
        value={value}
        placeholder={hint}
        name={name}
        autoComplete={autoComplete}
        // biome-ignore lint/a11y/noAutofocus: a sheet's first field takes the focus on purpose
        autoFocus={autoFocus}
        onChange={handle}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          // Reports the finished text itself, so the limit holds without waiting for another
          // change event.
          onChange(limitLength(e.currentTarget.value, maxLength));
        }}
        onKeyDown={(e) => {
          // Enter during a composition belongs to the input method, so it must not submit a
          // half-written text.
          if (e.key === "Enter" && onSubmit && !composing.current) onSubmit();
        }}
        style={
          {
            "--kit-hint": withOpacity(theme.textBase, 0.4),
            display: "block",
            boxSizing: "border-box",
            width: "100%",
            margin: 0,
            padding: `${du(16)}px ${du(20)}px`,
            border: 0,
            borderRadius: du(22),
            background: "transparent",
            color: theme.text,
            fontSize: dt(TEXT_STYLES.body.size),
            fontFamily: "inherit",
            lineHeight: 1.4,
          } as CSSProperties
        }
      />
    </div>
  );
});
