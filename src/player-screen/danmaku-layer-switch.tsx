// Layer 1 of the control stack: the bullet comments over the picture, in the box of the form shown.

import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { runWhenIdle } from "../platform/idle";
import { attachDanmakuLayer } from "../player/danmaku-bullet-layer";
import type { DanmakuController } from "../player/danmaku-engine";
import { DanmakuView } from "../player/danmaku-view";
import { IDLE_WAIT_MS } from "../player/player-constants";
import { currentScreenScale, du } from "../shell/kit/screen-scale";
import { useVideoPage } from "./video-page-context";

/** How far below the top of the stack the bullets start, in units (a bullet tap measures from there). */
export const DanmakuLayerTops = {
  fullScreen: 20,
  /** A full screen that keeps the portrait orientation. */
  portraitFullScreen: 50,
  inline: 4,
} as const;

/** Height of the inline bullet area, in units. */
export const INLINE_DANMAKU_HEIGHT = 209;

export const DanmakuLayerSwitch = observer(function DanmakuLayerSwitch({ fullScreen }: { fullScreen: boolean }) {
  const { variant, player } = useVideoPage();
  const [controller, setController] = useState<DanmakuController | undefined>(undefined);
  useEffect(() => setController(attachDanmakuLayer(player)), [player]);
  // The view (its canvas and drawing worker) is made in an idle moment once the episode is under
  // way, after the first frames of the picture; the bullets wait in the engine meanwhile. Once made
  // it stays, in either form.
  const [viewWanted, setViewWanted] = useState(false);
  const underWay = player.episodeUnderWay;
  useEffect(() => {
    if (underWay && !viewWanted) return runWhenIdle(() => setViewWanted(true), IDLE_WAIT_MS);
  }, [underWay, viewWanted]);
  const scale = currentScreenScale();
  let box: { width: number; height: number; top: number };
  if (!fullScreen) {
    box = { width: scale.shortSide, height: du(INLINE_DANMAKU_HEIGHT), top: du(DanmakuLayerTops.inline) };
  } else if (variant.rotatesInFullScreen) {
    box = { width: scale.longSide, height: scale.shortSide, top: du(DanmakuLayerTops.fullScreen) };
  } else {
    box = { width: scale.shortSide, height: scale.longSide, top: du(DanmakuLayerTops.portraitFullScreen) };
  }
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      <div
        data-danmaku-box={fullScreen ? "full-screen" : "inline"}
        style={{ position: "absolute", left: 0, top: box.top, width: box.width, height: box.height }}
      >
        {controller && viewWanted && <DanmakuView controller={controller} />}
      </div>
    </div>
  );
});

/** The alternate page's name: its full-screen box is upright, by the page's variant. */
export const AltDanmakuLayerSwitch = DanmakuLayerSwitch;
