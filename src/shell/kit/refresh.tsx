import PullToRefresh, { type PullStatus } from "antd-mobile/es/components/pull-to-refresh";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { logDebugMessage } from "../../core/log";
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

export type RefreshStatus = PullStatus;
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
  const run = async () => {
    try {
      await onRefresh();
    } catch (error) {
      // A failed refresh still closes the header; the list shows its own error state.
      logDebugMessage("refresh failed", error);
    }
  };
  return (
    <PullToRefresh
      onRefresh={run}
      threshold={du(REFRESH_TRIGGER_DISTANCE)}
      headHeight={du(REFRESH_HEADER_EXTENT)}
      completeDelay={0}
      disabled={disabled}
      renderText={content}
    >
      {children}
    </PullToRefresh>
  );
});

export function refreshHeader(onRefresh: () => unknown, children?: ReactNode, content?: RefreshContentBuilder) {
  return (
    <RefreshHeader onRefresh={onRefresh} content={content}>
      {children}
    </RefreshHeader>
  );
}
