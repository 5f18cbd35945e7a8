/*
 * Draws the support prompt as a centred card with a title, a message and two buttons, and keeps no
 * state of its own. Texts and handlers arrive as props from the route that shows it, while the
 * button labels come from the constants. A tap only calls the matching handler, so taking the
 * dialog off the screen is left to the caller.
 */
import { observer } from "mobx-react-lite";
import { du } from "../shell/kit/screen-scale";
import { currentTheme, textStyle, withOpacity } from "../shell/kit/theme";
import { LaunchAdsTexts } from "./launch-ads-constants";

// Loaded when the dialog first shows (./support-ad-dialog), never on the first screen.

export const SupportAdDialog = observer(function SupportAdDialog(props: {
  title: string;
  /**
   * Scrolls inside its own box once taller than du(200), so a long text cannot push the buttons
   * off the card.
   */
  message: string;
  /**
   * The route refuses the back key and barrier taps, so this button is the viewer's way out
   * without an ad.
   */
  onClose: () => void;
  /**
   * Must close the dialog itself: onSupportWatch does so before it asks for the reward ad.
   */
  onWatch: () => void;
}) {
  const theme = currentTheme();
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        className="support-ad-dialog"
        role="dialog"
        aria-label={props.title}
        style={{ width: du(280), background: theme.surface, borderRadius: du(20), overflow: "hidden" }}
      >
        <div style={{ ...textStyle("subtitle"), fontWeight: 500, margin: `${du(30)}px ${du(20)}px 0` }}>
          {props.title}
        </div>
        <div
          style={{
            ...textStyle("body"),
            margin: `${du(10)}px ${du(20)}px ${du(5)}px`,
            maxHeight: du(200),
            overflowY: "auto",
            textAlign: "left",
            color: withOpacity(theme.textBase, 0.7),
          }}
        >
          {props.message}
        </div>
        <button
          type="button"
          onClick={props.onWatch}
          style={{
            display: "block",
            width: `calc(100% - ${du(40)}px)`,
            margin: `0 ${du(20)}px ${du(15)}px`,
            padding: `${du(8)}px 0`,
            borderRadius: du(22),
            border: "none",
            background: theme.primary,
            color: "#ffffff",
            ...textStyle("label"),
          }}
        >
          {LaunchAdsTexts.supportWatch}
        </button>
        <button
          type="button"
          onClick={props.onClose}
          style={{
            display: "block",
            margin: `0 auto ${du(20)}px`,
            border: "none",
            background: "none",
            color: withOpacity(theme.primary, 0.45),
            ...textStyle("body"),
          }}
        >
          {LaunchAdsTexts.supportClose}
        </button>
      </div>
    </div>
  );
});
