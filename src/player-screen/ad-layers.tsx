// Layer 4 of the control stack: the ad over the player. A pre-roll before playback (an image with a
// countdown pill, or a reward card for an ad of the ad SDK), or a pause ad after the viewer paused.
// The engine decides when an ad is due; these layers draw it and answer its taps. Ad targets open
// only through openBannerTarget, which takes nothing but web addresses.

import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { logDebugMessage } from "../core/log";
import { readText } from "../core/reply-values";
import { AdEntryKeys } from "../core/server-keys";
import type { AdEntry } from "../launch-ads/ad-positions";
import type { PrerollAdController } from "../launch-ads/reward-rules";
import { useUpdates } from "../platform/registry";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { KitImages, NetworkImage, ResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { AppPalette } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { openBannerTarget, openBannerTargetAwaited } from "../shell/navigation-ops";
import { fullScreenSideGap } from "./chrome-layout";
import {
  AdLayerImages,
  ControlsColours,
  ControlsLabels,
  ControlsTestIds,
  ControlsTexts,
  INLINE_CHROME_HEIGHT,
} from "./controls-constants";
import { AltChromeBackButton, FullScreenBackButton, InlineBackButton } from "./player-icons";
import { useVideoPage } from "./video-page-context";

const fail = (what: string) => (error: unknown) => logDebugMessage(what, error);

/** Chooses the ad layer from the pre-roll and pause-ad flags; nothing when neither is set. */
export const AdLayerSwitch = observer(function AdLayerSwitch() {
  const { player, detail, variant } = useVideoPage();
  const state = detail.state;
  const fullScreen = player.fullScreen.value;
  if (state.prerollShowing.value) {
    const preroll = player.prerollController();
    if (!preroll) return null;
    if (preroll.rewardMode) return <RewardUnlockOverlay />;
    if (!fullScreen) return <PrerollAdOverlayInline />;
    return variant.name === "alt" ? <AltPrerollAdOverlay /> : <PrerollAdOverlay />;
  }
  if (state.pauseAdShowing.value) {
    // An ad of the ad SDK is drawn by the SDK itself.
    if (player.pauseAdController()?.enabled ?? true) return null;
    return fullScreen ? <PauseAdOverlay /> : <PauseAdOverlayInline />;
  }
  return null;
});

const PrerollImage = observer(function PrerollImage({
  preroll,
  onOpen,
}: {
  preroll: PrerollAdController;
  onOpen: (entry: AdEntry) => Promise<void>;
}) {
  useUpdates(preroll);
  const entry = preroll.entry;
  return (
    <AdImage
      url={readText(entry, AdEntryKeys.imageUrl)}
      onTap={() => {
        onOpen(entry).catch(fail("pre-roll target failed"));
      }}
    />
  );
});

function AdImage({ url, onTap }: { url: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kit-plain-button"
      aria-label={ControlsLabels.openAd}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ position: "absolute", inset: 0, padding: 0, display: "block" }}
    >
      <NetworkImage url={url} fit="fill" placeholder={KitImages.placeholderBanner} />
    </button>
  );
}

/** The countdown pill: the wait seconds until the ad may be ended, then the seconds left and the end label. */
export const PrerollCountdownPill = observer(function PrerollCountdownPill({
  preroll,
}: {
  preroll: PrerollAdController;
}) {
  useUpdates(preroll);
  const waiting = preroll.counter >= 1;
  const number = waiting ? preroll.counter : preroll.secondsLeft;
  const text = { fontSize: dt(12), lineHeight: 1.2 };
  return (
    <div
      data-testid={ControlsTestIds.prerollPill}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: du(28),
        marginLeft: du(10),
        padding: `0 ${du(11)}px`,
        background: "rgba(0, 0, 0, 0.5)",
        borderRadius: du(14),
        flex: "none",
      }}
    >
      <span style={{ ...text, color: ControlsColours.accent, fontFeatureSettings: '"tnum"' }}>{number}</span>
      {waiting ? (
        <span style={{ ...text, color: AppPalette.white }}>{ControlsTexts.prerollWait}</span>
      ) : (
        <button
          type="button"
          className="kit-plain-button"
          data-testid={ControlsTestIds.prerollEnd}
          onClick={(event) => {
            event.stopPropagation();
            preroll.skipPrerollAd();
          }}
          style={{ ...text, color: AppPalette.white, padding: 0 }}
        >
          {ControlsTexts.prerollEnd}
        </button>
      )}
    </div>
  );
});

function usePreroll(): { player: PlayerControllerBase; preroll: PrerollAdController } | undefined {
  const { player } = useVideoPage();
  const preroll = player.prerollController();
  return preroll && { player, preroll };
}

/** Full screen: the image fills the player area; back leaves full screen. */
export function PrerollAdOverlay() {
  const page = usePreroll();
  if (!page) return null;
  const { player, preroll } = page;
  const gap = fullScreenSideGap();
  const pillGap = fullScreenSideGap(18);
  return (
    <AdBox>
      <PrerollImage
        preroll={preroll}
        onOpen={async (entry) => {
          await player.leaveFullScreen();
          await openBannerTargetAwaited(entry);
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: du(8),
          paddingLeft: gap,
          paddingRight: gap,
          height: du(48),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          pointerEvents: "none",
        }}
      >
        <div style={{ height: "100%", pointerEvents: "auto" }}>
          <FullScreenBackButton
            onTap={() => {
              player.leaveFullScreenAndShowSystemBars().catch(fail("leaving full screen failed"));
            }}
          />
        </div>
        <div
          style={{
            alignSelf: "flex-start",
            paddingTop: du(5),
            paddingLeft: pillGap,
            paddingRight: pillGap,
            pointerEvents: "auto",
          }}
        >
          <PrerollCountdownPill preroll={preroll} />
        </div>
      </div>
    </AdBox>
  );
}

/**
 * The alternate full screen stays upright: the ad is a band as wide as the screen and 210 units
 * high in its middle, with the bare back icon at its left and the pill at its right.
 */
export function AltPrerollAdOverlay() {
  const page = usePreroll();
  if (!page) return null;
  const { player, preroll } = page;
  const row = {
    position: "absolute",
    top: 0,
    height: du(48),
    display: "flex",
    alignItems: "center",
  } as const;
  return (
    <div
      data-testid={ControlsTestIds.altPrerollBox}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: "50%",
        height: du(INLINE_CHROME_HEIGHT),
        transform: "translateY(-50%)",
      }}
    >
      <PrerollImage
        preroll={preroll}
        onOpen={async (entry) => {
          await player.leaveFullScreen();
          await openBannerTargetAwaited(entry);
        }}
      />
      <div style={{ ...row, left: 0 }}>
        <AltChromeBackButton
          onTap={() => {
            player.leaveFullScreenAndShowSystemBars().catch(fail("leaving full screen failed"));
          }}
        />
      </div>
      <div style={{ ...row, right: 0, paddingRight: du(10) }}>
        <PrerollCountdownPill preroll={preroll} />
      </div>
    </div>
  );
}

/** Inline: the image fills the player box; back closes the video page. */
export function PrerollAdOverlayInline() {
  const page = usePreroll();
  if (!page) return null;
  const { preroll } = page;
  return (
    <AdBox height={du(INLINE_CHROME_HEIGHT)}>
      <PrerollImage preroll={preroll} onOpen={(entry) => openBannerTargetAwaited(entry)} />
      <InlineBackBar />
      <div
        style={{
          position: "absolute",
          top: `calc(env(safe-area-inset-top, 0px) + ${du(5)}px)`,
          right: `calc(env(safe-area-inset-right, 0px) + ${du(16)}px)`,
          height: du(40),
          display: "flex",
          alignItems: "center",
        }}
      >
        <PrerollCountdownPill preroll={preroll} />
      </div>
    </AdBox>
  );
}

/** The inline overlays' top bar: only the back button, which closes the video page. */
function InlineBackBar() {
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: du(40),
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        display: "flex",
        alignItems: "center",
        pointerEvents: "none",
      }}
    >
      <div style={{ height: "100%", pointerEvents: "auto" }}>
        <InlineBackButton padding={16} onTap={() => goBack()} />
      </div>
    </div>
  );
}

/** The box of a pre-roll form: the whole layer, or a band of the given height at its top. */
function AdBox({ height, children }: { height?: number; children: ReactNode }) {
  return (
    <div style={{ position: "absolute", left: 0, top: 0, right: 0, ...(height ? { height } : { bottom: 0 }) }}>
      {children}
    </div>
  );
}

/** The reward card: the ad of the ad SDK unlocks the video; back closes the video page. */
export function RewardUnlockOverlay() {
  const page = usePreroll();
  if (!page) return null;
  const { preroll } = page;
  return (
    <AdBox height={du(INLINE_CHROME_HEIGHT)}>
      <div style={{ position: "absolute", inset: 0, background: AppPalette.black }} />
      <InlineBackBar />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <span style={{ color: "rgba(255, 255, 255, 0.8)", fontSize: dt(14) }}>{ControlsTexts.rewardMessage}</span>
        <button
          type="button"
          className="kit-plain-button"
          onClick={() => void preroll.watchRewardAd()}
          style={{
            marginTop: du(20),
            width: du(110),
            height: du(36),
            borderRadius: du(18),
            background: ControlsColours.rewardButton,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "auto",
          }}
        >
          <ResourceImage path={AdLayerImages.rewardIcon} width={du(13)} height={du(13)} />
          <span style={{ marginLeft: du(5), color: AppPalette.white, fontSize: dt(12) }}>
            {ControlsTexts.rewardButton}
          </span>
        </button>
      </div>
    </AdBox>
  );
}

interface PauseAdLook {
  width: number;
  height: number;
  marginBottom: number;
  close: number;
  /** Full screen is left before the target opens. */
  leavesFullScreen: boolean;
}

const FULL_SCREEN_PAUSE_AD: PauseAdLook = {
  width: 320,
  height: 178,
  marginBottom: 20,
  close: 18,
  leavesFullScreen: true,
};
const INLINE_PAUSE_AD: PauseAdLook = { width: 200, height: 112, marginBottom: 0, close: 16, leavesFullScreen: false };

function PauseAd({ look }: { look: PauseAdLook }) {
  const { player } = useVideoPage();
  const entry = player.pauseAdController()?.entry ?? {};
  const open = async () => {
    if (look.leavesFullScreen) await player.leaveFullScreen();
    await openBannerTarget(entry);
  };
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        data-testid={ControlsTestIds.pauseAd}
        onClick={(event) => event.stopPropagation()}
        style={{
          position: "relative",
          width: du(look.width),
          height: du(look.height),
          marginBottom: du(look.marginBottom),
          pointerEvents: "auto",
        }}
      >
        <AdImage
          url={readText(entry, AdEntryKeys.imageUrl)}
          onTap={() => {
            open().catch(fail("pause ad target failed"));
          }}
        />
        <button
          type="button"
          className="kit-plain-button"
          aria-label={ControlsLabels.closeAd}
          onClick={(event) => {
            event.stopPropagation();
            player.onPauseAdClosed();
          }}
          style={{ position: "absolute", top: 0, right: 0, padding: 0, zIndex: 1 }}
        >
          <ResourceImage path={AdLayerImages.close} width={du(look.close)} height={du(look.close)} />
        </button>
      </div>
    </div>
  );
}

/** Full screen: a 320 x 178 image with 20 units below it; its tap leaves full screen first. */
export function PauseAdOverlay() {
  return <PauseAd look={FULL_SCREEN_PAUSE_AD} />;
}

/** Inline: a 200 x 112 image. */
export function PauseAdOverlayInline() {
  return <PauseAd look={INLINE_PAUSE_AD} />;
}

// The alternate page's copies of the layers that look alike on both pages; each finds the
// alternate controllers through its page.
export const AltAdLayerSwitch = AdLayerSwitch;
export const AltRewardUnlockOverlay = RewardUnlockOverlay;
export const AltPrerollAdOverlayInline = PrerollAdOverlayInline;
export const AltPauseAdOverlayInline = PauseAdOverlayInline;
export const AltPauseAdOverlay = PauseAdOverlay;
