// The surface over the picture that turns touches into player actions: a tap with a position goes
// to the controls layer, a double tap is the position-less gesture that plays or pauses, a long
// press holds triple speed, a horizontal drag scrubs and a vertical drag changes a level. Over it
// the layer shows the level pill, the speed badge, the skip notice and the seek preview.

import { observer } from "mobx-react-lite";
import { type MouseEvent, type PointerEvent, useContext, useEffect, useRef, useState } from "react";
import { logDebugMessage } from "../core/log";
import type { PlayerControllerBase } from "../player/player-controller-base";
import { vibrateHeavy } from "../shell/kit/display";
import { currentScreenScale } from "../shell/kit/screen-scale";
import { Faded } from "./chrome-layout";
import { ControlsTestIds, DOUBLE_TAP_MS } from "./controls-constants";
import type { TapDetails } from "./danmaku-tap";
import {
  BufferingLabel,
  LevelIndicator,
  LevelKinds,
  PlayerNoticeBox,
  ScreenLockButton,
  SeekPreviewLabel,
  SeekPreviewLabelInline,
} from "./gesture-labels";
import { type GestureCopy, GestureLayerState, gestureCopyOf } from "./gesture-layer-state";
import { type GestureHandlers, GestureRecognizer } from "./gesture-recognizer";
import { FullScreenLayoutContext } from "./player-layout";
import "./player-screen.css";
import { framePoint } from "./seek-preview";
import { TripleSpeedBadge } from "./status-badges";
import { deviceSwipeLevels, type SwipeLevels } from "./swipe-levels";
import { useVideoPage } from "./video-page-context";

export type TapHandler = (details: TapDetails) => void;

/**
 * A click handler telling a tap from a double tap, for the chrome around the gesture surface. A
 * tap is held for DOUBLE_TAP_MS so that the two taps of a double tap never toggle the bars on
 * their way; without a double-tap handler it runs at once. The click stops here: the chrome around
 * a surface does not hear it again.
 */
export function useTapGestures(onTap: TapHandler, onDoubleTap?: () => void): (event: MouseEvent) => void {
  // A turned full screen gives its taps in the picture's frame, as the gesture surface does.
  const { turned } = useContext(FullScreenLayoutContext);
  const handlers = useRef({ onTap, onDoubleTap });
  handlers.current = { onTap, onDoubleTap };
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (pending.current !== undefined) clearTimeout(pending.current);
      pending.current = undefined;
    },
    [],
  );
  return (event: MouseEvent) => {
    event.stopPropagation();
    const details: TapDetails = framePoint(event.clientX, event.clientY, turned);
    if (!handlers.current.onDoubleTap) {
      handlers.current.onTap(details);
      return;
    }
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      handlers.current.onDoubleTap?.();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      handlers.current.onTap(details);
    }, DOUBLE_TAP_MS);
  };
}

export interface GestureLayerProps {
  /** The controls layer's tap routine. */
  onTap: TapHandler;
  /** Shows the bars and toggles play/pause; the double tap's action. */
  onPlayPause: () => void;
  /** The screen lock's toggle; absent where the chrome has no lock. */
  onToggleLock?: () => void;
  fadeMs: number;
  locked: boolean;
  barsHidden: boolean;
  /** Runs on every step of a scrub; it keeps the bars up. */
  onScrub: () => void;
}

/** The full-screen gesture layer; while locked only the tap with a position gets through. */
export function GestureLayer(props: GestureLayerProps) {
  return <GestureSurface fullScreen {...props} />;
}

export interface GestureLayerInlineProps {
  onTap: TapHandler;
  /** The double tap of the inline chrome around the surface. */
  onPlayPause: () => void;
  fadeMs: number;
  onScrub: () => void;
}

/** The inline gesture layer. */
export function GestureLayerInline(props: GestureLayerInlineProps) {
  return <GestureSurface fullScreen={false} locked={false} barsHidden {...props} />;
}

/** Where the level drags go. */
let swipeLevelsFor: (player: PlayerControllerBase) => SwipeLevels = deviceSwipeLevels;

/** Tests point the level drags elsewhere. */
export function setSwipeLevelsSource(source: typeof swipeLevelsFor): void {
  swipeLevelsFor = source;
}

interface SurfaceProps extends Omit<GestureLayerProps, "locked" | "barsHidden"> {
  fullScreen: boolean;
  locked: boolean;
  barsHidden: boolean;
}

const GestureSurface = observer(function GestureSurface(props: SurfaceProps) {
  const { variant, player, detail } = useVideoPage();
  const { turned } = useContext(FullScreenLayoutContext);
  const copy: GestureCopy = gestureCopyOf(variant, props.fullScreen);
  const [state] = useState(
    () =>
      new GestureLayerState(copy, player, detail, {
        levels: swipeLevelsFor(player),
        screen: () => {
          const s = currentScreenScale();
          return { shortSide: s.shortSide, longSide: s.longSide, unit: s.unit };
        },
        vibrateHeavy: () => {
          vibrateHeavy().catch((error) => logDebugMessage("vibration failed", error));
        },
      }),
  );
  state.settings = { locked: props.locked, onScrub: props.onScrub };

  const handlers: GestureHandlers = {
    tap: (point) => props.onTap(point),
    doubleTap: () => {
      if (state.playPauseAllowed()) props.onPlayPause();
    },
    longPressStart: () => state.longPressStart(),
    longPressEnd: () => state.longPressEnd(),
    horizontalDragStart: () => state.horizontalDragStart(),
    horizontalDragUpdate: (delta) => state.horizontalDragUpdate(delta),
    horizontalDragEnd: () => state.horizontalDragEnd(),
    verticalDragStart: (point) => state.verticalDragStart(point),
    verticalDragUpdate: (delta) => state.verticalDragUpdate(delta),
    verticalDragEnd: () => state.verticalDragEnd(),
  };
  const latestHandlers = useRef(handlers);
  latestHandlers.current = handlers;
  const recognizer = useRef<GestureRecognizer | null>(null);
  recognizer.current?.setHandlers(handlers);
  // Made on the first touch, and again after a dispose (a remount keeps the rest of the layer).
  const touches = () => {
    recognizer.current ??= new GestureRecognizer(latestHandlers.current);
    return recognizer.current;
  };
  useEffect(
    () => () => {
      recognizer.current?.dispose();
      recognizer.current = null;
      state.dispose();
    },
    [state],
  );

  const turnedHere = turned && props.fullScreen;
  const point = (event: { clientX: number; clientY: number }) => framePoint(event.clientX, event.clientY, turnedHere);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still come here.
    }
    touches().down(event.pointerId, point(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => touches().move(event.pointerId, point(event));
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => touches().up(event.pointerId, point(event));
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => touches().cancel(event.pointerId);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // A click that no pointer made (a keyboard or an assistive tool) is a tap as well.
    if (event.detail !== 0) return;
    const p = point(event);
    touches().down(-1, p);
    touches().up(-1, p);
  };

  const lockButton = props.fullScreen && props.onToggleLock && variant.offersScreenLock;
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <div
        data-testid={ControlsTestIds.gestureLayer}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={onClick}
        onContextMenu={(event) => event.preventDefault()}
        style={surfaceStyle}
      >
        {lockButton && (
          <Faded
            shown={!props.barsHidden}
            fadeMs={props.fadeMs}
            style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
          >
            <ScreenLockButton locked={props.locked} onToggle={() => props.onToggleLock?.()} />
          </Faded>
        )}
      </div>
      <IndicatorSlot state={state} />
      {copy.showsNotice && <PlayerNoticeBox detail={detail} fullScreen={copy.fullScreen} />}
      <PreviewSlot state={state} />
    </div>
  );
});

const IndicatorSlot = observer(function IndicatorSlot({ state }: { state: GestureLayerState }) {
  const fullScreen = state.copy.fullScreen;
  let shown = null;
  if (state.leftActive.value) {
    shown = (
      <LevelIndicator
        kind={LevelKinds.left}
        level={state.leftLevel.value}
        stream={state.levelStream}
        fullScreen={fullScreen}
      />
    );
  } else if (state.rightActive.value) {
    shown = (
      <LevelIndicator
        kind={LevelKinds.right}
        level={state.rightLevel.value}
        stream={state.levelStream}
        fullScreen={fullScreen}
      />
    );
  } else if (state.boosting.value) {
    shown = (
      <div data-testid={ControlsTestIds.speedBoost} style={{ position: "absolute", inset: 0 }}>
        <TripleSpeedBadge fullScreen={fullScreen} />
      </div>
    );
  }
  if (!shown) return null;
  const key = state.leftActive.value ? "left" : state.rightActive.value ? "right" : "boost";
  return (
    <div key={key} className="player-fade-in" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {shown}
    </div>
  );
});

const PreviewSlot = observer(function PreviewSlot({ state }: { state: GestureLayerState }) {
  const player = state.player;
  const fullScreen = state.copy.fullScreen;
  if (player.seeking.value) {
    return fullScreen ? <SeekPreviewLabel player={player} fullScreen /> : <SeekPreviewLabelInline player={player} />;
  }
  if (player.buffering.value || player.bufferPercent.value >= 1) {
    return <BufferingLabel player={player} fullScreen={fullScreen} />;
  }
  return null;
});

const surfaceStyle = {
  position: "absolute",
  inset: 0,
  touchAction: "none",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
  WebkitTapHighlightColor: "transparent",
} as const;
