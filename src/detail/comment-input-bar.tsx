// The input bar under the comment list and the reply list: an editable field for a logged-in
// viewer (the keyboard's send key sends), a disabled one that leads to the login otherwise.

import { observer } from "mobx-react-lite";
import type { Obs } from "../platform/controller";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";

/**
 * An unscaled design size: the bar passes it through du() itself, so layout code that reserves
 * room for the bar has to scale it too. At a scale of 1 the divider (1), the top margin (10.5) and
 * the field (36) take 47.5 of the 60, which leaves 12.5 under the field.
 */
export const INPUT_BAR_HEIGHT = 60;

export const CommentInputBar = observer(function CommentInputBar({
  loggedIn,
  field,
  hint,
  loginHint,
  onSubmit,
  onLogin,
  testId,
}: {
  /**
   * Chooses between the two inputs and also moves the click target. When false, the rounded box
   * around the input acts as a button, and the disabled input lets pointer events through, so a
   * tap on the hint reaches the box.
   */
  loggedIn: boolean;
  /**
   * Owned by the caller. The bar writes every edit into it but does not clear it after a submit,
   * so emptying the field once a comment is sent is up to the owner.
   */
  field: Obs<string>;
  hint: string;
  loginHint: string;
  /**
   * Gets the text exactly as typed. Blank or empty text is passed on as well, so any check belongs
   * in the callback.
   */
  onSubmit: (text: string) => void;
  onLogin: () => void;
  testId: string;
}) {
  const theme = currentTheme();
  const text = {
    fontSize: dt(12),
    lineHeight: 1.4,
    color: theme.text,
  } as const;
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: du(INPUT_BAR_HEIGHT),
        background: theme.surface,
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: 1, background: theme.dividerFaint }} />
      <div
        role={loggedIn ? undefined : "button"}
        tabIndex={loggedIn ? undefined : 0}
        onClick={loggedIn ? undefined : onLogin}
        onKeyDown={loggedIn ? undefined : (e) => e.key === "Enter" && onLogin()}
        style={{
          margin: `${du(10.5)}px ${du(10)}px 0`,
          height: du(36),
          borderRadius: du(18),
          background: withOpacity(theme.textBase, 0.04),
          padding: `0 ${du(15)}px`,
          display: "flex",
          alignItems: "center",
        }}
      >
        {loggedIn ? (
          <input
            type="text"
            enterKeyHint="send"
            aria-label={hint}
            placeholder={hint}
            value={field.value}
            onChange={(e) => {
              // The input is controlled by this observable: the write triggers a redraw through
              // observer, which puts the new value back into the input.
              field.value = e.target.value;
            }}
            onKeyDown={(e) => {
              // With an input method such as pinyin, Enter first confirms the candidate being
              // composed. Without the isComposing check that key press would send a half-finished
              // comment.
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                onSubmit(field.value);
              }
            }}
            className="comment-input"
            style={{
              ...text,
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              padding: 0,
            }}
          />
        ) : (
          <input
            type="text"
            disabled
            tabIndex={-1}
            aria-label={loginHint}
            placeholder={loginHint}
            value=""
            readOnly
            className="comment-input"
            style={{
              ...text,
              flex: 1,
              minWidth: 0,
              border: "none",
              background: "transparent",
              padding: 0,
              pointerEvents: "none",
            }}
          />
        )}
      </div>
    </div>
  );
});
