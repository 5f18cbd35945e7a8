/*
 * Draws a page's fixed-height header from its props and the current theme, and keeps no state of
 * its own. The title decides more than the text: an empty one also lowers the bar and drops its
 * shadow. The back tap goes to the caller's handler or else to the shared navigation, while the
 * right slot takes either a ready element or a plain text, with one tap handler for both.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { navigateBack } from "../navigation";
import { KitImages, ThemedResourceImage } from "./images";
import { dt, du, statusBarHeight } from "./screen-scale";
import { currentTheme, isDarkTheme, TEXT_STYLES, TITLE_FONT_FAMILY, textStyle, withOpacity } from "./theme";
import "./kit.css";
import { ShellLabels } from "../shell-constants";

// The top bar of a page: back arrow, centred title and an optional right element.

export interface TitleBarProps {
  /**
   * Leaving this out is the same as passing an empty string: the heading stays in place without
   * text, and the bar gets neither shadow nor raised z-index.
   */
  title?: string;
  showBack?: boolean;
  /** Shown at the right at 39 % of the text colour, unless `right` is given. */
  rightText?: string;
  /**
   * Only null and undefined fall back to `rightText`. Values such as false or an empty string win
   * over it and, not being null, still produce the tappable wrapper.
   */
  right?: ReactNode;
  onRightTap?: () => void;
  /** A faint shadow under the bar (light theme only). */
  shadow?: boolean;
  /** The back arrow's tap; navigation back by default. */
  onBack?: () => void;
  /** Pads the bar by the status bar's height, so that its colour runs under it (default true). */
  coverStatusBar?: boolean;
}

/**
 * In design units, so it goes through `du` before use; the status bar's height is not part of it.
 */
export const TITLE_BAR_HEIGHT = 44;

export const TitleBar = observer(function TitleBar({
  title = "",
  showBack = true,
  rightText,
  right,
  onRightTap,
  shadow = false,
  onBack,
  coverStatusBar = true,
}: TitleBarProps) {
  const theme = currentTheme();
  // Elevation follows the title alone: a titled bar with `shadow` false still gets z-index 1, with
  // box shadow `none`.
  const elevated = title !== "";
  // `transparent` doubles as the mark for no shadow and is compared again below, so both places
  // must keep the same word.
  const shadowColour = shadow && !isDarkTheme(theme) ? withOpacity(theme.shadowBase, 0.1) : "transparent";
  // An empty `rightText` is falsy and ends up as null, which leaves out the wrapper and with it
  // the tap area.
  const rightContent =
    right ??
    (rightText ? (
      <span style={{ fontSize: dt(TEXT_STYLES.body.size), color: withOpacity(theme.textBase, 0.39) }}>{rightText}</span>
    ) : null);
  // With content-box sizing the status bar padding adds to the scaled 44 instead of eating into
  // it. The inner div repeats the height and is positioned, so the absolutely placed arrow, title
  // and right slot start below the status bar.
  return (
    <header
      style={{
        position: "relative",
        flex: "none",
        boxSizing: "content-box",
        height: du(TITLE_BAR_HEIGHT),
        paddingTop: coverStatusBar ? statusBarHeight() : 0,
        background: theme.surface,
        boxShadow: elevated && shadowColour !== "transparent" ? `0 ${du(1)}px ${du(3)}px ${shadowColour}` : "none",
        zIndex: elevated ? 1 : 0,
      }}
    >
      <div style={{ position: "relative", height: du(TITLE_BAR_HEIGHT) }}>
        {showBack && (
          <button
            type="button"
            aria-label={ShellLabels.back}
            className="kit-plain-button"
            onClick={() => (onBack ?? navigateBack)()}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: du(44),
              height: du(44),
              padding: `0 0 0 ${du(16)}px`,
              display: "flex",
              alignItems: "center",
            }}
          >
            <ThemedResourceImage path={KitImages.back} width={du(16)} height={du(16)} />
          </button>
        )}
        <h1
          className="kit-ellipsis"
          style={{
            ...textStyle("title", theme),
            fontFamily: TITLE_FONT_FAMILY,
            fontWeight: 500,
            position: "absolute",
            left: "50%",
            top: 0,
            transform: "translateX(-50%)",
            width: du(200),
            margin: 0,
            lineHeight: `${du(TITLE_BAR_HEIGHT)}px`,
            textAlign: "center",
          }}
        >
          {title}
        </h1>
        {rightContent !== null && (
          <div
            onClick={onRightTap}
            role={onRightTap ? "button" : undefined}
            style={{
              position: "absolute",
              right: 0,
              top: 0,
              height: du(TITLE_BAR_HEIGHT),
              boxSizing: "border-box",
              padding: `0 ${du(16)}px ${du(2)}px`,
              display: "flex",
              alignItems: "center",
              cursor: onRightTap ? "pointer" : undefined,
            }}
          >
            {rightContent}
          </div>
        )}
      </div>
    </header>
  );
});
