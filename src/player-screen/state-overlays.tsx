// The state overlays that take the control stack's place when there is nothing to play: load
// error, preview ended, no rights, playback failed, no episodes, and the loading overlay. Each is
// written once, for both forms (full screen and inline) and both page variants; the named forms
// below are thin names over it.

import { observer } from "mobx-react-lite";
import { type ReactNode, useContext } from "react";
import { readInt } from "../core/reply-values";
import { RightsCodes, RightsKeys } from "../core/server-keys/player";
import { session } from "../core/session-state";
import { detailPageOf } from "../detail/detail-page";
import { openSourceChooserSheet } from "../detail/detail-sheets";
import { ResourceImage } from "../shell/kit/images";
import { GradientRingSpinner } from "../shell/kit/refresh";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { EpisodeSourceButtons } from "./episode-source-buttons";
import { InlineBackButton, VariantChromeBackButton } from "./player-icons";
import { FullScreenLayoutContext, fullScreenSideMargin } from "./player-layout";
import { openPlayerPanel } from "./player-panels";
import {
  OverlayColours,
  OverlayTexts,
  PlayerImages,
  PlayerSizes,
  REFUSED_STATUS,
  REMOVED_STATUS,
} from "./player-screen-constants";
import { onReportPlaybackFailure, onReportPlayError } from "./problem-report";
import { useVideoPage } from "./video-page-context";
import "./player-screen.css";

interface FrameProps {
  fullScreen: boolean;
  /** Names the overlay for tests and tools. */
  name: string;
  children: ReactNode;
  /** Along the bottom edge (full-screen forms). */
  bottom?: ReactNode;
  /** At the right of the inline top row. */
  topRight?: ReactNode;
  /** The content keeps clear of the side insets as well (the error overlay). */
  safeSides?: boolean;
}

/** The back control: full screen leaves full screen, inline closes the page. */
function OverlayBack({ fullScreen }: { fullScreen: boolean }) {
  const { player, variant } = useVideoPage();
  if (fullScreen)
    return (
      <VariantChromeBackButton
        alt={variant.name === "alt"}
        onTap={() => void player.leaveFullScreenAndShowSystemBars()}
      />
    );
  return <InlineBackButton onTap={() => goBack()} padding={{ left: 16, right: 16, top: 12, bottom: 12 }} />;
}

/** A black box over the player area: the back control at the top left, the content in the middle. */
const OverlayFrame = observer(function OverlayFrame({
  fullScreen,
  name,
  children,
  bottom,
  topRight,
  safeSides = false,
}: FrameProps) {
  const { sideInset } = useContext(FullScreenLayoutContext);
  const margin = fullScreen ? fullScreenSideMargin(sideInset) : 0;
  const inner = safeSides && fullScreen ? sideInset : 0;
  return (
    <div
      data-overlay={name}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: fullScreen ? "100%" : du(PlayerSizes.inlineAreaHeight),
        boxSizing: "border-box",
        background: AppPalette.black,
        padding: fullScreen ? `${du(8)}px ${margin}px 0` : 0,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "relative",
          zIndex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          height: du(fullScreen ? 48 : 40),
        }}
      >
        <OverlayBack fullScreen={fullScreen} />
        {topRight}
      </div>
      <div
        style={{
          position: "absolute",
          inset: `0 ${inner}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", pointerEvents: "auto" }}>
          {children}
        </div>
      </div>
      {bottom}
    </div>
  );
});

const MESSAGE_MAX_LINES = 3;

function Message({ text }: { text: string }) {
  return (
    <div
      data-testid="overlay-message"
      style={{
        color: OverlayColours.message,
        fontSize: dt(14),
        textAlign: "center",
        padding: `0 ${du(16)}px`,
        maxWidth: "100%",
        boxSizing: "border-box",
        // A server's message may be long: a few lines, so that the buttons under it stay on screen.
        display: "-webkit-box",
        WebkitBoxOrient: "vertical",
        WebkitLineClamp: MESSAGE_MAX_LINES,
        overflow: "hidden",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </div>
  );
}

function LoginButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-plain-button player-text-button"
      onClick={onTap}
      style={{
        marginTop: du(24),
        width: du(113.5),
        height: du(36),
        borderRadius: du(18),
        background: OverlayColours.button,
        color: AppPalette.white,
        fontSize: dt(12),
      }}
    >
      {OverlayTexts.loginButton}
    </button>
  );
}

interface Action {
  label: string;
  icon: string;
  onTap: () => void;
}

/** Two buttons 10 units apart, 20 units below the message. */
function ActionRow({ actions }: { actions: readonly [Action, Action] }) {
  return (
    <div style={{ display: "flex", gap: du(10), marginTop: du(20) }}>
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          className="kit-plain-button player-text-button"
          onClick={a.onTap}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: du(90),
            height: du(36),
            borderRadius: du(18),
            background: OverlayColours.button,
            color: AppPalette.white,
            fontSize: dt(12),
          }}
        >
          <ResourceImage path={a.icon} width={du(14)} height={du(14)} />
          <span style={{ marginLeft: du(5) }}>{a.label}</span>
        </button>
      ))}
    </div>
  );
}

// ---- no rights and preview ended ----

type RightsOverlayKind = "noRights" | "previewEnded";

const RIGHTS_MESSAGES: Record<RightsOverlayKind, { login: string; noPermission: string; other: string }> = {
  noRights: {
    login: OverlayTexts.noRightsLogin,
    noPermission: OverlayTexts.noRightsNoPermission,
    other: OverlayTexts.noRightsDefault,
  },
  previewEnded: {
    login: OverlayTexts.previewEndedLogin,
    noPermission: OverlayTexts.previewEndedNoPermission,
    other: OverlayTexts.previewEndedDefault,
  },
};

/** The message by the rights code; only code 2 offers the login. A map without a whole-number code gives the default. */
export function rightsMessage(kind: RightsOverlayKind, rights: unknown): { message: string; login: boolean } {
  const code = readInt(rights, RightsKeys.code, undefined);
  const texts = RIGHTS_MESSAGES[kind];
  if (code === RightsCodes.loginFirst) return { message: texts.login, login: true };
  if (code === RightsCodes.noPermission) return { message: texts.noPermission, login: false };
  return { message: texts.other, login: false };
}

const RightsOverlay = observer(function RightsOverlay({
  kind,
  fullScreen,
  name,
}: {
  kind: RightsOverlayKind;
  fullScreen: boolean;
  name: string;
}) {
  const { player, detail } = useVideoPage();
  const { message, login } = rightsMessage(kind, detail.state.rights.value);
  const onLogin = () => {
    // Full screen: leave it in any case; the login itself only for a viewer who is logged out.
    if (fullScreen) void player.leaveFullScreenAndShowSystemBars();
    if (!session.loggedIn) void detail.loginThenReload();
  };
  return (
    <OverlayFrame fullScreen={fullScreen} name={name}>
      <Message text={message} />
      {login ? <LoginButton onTap={onLogin} /> : null}
    </OverlayFrame>
  );
});

export const NoRightsOverlay = () => <RightsOverlay kind="noRights" fullScreen name="NoRightsOverlay" />;
export const NoRightsOverlayInline = () => (
  <RightsOverlay kind="noRights" fullScreen={false} name="NoRightsOverlayInline" />
);
export const PreviewEndedOverlay = () => <RightsOverlay kind="previewEnded" fullScreen name="PreviewEndedOverlay" />;
export const PreviewEndedOverlayInline = () => (
  <RightsOverlay kind="previewEnded" fullScreen={false} name="PreviewEndedOverlayInline" />
);

// ---- load error ----

/** 404: the video is gone; a refusal: the server's own message; anything else: the network. */
export function playErrorMessage(status: number, message: string): string {
  if (status === REMOVED_STATUS) return OverlayTexts.videoRemoved;
  if (status === REFUSED_STATUS && message !== "") return message;
  return OverlayTexts.networkProblem;
}

const PlayErrorOverlayView = observer(function PlayErrorOverlayView({
  status,
  fullScreen,
  name,
}: {
  status: number;
  fullScreen: boolean;
  name: string;
}) {
  const { detail } = useVideoPage();
  return (
    <OverlayFrame fullScreen={fullScreen} name={name} safeSides bottom={fullScreen ? <EpisodeSourceButtons /> : null}>
      <Message text={playErrorMessage(status, detail.state.errorMessage.value)} />
      <ActionRow
        actions={[
          {
            label: OverlayTexts.reportButton,
            icon: PlayerImages.report,
            onTap: () => void onReportPlayError(detail, status),
          },
          { label: OverlayTexts.retryButton, icon: PlayerImages.retry, onTap: () => void detail.reloadDetail() },
        ]}
      />
    </OverlayFrame>
  );
});

export const PlayErrorOverlay = ({ status }: { status: number }) => (
  <PlayErrorOverlayView status={status} fullScreen name="PlayErrorOverlay" />
);
export const PlayErrorOverlayInline = ({ status }: { status: number }) => (
  <PlayErrorOverlayView status={status} fullScreen={false} name="PlayErrorOverlayInline" />
);

// ---- playback failed ----

const PlaybackFailedOverlayView = observer(function PlaybackFailedOverlayView({
  fullScreen,
  name,
}: {
  fullScreen: boolean;
  name: string;
}) {
  const page = useVideoPage();
  const { player, detail } = page;
  const reportText = fullScreen ? null : (
    <button
      type="button"
      className="kit-plain-button player-text-button"
      onClick={() => void onReportPlaybackFailure(detail)}
      style={{ marginRight: du(16), color: OverlayColours.message, fontSize: dt(14) }}
    >
      {OverlayTexts.reportText}
    </button>
  );
  return (
    <OverlayFrame
      fullScreen={fullScreen}
      name={name}
      topRight={reportText}
      bottom={fullScreen ? <EpisodeSourceButtons /> : null}
    >
      <Message text={OverlayTexts.playbackFailed} />
      <ActionRow
        actions={[
          {
            label: fullScreen ? OverlayTexts.linesButton : OverlayTexts.switchLineButton,
            icon: PlayerImages.lines,
            // Full screen: the page's line list; inline: the detail's source chooser over the page.
            onTap: () => (fullScreen ? openPlayerPanel(page, "lines") : openSourceChooserSheet(detailPageOf(page))),
          },
          { label: OverlayTexts.retryButton, icon: PlayerImages.retry, onTap: () => void player.restartPlayback() },
        ]}
      />
    </OverlayFrame>
  );
});

export const PlaybackFailedOverlay = () => <PlaybackFailedOverlayView fullScreen name="PlaybackFailedOverlay" />;
export const PlaybackFailedOverlayInline = () => (
  <PlaybackFailedOverlayView fullScreen={false} name="PlaybackFailedOverlayInline" />
);

// ---- no episodes ----

function NoticeOverlayView({ fullScreen, name }: { fullScreen: boolean; name: string }) {
  return (
    <OverlayFrame fullScreen={fullScreen} name={name} bottom={fullScreen ? <EpisodeSourceButtons /> : null}>
      <Message text={OverlayTexts.noEpisodes} />
    </OverlayFrame>
  );
}

export const PlayerNoticeOverlay = () => <NoticeOverlayView fullScreen name="PlayerNoticeOverlay" />;
export const PlayerNoticeOverlayInline = () => (
  <NoticeOverlayView fullScreen={false} name="PlayerNoticeOverlayInline" />
);

// ---- loading ----

const SPINNER_COLOURS = ["rgba(255, 255, 255, 0)", AppPalette.white] as const;

/** The white 35-unit spinner of the loading overlays. */
export function PlayerSpinner({ size = PlayerSizes.loadingSpinner }: { size?: number }) {
  return <GradientRingSpinner radius={size / 2} strokeWidth={3} colours={SPINNER_COLOURS} />;
}

function LoadingOverlayView({ fullScreen, name }: { fullScreen: boolean; name: string }) {
  return (
    <OverlayFrame fullScreen={fullScreen} name={name}>
      <PlayerSpinner />
    </OverlayFrame>
  );
}

export const PlayerLoadingOverlay = () => <LoadingOverlayView fullScreen name="PlayerLoadingOverlay" />;
export const PlayerLoadingOverlayInline = () => (
  <LoadingOverlayView fullScreen={false} name="PlayerLoadingOverlayInline" />
);

/** Layer 3 of the control stack: the loading overlay of the form while the player prepares, else nothing. */
export function PlayerLoadingSwitch({ loading, fullScreen }: { loading: boolean; fullScreen: boolean }) {
  if (!loading) return null;
  return fullScreen ? <PlayerLoadingOverlay /> : <PlayerLoadingOverlayInline />;
}

// The alternate page's overlays: the same elements, which take that page's controllers from the page.
export const AltPlayErrorOverlay = PlayErrorOverlay;
export const AltPlayErrorOverlayInline = PlayErrorOverlayInline;
export const AltPreviewEndedOverlay = PreviewEndedOverlay;
export const AltPreviewEndedOverlayInline = PreviewEndedOverlayInline;
export const AltNoRightsOverlay = NoRightsOverlay;
export const AltNoRightsOverlayInline = NoRightsOverlayInline;
export const AltPlaybackFailedOverlay = PlaybackFailedOverlay;
export const AltPlaybackFailedOverlayInline = PlaybackFailedOverlayInline;
export const AltPlayerNoticeOverlay = PlayerNoticeOverlay;
export const AltPlayerNoticeOverlayInline = PlayerNoticeOverlayInline;
export const AltPlayerLoadingOverlay = PlayerLoadingOverlay;
export const AltPlayerLoadingOverlayInline = PlayerLoadingOverlayInline;
export const AltPlayerLoadingSwitch = PlayerLoadingSwitch;
