/*
 * Draws the shared parts of the kit's dialogs and builds the one-button message dialog from them.
 * The barrier fills the window and centres the card, and the card's style caps its size so that
 * long text scrolls between title and button. Closing is left to the callbacks passed in; nothing
 * here touches the navigator or keeps state.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { dt, du } from "./screen-scale";
import { currentTheme, TEXT_STYLES, textStyle } from "./theme";
import "./kit.css";
import { DialogTexts } from "../shell-constants";

// The card and barrier of the kit's dialogs, and the one-button message dialog; ./dialogs adds the
// others. All of them load when the first dialog shows.

export const STANDARD_BARRIER = "rgba(0, 0, 0, 0.54)";

interface BarrierProps {
  colour: string;
  onTap?: () => void;
  children: ReactNode;
  testId: string;
}

/**
 * Without onTap a tap on the barrier does nothing, yet the barrier still covers the page beneath
 * it.
 */
export function Barrier({ colour, onTap, children, testId }: BarrierProps) {
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        // Clicks inside the card bubble up to here with another target, so only a click on the
        // bare barrier counts.
        if (e.target === e.currentTarget) onTap?.();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 900,
        background: colour,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Built anew on each call, so the sizes and surface colour are those current at render time. The
 * hidden overflow keeps the content within the rounded corners.
 */
export function alertCardStyle(): CSSProperties {
  return {
    boxSizing: "border-box",
    minWidth: du(280),
    maxWidth: `calc(100% - ${du(80)}px)`,
    maxHeight: `calc(100% - ${du(48)}px)`,
    display: "flex",
    flexDirection: "column",
    borderRadius: du(4),
    border: 0,
    background: currentTheme().surface,
    boxShadow: "0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)",
    overflow: "hidden",
  };
}

export function TextButton({ label, colour, onTap }: { label: string; colour: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-plain-button"
      onClick={onTap}
      style={{
        minHeight: du(36),
        minWidth: du(64),
        padding: `0 ${du(8)}px`,
        color: colour,
        fontSize: dt(TEXT_STYLES.label.size),
        fontWeight: TEXT_STYLES.label.weight,
      }}
    >
      {label}
    </button>
  );
}

/**
 * An empty string takes the fallback too, which ?? would not do.
 */
export const labelOr = (label: string | undefined, fallback: string) => (label ? label : fallback);

export interface MessageDialogProps {
  /** Optional heading above the message. */
  title?: string;
  /**
   * Line breaks in the text are kept; a missing message leaves an empty, padded body.
   */
  message?: string;
  /** Empty or missing: the default label. */
  label?: string;
  /** The button's tap; it closes the dialog itself. Without one the button closes it. */
  onTap?: () => void;
  /**
   * Called only when onTap is missing, so an onTap that does not close leaves the dialog open.
   */
  onClose: () => void;
}

/** One button; neither the back key nor the barrier closes it. */
export const MessageDialog = observer(function MessageDialog(props: MessageDialogProps) {
  // An empty title counts as none: no heading is drawn, and the body's top padding is du(24)
  // instead of du(20).
  const { title, message, label, onTap, onClose } = props;
  const theme = currentTheme();
  return (
    <Barrier colour={STANDARD_BARRIER} testId="message-dialog">
      <div role="alertdialog" aria-modal="true" style={alertCardStyle()}>
        {title ? <div style={{ ...textStyle("title"), padding: `${du(24)}px ${du(24)}px 0` }}>{title}</div> : null}
        <div
          style={{
            ...textStyle("body"),
            padding: `${du(title ? 20 : 24)}px ${du(24)}px ${du(24)}px`,
            lineHeight: 1.5,
            overflowY: "auto",
            wordBreak: "break-word",
            whiteSpace: "pre-line",
          }}
        >
          {message ?? ""}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", padding: du(8) }}>
          <TextButton label={labelOr(label, DialogTexts.acknowledge)} colour={theme.primary} onTap={onTap ?? onClose} />
        </div>
      </div>
    </Barrier>
  );
});
