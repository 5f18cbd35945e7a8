import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { KitImages, ThemedResourceImage } from "./images";
import { dt, du } from "./screen-scale";
import { currentTheme, isDarkTheme, TEXT_STYLES, TITLE_FONT_FAMILY, textStyle, withOpacity } from "./theme";
import "./kit.css";
import { DialogTexts, ShellLabels } from "../shell-constants";
import { alertCardStyle, Barrier, labelOr, STANDARD_BARRIER, TextButton } from "./alert-dialog";

export { MessageDialog, type MessageDialogProps } from "./alert-dialog";

// The three shared dialogs. Each draws its barrier and card; the navigator's dialog route decides
// when it is on screen and passes `onClose` (a programmatic close, which every dialog allows).
// Server texts are rendered as text only. The confirm and image dialogs load when first shown.

/** Whether the back key may close each dialog. */
export const DIALOG_BACK_KEY_CLOSES = { confirm: true, message: false, image: false } as const;

export interface ConfirmDialogProps {
  title?: ReactNode;
  message?: string;
  /** Empty or missing: the default label. */
  cancelLabel?: string;
  confirmLabel?: string;
  /** Replaces the default close: the caller closes the dialog itself. */
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Closes the dialog (navigation back). */
  onClose: () => void;
}

/** Two buttons; a tap on the barrier or the back key closes it without running either tap. */
export const ConfirmDialog = observer(function ConfirmDialog(props: ConfirmDialogProps) {
  const { title, message, cancelLabel, confirmLabel, onCancel, onConfirm, onClose } = props;
  const theme = currentTheme();
  const hasTitle = title !== undefined && title !== null && title !== "";
  return (
    <Barrier colour={STANDARD_BARRIER} onTap={onClose} testId="confirm-dialog">
      <div role="alertdialog" aria-modal="true" style={alertCardStyle()}>
        {hasTitle && <div style={{ ...textStyle("title"), padding: `${du(24)}px ${du(24)}px 0` }}>{title}</div>}
        {message ? (
          <div
            style={{
              ...textStyle("body"),
              padding: `${du(hasTitle ? 20 : 24)}px ${du(24)}px ${du(24)}px`,
              lineHeight: 1.5,
              overflowY: "auto",
              wordBreak: "break-word",
              whiteSpace: "pre-line",
            }}
          >
            {message}
          </div>
        ) : (
          <div style={{ height: du(hasTitle ? 20 : 8) }} />
        )}
        <div style={{ display: "flex", justifyContent: "flex-end", gap: du(8), padding: du(8) }}>
          <TextButton
            label={labelOr(cancelLabel, DialogTexts.cancel)}
            colour={withOpacity(theme.textBase, 0.65)}
            onTap={onCancel ?? onClose}
          />
          <TextButton
            label={labelOr(confirmLabel, DialogTexts.confirm)}
            colour={theme.primary}
            onTap={onConfirm ?? onClose}
          />
        </div>
      </div>
    </Barrier>
  );
});

export const IMAGE_DIALOG_WIDTH = 280;

export interface ImageDialogProps {
  /** Shown at the top of the card, as a rule a themed resource image 280 wide. */
  topImage?: ReactNode;
  title: string;
  message: string;
  primaryLabel: string;
  /** The primary button's tap; it does not close the dialog. */
  onPrimary: () => void;
  secondLabel?: string;
  /** Without one the second button closes the dialog. */
  onSecond?: () => void;
  /** Without one the close image closes the dialog. */
  onCloseTap?: () => void;
  /** No second button, and a larger gap under the primary button. */
  compact?: boolean;
  hideClose?: boolean;
  /** Space above the title, in design units. */
  textTopPadding?: number;
  /** Resource path of the close image. */
  closeImagePath?: string;
  onClose: () => void;
}

/** An illustrated card with a primary button; neither the back key nor the barrier closes it. */
export const ImageDialog = observer(function ImageDialog(props: ImageDialogProps) {
  const {
    topImage,
    title,
    message,
    primaryLabel,
    onPrimary,
    secondLabel,
    onSecond,
    onCloseTap,
    compact = false,
    hideClose = false,
    textTopPadding = 0,
    closeImagePath = KitImages.close,
    onClose,
  } = props;
  const theme = currentTheme();
  const dark = isDarkTheme(theme);
  const cardColour = dark ? "#212121" : "#ffffff";
  const barrier = dark ? withOpacity(theme.scrim, 0.6) : "transparent";
  return (
    <Barrier colour={barrier} testId="image-dialog">
      <div
        role="alertdialog"
        aria-modal="true"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", maxHeight: "100%" }}
      >
        <div
          data-testid="image-dialog-card"
          style={{
            position: "relative",
            width: du(IMAGE_DIALOG_WIDTH),
            borderRadius: du(20),
            background: cardColour,
            // a card's resting elevation, so the white card still reads on a white page
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.12), 0 1px 1px rgba(0, 0, 0, 0.08)",
          }}
        >
          {/* The card colour behind the top image's lower part, under any transparent edge. */}
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: du(IMAGE_DIALOG_WIDTH),
              height: du(110),
              borderRadius: `${du(20)}px ${du(20)}px 0 0`,
              background: cardColour,
            }}
          />
          <div style={{ position: "relative", display: "flex", flexDirection: "column" }}>
            {topImage}
            <div style={{ paddingTop: du(textTopPadding) }}>
              <div
                style={{
                  ...textStyle("title", theme),
                  fontFamily: TITLE_FONT_FAMILY,
                  fontWeight: 500,
                  padding: `0 ${du(20)}px`,
                  textAlign: "center",
                  wordBreak: "break-word",
                }}
              >
                {title}
              </div>
              <div
                data-testid="image-dialog-message"
                style={{
                  fontSize: dt(TEXT_STYLES.body.size),
                  lineHeight: 1.5,
                  color: withOpacity(theme.textBase, 0.7),
                  margin: `${du(10)}px ${du(20)}px ${du(20)}px`,
                  maxHeight: du(110),
                  overflowY: "auto",
                  textAlign: "left",
                  wordBreak: "break-word",
                  whiteSpace: "pre-line",
                }}
              >
                {message}
              </div>
              <button
                type="button"
                className="kit-plain-button"
                onClick={onPrimary}
                style={{
                  display: "block",
                  boxSizing: "border-box",
                  width: `calc(100% - ${du(40)}px)`,
                  margin: `0 ${du(20)}px ${du(compact ? 30 : 15)}px`,
                  padding: `${du(8)}px 0`,
                  borderRadius: du(22),
                  background: theme.primary,
                  color: theme.buttonText,
                  textAlign: "center",
                  fontSize: dt(TEXT_STYLES.subtitle.size),
                }}
              >
                {primaryLabel}
              </button>
              {!compact && (
                <button
                  type="button"
                  className="kit-plain-button"
                  onClick={onSecond ?? onClose}
                  style={{
                    display: "block",
                    margin: `0 auto ${du(20)}px`,
                    color: withOpacity(theme.textBase, 0.45),
                    fontSize: dt(TEXT_STYLES.body.size),
                  }}
                >
                  {secondLabel ?? ""}
                </button>
              )}
            </div>
          </div>
        </div>
        {!hideClose && (
          <button
            type="button"
            aria-label={ShellLabels.close}
            className="kit-plain-button"
            onClick={onCloseTap ?? onClose}
            style={{ marginTop: du(31), padding: 0, width: du(38), height: du(38) }}
          >
            <ThemedResourceImage path={closeImagePath} width={du(38)} height={du(38)} />
          </button>
        )}
      </div>
    </Barrier>
  );
});
