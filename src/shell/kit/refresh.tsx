import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { logDebugMessage } from "../../core/log";
import { useDrag } from "./drag-gesture";
import { du } from "./screen-scale";
import "./kit.css";
import { ShellLabels } from "../shell-constants";

// The gradient ring spinner and the pull-to-refresh header built on it.

export const SPINNER_COLOURS = ["#FF5F00", "#FFA06B", "#FFBF99", "#FFA06B", "#FF5F00"] as const;

export interface GradientRingSpinnerProps {
  /** Outer radius, in design units. */
  radius: number;
  /** Ring width, in design units. */
  strokeWidth: number;
  colours?: readonly string[];
  /** Ring drawn under the gradient; none when transparent. */
  background?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A full ring shaded by a sweep gradient that starts at the top, turning once every 600 ms.
 * The ring is the gradient disc masked to its outer stroke width; with a full sweep the round
 * ends meet where the first and last colours are equal, so they need no drawing of their own.
 */
export const GradientRingSpinner = observer(function GradientRingSpinner({
  radius,
  strokeWidth,
  colours = SPINNER_COLOURS,
  background = "transparent",
  className,
  style,
}: GradientRingSpinnerProps) {
  const size = du(radius * 2);
  const inner = Math.max(0, du(radius - strokeWidth));
  const ring = `radial-gradient(circle closest-side, transparent ${inner}px, #000 ${inner + 0.5}px)`;
  const layers = [`conic-gradient(from 0deg, ${colours.join(", ")})`];
  if (background !== "transparent") layers.push(`linear-gradient(${background}, ${background})`);
  return (
    <span
      role="progressbar"
      aria-label={ShellLabels.loading}
      className={`kit-spinner${className ? ` ${className}` : ""}`}
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        background: layers.join(", "),
        mask: ring,
        WebkitMask: ring,
        ...style,
      }}
    />
  );
});

/** The spinner of lists and the refresh header. */
export function RefreshSpinner() {
  return <GradientRingSpinner radius={10} strokeWidth={3.5} />;
}

export function refreshSpinner(): ReactNode {
  return <RefreshSpinner />;
}

/** The spinner of the loading overlay. */
export function LoadingSpinner() {
  return <GradientRingSpinner radius={20} strokeWidth={3.5} />;
}

export const REFRESH_TRIGGER_DISTANCE = 70;
export const REFRESH_HEADER_EXTENT = 50;
/** How long the header takes to open to its extent or to close. */
export const REFRESH_SETTLE_MS = 250;

/** pulling: under the trigger distance; canRelease: past it; complete: closing after a refresh. */
export type RefreshStatus = "pulling" | "canRelease" | "refreshing" | "complete";
export type RefreshContentBuilder = (status: RefreshStatus) => ReactNode;

/** The default header content: the spinner while refreshing, an empty box otherwise. */
export const defaultRefreshContent: RefreshContentBuilder = (status) =>
  status === "refreshing" ? (
    <span style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      <RefreshSpinner />
    </span>
  ) : (
    <span />
  );

/** Header content for lists that show nothing while pulled. */
export const emptyRefreshContent: RefreshContentBuilder = () => <span />;

export interface RefreshHeaderProps {
  /** Runs on release past the trigger distance; the header closes when its promise settles. */
  onRefresh: () => unknown;
  content?: RefreshContentBuilder;
  disabled?: boolean;
  children?: ReactNode;
}

/** The header follows the finger less and less the further it goes, up to five extents. */
export function pulledHeight(distance: number, extent: number): number {
  if (distance <= 0) return 0;
  const reach = extent * 5;
  return Math.round((distance * reach * 0.5) / (reach + 0.5 * distance));
}

// A pull counts only when every scroller around the touched element is at its top.
function scrolledBelowTop(from: Element): boolean {
  for (let node: Element | null = from; node && node !== document.body; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return window.scrollY > 0;
}

/**
 * Pull-to-refresh around a list placed inside its scroll container: pulling past 70 units triggers
 * the refresh, the header holds 50 units while it runs and closes as soon as it settles.
 */
export const RefreshHeader = observer(function RefreshHeader({
  onRefresh,
  content = defaultRefreshContent,
  disabled,
  children,
}: RefreshHeaderProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const pulling = useRef(false);
  const [status, setStatus] = useState<RefreshStatus>("pulling");
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const threshold = du(REFRESH_TRIGGER_DISTANCE);
  const extent = du(REFRESH_HEADER_EXTENT);

  // Once closed, the header may be pulled again.
  useEffect(() => {
    if (status !== "complete") return;
    const timer = setTimeout(() => setStatus("pulling"), REFRESH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [status]);

  const settle = (to: number) => {
    setDragging(false);
    setHeight(to);
  };

  const refresh = async () => {
    settle(extent);
    setStatus("refreshing");
    try {
      await onRefresh();
    } catch (error) {
      // A failed refresh still closes the header; the list shows its own error state.
      logDebugMessage("refresh failed", error);
    }
    setStatus("complete");
    settle(0);
  };

  useDrag(
    ({ first, last, movement: [, y], event }) => {
      if (status === "refreshing" || status === "complete") return;
      if (last) {
        if (pulling.current && status === "canRelease") void refresh();
        else settle(0);
        pulling.current = false;
        return;
      }
      const distance = Math.ceil(y);
      if (first && distance > 0) {
        const target = event.target;
        if (!(target instanceof Element) || scrolledBelowTop(target)) return;
        pulling.current = true;
      }
      if (!pulling.current) return;
      // The pull is ours: the list must not scroll, nor the browser refresh the page.
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const pulled = pulledHeight(distance, extent);
      setDragging(true);
      setHeight(pulled);
      setStatus(pulled > threshold ? "canRelease" : "pulling");
    },
    { touch: true, axis: "y", target: rootRef, enabled: !disabled, passive: false },
  );

  return (
    <div ref={rootRef} className="kit-refresh">
      <div
        className="kit-refresh-head"
        style={{
          position: "relative",
          overflow: "hidden",
          height,
          transition: dragging ? "none" : `height ${REFRESH_SETTLE_MS}ms ease-out`,
        }}
      >
        <div
          style={{
            position: "absolute",
            bottom: 0,
            left: 0,
            width: "100%",
            height: extent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {content(status)}
        </div>
      </div>
      <div className="kit-refresh-content">{children}</div>
    </div>
  );
});

export function refreshHeader(onRefresh: () => unknown, children?: ReactNode, content?: RefreshContentBuilder) {
  return (
    <RefreshHeader onRefresh={onRefresh} content={content}>
      {children}
    </RefreshHeader>
  );
}
