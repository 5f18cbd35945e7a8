/*
 * Draws the form pieces of the account pages: password inputs, an agreement line with a tick, a
 * fixed-height panel and a spacer for the on-screen keyboard. Most of them keep no state: values
 * and flags come in as props and taps go out through callbacks, so the screen follows only once
 * the owner passes the changed value back in. The self-hiding password field and the keyboard
 * spacer are the two that hold state. The pieces wrapped in observer redraw when an observable
 * they read while rendering changes.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, TEXT_STYLES, withOpacity } from "../shell/kit/theme";
import "../shell/kit/kit.css";
import { UserImages } from "./user-constants";

// The account pages' password fields and the sheet frame that the login and registration share.

export interface LinkedPasswordInputProps {
  hint: string;
  value: string;
  /**
   * Gets the bare text, not the event. The input is controlled, so an owner that doesn't store the
   * text sees the typing undone.
   */
  onChange: (value: string) => void;
  /**
   * Independent of iconState: an owner that wants the eye and the text to agree must drive both
   * from one flag, as PasswordInput does.
   */
  obscure: boolean;
  /**
   * Leaves the eye button out altogether, for a field whose hiding is switched from somewhere
   * else.
   */
  hideIcon?: boolean;
  /** Which eye shows: the closed eye while true. */
  iconState?: boolean;
  /**
   * Without it the eye still shows, but a tap does nothing.
   */
  onIconTap?: () => void;
  name?: string;
  /**
   * Spread last over the outer row, so it wins over the default margin, radius and background; it
   * doesn't reach the input itself.
   */
  style?: CSSProperties;
}

/** A password field whose hiding its owner decides; no length limit. */
export const LinkedPasswordInput = observer(function LinkedPasswordInput(props: LinkedPasswordInputProps) {
  const theme = currentTheme();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        marginTop: du(15),
        borderRadius: du(22),
        background: withOpacity(theme.textBase, 0.1),
        paddingRight: du(16),
        ...props.style,
      }}
    >
      <input
        className="kit-account-input"
        type={props.obscure ? "password" : "text"}
        name={props.name}
        autoComplete="off"
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        style={
          {
            "--kit-hint": withOpacity(theme.textBase, 0.4),
            flex: 1,
            minWidth: 0,
            padding: `${du(16)}px ${du(20)}px`,
            border: 0,
            background: "transparent",
            color: theme.text,
            fontSize: dt(TEXT_STYLES.body.size),
            fontFamily: "inherit",
            lineHeight: 1.4,
          } as CSSProperties
        }
      />
      {props.hideIcon ? null : (
        <button
          type="button"
          aria-label={props.iconState ? "显示密码" : "隐藏密码"}
          data-testid="password-eye"
          onClick={() => props.onIconTap?.()}
          style={{ border: 0, background: "none", padding: 0, display: "flex" }}
        >
          <ThemedResourceImage
            path={props.iconState ? UserImages.eyeClosed : UserImages.eyeOpen}
            width={du(16)}
            height={du(16)}
          />
        </button>
      )}
    </div>
  );
});

/** A password field with its own show/hide state, hidden at first. */
export function PasswordInput(props: { hint: string; value: string; onChange: (v: string) => void; name?: string }) {
  const [obscure, setObscure] = useState(true);
  // The one flag feeds both the input type and the eye, so they can't drift apart. These props
  // stand after the spread, so they win over anything of the same name in it.
  return (
    <LinkedPasswordInput {...props} obscure={obscure} iconState={obscure} onIconTap={() => setObscure((o) => !o)} />
  );
}

/** The band under a sheet as high as the on-screen keyboard, read from the visual viewport. */
export function KeyboardBand() {
  // Stays 0 until the effect has measured, and for good where the browser has no visual viewport.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!vv) return;
    // What the visual viewport leaves free at the bottom of the window: 800 high with 500 visible
    // gives 300, and 260 if the visible part is also shifted down by 40. The lower bound of 0
    // keeps a larger viewport from giving a negative height.
    const measure = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // Measures once at mount, since the listener reports only later changes and the keyboard may
    // already be open.
    measure();
    vv.addEventListener("resize", measure);
    // Needs the same function object that was added, or the listener would outlive the component.
    return () => vv.removeEventListener("resize", measure);
  }, []);
  return <div style={{ height }} />;
}

export interface SheetPanelProps {
  headerLabel: string;
  /**
   * Centred by absolute position, so the width of the header label beside it doesn't push it
   * sideways.
   */
  title: string;
  onHeaderTap: () => void;
  onClose: () => void;
  /**
   * Stacked in a column under the header. The panel's height includes its padding, so before
   * scaling 400.5 - 2 x 20 - 24 = 336.5 is left for them.
   */
  children: ReactNode;
  testId: string;
}

/** The sheets' panel: 400.5 high, top corners rounded, the header row with its arrow, title and close. */
export const SheetPanel = observer(function SheetPanel(p: SheetPanelProps) {
  const theme = currentTheme();
  return (
    <div
      data-testid={p.testId}
      style={{
        height: du(400.5),
        boxSizing: "border-box",
        background: theme.surface,
        color: theme.text,
        borderRadius: `${du(20)}px ${du(20)}px 0 0`,
        padding: `${du(20)}px ${du(30)}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ position: "relative", display: "flex", alignItems: "center", height: du(24) }}>
        <button
          type="button"
          data-testid="sheet-header-link"
          onClick={p.onHeaderTap}
          style={{
            display: "flex",
            alignItems: "center",
            border: 0,
            background: "none",
            padding: 0,
            color: theme.text,
          }}
        >
          <ThemedResourceImage path={UserImages.arrow} width={du(16)} height={du(16)} />
          <span style={{ fontWeight: 600, fontSize: dt(14), marginLeft: du(4) }}>{p.headerLabel}</span>
        </button>
        <div
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            fontWeight: 600,
            fontSize: dt(16),
            color: withOpacity(theme.textBase, 0.88),
          }}
        >
          {p.title}
        </div>
        <button
          type="button"
          aria-label="关闭"
          data-testid="sheet-close"
          onClick={p.onClose}
          style={{ marginLeft: "auto", border: 0, background: "none", padding: 0, display: "flex" }}
        >
          <ThemedResourceImage path={UserImages.close} width={du(13)} height={du(13)} />
        </button>
      </div>
      {p.children}
    </div>
  );
});

export interface AgreementRowProps {
  agreed: boolean;
  /**
   * Carries no value: the owner flips its own flag and passes it back as agreed.
   */
  onToggle: () => void;
  /**
   * Used twice: as the visible text and as the tick's accessible label, since the tick itself is
   * only a picture.
   */
  lead: string;
  firstLink: string;
  secondLink: string;
  /**
   * The links are plain buttons, so the owner decides what opens; tapping one leaves the tick as
   * it is.
   */
  onFirst: () => void;
  onSecond: () => void;
}

export const AgreementRow = observer(function AgreementRow(p: AgreementRowProps) {
  const theme = currentTheme();
  const link: CSSProperties = { border: 0, background: "none", padding: 0, color: theme.primary, fontSize: dt(12) };
  return (
    <div style={{ display: "flex", alignItems: "center", marginTop: du(15), fontSize: dt(12) }}>
      <button
        type="button"
        aria-pressed={p.agreed}
        aria-label={p.lead}
        data-testid="agreement-tick"
        onClick={p.onToggle}
        style={{ border: 0, background: "none", padding: 0, display: "flex", marginRight: du(6) }}
      >
        <ThemedResourceImage path={p.agreed ? UserImages.ticked : UserImages.unticked} width={du(14)} height={du(14)} />
      </button>
      <span style={{ color: withOpacity(theme.textBase, 0.45) }}>{p.lead}</span>
      <button type="button" style={link} onClick={p.onFirst}>
        {p.firstLink}
      </button>
      <button type="button" style={link} onClick={p.onSecond}>
        {p.secondLink}
      </button>
    </div>
  );
});
