/*
 * Draws a native button whose height, corners and label size come from the screen scale and whose
 * colours come from the current theme. Both are read during the observed render, so a change of
 * either redraws it.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { dt, du } from "./screen-scale";
import { currentTheme, TEXT_STYLES } from "./theme";
import "./kit.css";

export interface SubmitButtonProps {
  label: string;
  onTap: () => void;
  /**
   * Sets the native attribute, which stops onTap, and fades the button to 0.6.
   */
  disabled?: boolean;
  /** Outer placement (margins, width); the look itself is fixed. */
  style?: CSSProperties;
}

/** The full-width rounded button of forms and sheets. */
export const SubmitButton = observer(function SubmitButton({ label, onTap, disabled, style }: SubmitButtonProps) {
  const theme = currentTheme();
  return (
    <button
      type="button"
      className="kit-plain-button"
      onClick={onTap}
      disabled={disabled}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: "100%",
        height: du(44),
        borderRadius: du(22),
        background: theme.primary,
        color: theme.buttonText,
        fontSize: dt(TEXT_STYLES.label.size),
        fontWeight: TEXT_STYLES.label.weight,
        opacity: disabled ? 0.6 : 1,
        ...style,
      }}
    >
      {label}
    </button>
  );
});
