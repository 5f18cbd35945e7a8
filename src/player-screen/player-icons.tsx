// The player's icon buttons: the two back buttons and the cast, ratio and share icons.

import { type CSSProperties, useContext } from "react";
import { ResourceImage } from "../shell/kit/images";
import { du } from "../shell/kit/screen-scale";
import { FullScreenLayoutContext } from "./player-layout";
import { PlayerImages, PlayerLabels } from "./player-screen-constants";
import "./player-screen.css";

/** Space around an icon in design units: the same on every side, or per side (missing sides 0). */
export type IconPadding = number | { left?: number; top?: number; right?: number; bottom?: number };

function paddingStyle(padding: IconPadding | undefined): CSSProperties {
  if (padding === undefined) return { padding: 0 };
  if (typeof padding === "number") return { padding: du(padding) };
  const { left = 0, top = 0, right = 0, bottom = 0 } = padding;
  return { padding: `${du(top)}px ${du(right)}px ${du(bottom)}px ${du(left)}px` };
}

interface IconButtonProps {
  onTap: () => void;
  label: string;
  image: string;
  width: number;
  height: number;
  padding?: IconPadding;
  className?: string;
  style?: CSSProperties;
}

function IconButton({ onTap, label, image, width, height, padding, className, style }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={`kit-plain-button player-icon-button${className ? ` ${className}` : ""}`}
      onClick={(event) => {
        // A button's tap is its own: the chrome under it does not take it as a tap on the picture.
        event.stopPropagation();
        onTap();
      }}
      style={{ display: "inline-flex", flex: "none", ...paddingStyle(padding), ...style }}
    >
      <ResourceImage path={image} width={du(width)} height={du(height)} />
    </button>
  );
}

/** The full-screen forms' back: 20 x 20, 12 units to its right and 16 to its left where the sides have insets. */
export function FullScreenBackButton({ onTap }: { onTap: () => void }) {
  // The layer may be turned, which puts the screen's top and bottom insets at its sides.
  const { sideInset } = useContext(FullScreenLayoutContext);
  const left = sideInset < du(16) ? 0 : 16;
  return (
    <IconButton
      onTap={onTap}
      label={PlayerLabels.back}
      image={PlayerImages.back}
      width={20}
      height={20}
      padding={{ left, right: 12 }}
      className="player-ink"
    />
  );
}

/** The alternate full screen's back: a bare 16 x 16 icon (its bar keeps the space around it). */
export function AltChromeBackButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton
      onTap={onTap}
      label={PlayerLabels.back}
      image={PlayerImages.back}
      width={16}
      height={16}
      className="player-ink"
    />
  );
}

/** The full-screen back of a page's variant. */
export function VariantChromeBackButton({ alt, onTap }: { alt: boolean; onTap: () => void }) {
  return alt ? <AltChromeBackButton onTap={onTap} /> : <FullScreenBackButton onTap={onTap} />;
}

/** The inline forms' back: a 16 x 16 icon inside the given space. */
export function InlineBackButton({ onTap, padding }: { onTap: () => void; padding?: IconPadding }) {
  return (
    <IconButton
      onTap={onTap}
      label={PlayerLabels.back}
      image={PlayerImages.back}
      width={16}
      height={16}
      padding={padding}
    />
  );
}

/**
 * The cast icon at the given size inside the given space (none when absent). Its press is no tap
 * on the chrome around it.
 */
export function CastButton({
  onTap,
  width,
  height,
  padding,
}: {
  onTap: () => void;
  width: number;
  height: number;
  padding?: IconPadding;
}) {
  return (
    <IconButton
      onTap={onTap}
      label={PlayerLabels.cast}
      image={PlayerImages.cast}
      width={width}
      height={height}
      padding={padding}
    />
  );
}

export function RatioIconButton({ onTap, size }: { onTap: () => void; size: number }) {
  return <IconButton onTap={onTap} label={PlayerLabels.ratio} image={PlayerImages.ratio} width={size} height={size} />;
}

export function ShareIconButton({ onTap, size }: { onTap: () => void; size: number }) {
  return <IconButton onTap={onTap} label={PlayerLabels.share} image={PlayerImages.share} width={size} height={size} />;
}

/** The chrome's names for the same buttons. */
export const ChromeBackButton = FullScreenBackButton;
export const RatioButton = RatioIconButton;
export const ShareButton = ShareIconButton;
/** The alternate page's copies: the same elements (they take only what they are given). */
export const AltInlineBackButton = InlineBackButton;
export const AltCastButton = CastButton;
