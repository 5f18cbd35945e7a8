import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef, useState } from "react";
import {
  BannerCarouselController,
  buildLoopedBannerItems,
  DEFAULT_AUTOPLAY_INTERVAL_MS,
  DEFAULT_PAGE_ANIMATION_MS,
} from "./banner-carousel-controller";
import { useDrag } from "./drag-gesture";
import { du } from "./screen-scale";

export { BannerCarouselController, buildLoopedBannerItems } from "./banner-carousel-controller";

export type IndicatorAlignment = "bottomLeft" | "bottomCenter" | "bottomRight" | "topLeft" | "topCenter" | "topRight";

export interface BannerCarouselProps {
  /** One element per banner entry. */
  items: readonly ReactNode[];
  /** The owner's controller; without one the carousel keeps its own. */
  controller?: BannerCarouselController;
  autoplayIntervalMs?: number;
  animationMs?: number;
  /** Draws the indicator from the real current index and the real item count. */
  indicatorBuilder?: (currentIndex: number, count: number) => ReactNode;
  indicatorAlignment?: IndicatorAlignment;
  /** Space between the indicator and the carousel's edges, in CSS pixels. */
  indicatorMargin?: number | { left?: number; top?: number; right?: number; bottom?: number };
  className?: string;
  style?: CSSProperties;
}

/** A release past this share of the width, or a fling, turns the page. */
const TURN_SHARE = 0.2;
const PAGE_CURVE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
/** Movement after which a press counts as a drag and its click is swallowed. */
const TAP_SLOP_PX = 6;

export const BannerCarousel = observer(function BannerCarousel(props: BannerCarouselProps) {
  const {
    items,
    autoplayIntervalMs = DEFAULT_AUTOPLAY_INTERVAL_MS,
    animationMs = DEFAULT_PAGE_ANIMATION_MS,
    indicatorBuilder,
    indicatorAlignment = "bottomRight",
    indicatorMargin = du(8),
  } = props;
  const [ownController] = useState(
    () => props.controller ?? new BannerCarouselController({ autoplayIntervalMs, animationMs }),
  );
  const controller = props.controller ?? ownController;
  const boxRef = useRef<HTMLDivElement>(null);
  /** The press moved far enough to be a drag; its click is not a tap on a banner. */
  const draggedRef = useRef(false);
  const dragOnRef = useRef(false);
  /** Finger offset while dragging; null when no drag is on. */
  const [dragX, setDragX] = useState<number | null>(null);

  useEffect(() => {
    controller.setTiming(autoplayIntervalMs, animationMs);
  }, [controller, autoplayIntervalMs, animationMs]);

  useEffect(() => {
    controller.setItemCount(items.length);
  }, [controller, items.length]);

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const looped = buildLoopedBannerItems(items);

  const bind = useDrag(
    ({ last, active, movement: [mx], swipe: [sx], tap }) => {
      if (tap) {
        // A tap comes before its click: let that click through, and end a drag that never moved.
        draggedRef.current = false;
        if (dragOnRef.current) {
          dragOnRef.current = false;
          setDragX(null);
          controller.dragEnd(0);
        }
        return;
      }
      if (looped.length < 2) return;
      if (!dragOnRef.current) {
        dragOnRef.current = true;
        draggedRef.current = false;
        controller.dragStart();
      }
      if (Math.abs(mx) > TAP_SLOP_PX) draggedRef.current = true;
      if (active) setDragX(mx);
      if (last) {
        dragOnRef.current = false;
        const width = boxRef.current?.clientWidth ?? 0;
        let direction: -1 | 0 | 1 = 0;
        if (sx !== 0) direction = sx < 0 ? 1 : -1;
        else if (width > 0 && Math.abs(mx) > width * TURN_SHARE) direction = mx < 0 ? 1 : -1;
        setDragX(null);
        controller.dragEnd(direction);
      }
    },
    { axis: "x", filterTaps: true },
  );

  const { page, durationMs } = controller.pager.value;
  const dragging = dragX !== null;
  const trackStyle: CSSProperties = {
    display: "flex",
    width: "100%",
    height: "100%",
    transform: `translate3d(calc(${-page * 100}% + ${dragX ?? 0}px), 0, 0)`,
    transition: !dragging && durationMs > 0 ? `transform ${durationMs}ms ${PAGE_CURVE}` : "none",
    willChange: "transform",
  };

  const onClickCapture = (e: MouseEvent) => {
    // The press that ended a drag is not a tap on the banner.
    if (draggedRef.current) {
      e.stopPropagation();
      e.preventDefault();
      draggedRef.current = false;
    }
  };

  const count = controller.realCount;
  return (
    <div
      ref={boxRef}
      className={props.className}
      style={{ position: "relative", overflow: "hidden", touchAction: "pan-y", ...props.style }}
      onClickCapture={onClickCapture}
      {...bind()}
    >
      <div style={trackStyle} data-page={page}>
        {looped.map((item, i) => (
          <div
            // Copies share content with their real page; the position is the stable identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions in the looped list
            key={i}
            style={{ flex: "0 0 100%", width: "100%", height: "100%", overflow: "hidden" }}
            aria-hidden={i !== page || undefined}
          >
            {item}
          </div>
        ))}
      </div>
      {indicatorBuilder && count > 0 ? (
        <div style={indicatorStyle(indicatorAlignment, indicatorMargin)}>
          {indicatorBuilder(controller.indicatorIndex.value, count)}
        </div>
      ) : null}
    </div>
  );
});

function indicatorStyle(alignment: IndicatorAlignment, margin: BannerCarouselProps["indicatorMargin"]): CSSProperties {
  const m = typeof margin === "number" ? { left: margin, top: margin, right: margin, bottom: margin } : (margin ?? {});
  const style: CSSProperties = { position: "absolute", pointerEvents: "none" };
  if (alignment.startsWith("top")) style.top = m.top ?? 0;
  else style.bottom = m.bottom ?? 0;
  if (alignment.endsWith("Left")) style.left = m.left ?? 0;
  else if (alignment.endsWith("Right")) style.right = m.right ?? 0;
  else {
    style.left = m.left ?? 0;
    style.right = m.right ?? 0;
    style.display = "flex";
    style.justifyContent = "center";
  }
  return style;
}
