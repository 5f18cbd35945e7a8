// Where the player area lies and how large it is. Full screen is the page's own layout: the area
// becomes a fixed layer over the whole screen. The default variant plays it landscape, turned by a
// quarter when the browser shows the page upright; the alternate variant stays upright.

import { type CSSProperties, createContext, useSyncExternalStore } from "react";
import type { VideoVariant } from "../player/video-variant";
import { bottomInsetHeight, currentScreenScale, du, sideInsetWidth, statusBarHeight } from "../shell/kit/screen-scale";
import { PlayerSizes } from "./player-screen-constants";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

function screenSides() {
  const { shortSide, longSide } = currentScreenScale();
  return { short: shortSide, long: longSide };
}

/** Full screen: long x short side (landscape variant) or short x long side; inline: short side x 210 units. */
export function playerAreaSize(variant: VideoVariant, fullScreen: boolean): BoxSize {
  const { short, long } = screenSides();
  if (!fullScreen) return { width: short, height: du(PlayerSizes.inlineAreaHeight) };
  return variant.rotatesInFullScreen ? { width: long, height: short } : { width: short, height: long };
}

/** The black box of the picture: as the area, but 209.5 units high inline. */
export function videoBoxSize(variant: VideoVariant, fullScreen: boolean): BoxSize {
  const area = playerAreaSize(variant, fullScreen);
  return fullScreen ? area : { width: area.width, height: du(PlayerSizes.inlineVideoHeight) };
}

// Read once, and again after a resize: reading the window's size while a page renders (or right
// after its commit) forces a layout.
let upright: boolean | undefined;
let watching = false;

function viewportIsUpright(): boolean {
  if (typeof window === "undefined") return true;
  if (!watching) {
    watching = true;
    // Added before any subscriber's, so it runs first.
    window.addEventListener("resize", () => {
      upright = undefined;
    });
  }
  upright ??= window.innerWidth <= window.innerHeight;
  return upright;
}

function onViewportResize(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** Whether the browser shows the page upright; follows rotations of the device. */
export function useUprightViewport(): boolean {
  return useSyncExternalStore(onViewportResize, viewportIsUpright, () => true);
}

/** Whether the full-screen layer is turned by a quarter (landscape variant on an upright page). */
export function turnsFullScreen(variant: VideoVariant, upright: boolean): boolean {
  return variant.rotatesInFullScreen && upright;
}

/** Placement of the player area: inline at the top of the page body, or the full-screen layer. */
export function playerAreaStyle(variant: VideoVariant, fullScreen: boolean, upright: boolean): CSSProperties {
  const size = playerAreaSize(variant, fullScreen);
  const base: CSSProperties = { left: 0, top: 0, width: size.width, height: size.height, overflow: "hidden" };
  if (!fullScreen) return { ...base, position: "absolute" };
  const layer: CSSProperties = { ...base, position: "fixed", zIndex: 10, background: "#000" };
  if (!turnsFullScreen(variant, upright)) return layer;
  // Down by its own height, then a quarter turn about the top left corner: it fills the upright screen.
  return { ...layer, transformOrigin: "0 0", transform: "rotate(90deg) translateY(-100%)" };
}

/**
 * The larger of the left and right system insets of the full-screen layout. Turned by a quarter,
 * its sides lie along the screen's top and bottom edges.
 */
export function fullScreenSideInset(turned: boolean): number {
  return turned ? Math.max(statusBarHeight(), bottomInsetHeight()) : sideInsetWidth();
}

/** Space kept at both sides of full-screen content: the larger side inset less 16 units, at least 16. */
export function fullScreenSideMargin(sideInset: number): number {
  return Math.max(sideInset - du(16), du(16));
}

export interface FullScreenLayout {
  /** The full-screen layer is turned by a quarter. */
  readonly turned: boolean;
  /** The larger side inset of the full-screen layout (fullScreenSideInset). */
  readonly sideInset: number;
}

/** What the player area tells the elements inside it about its full-screen layout. */
export const FullScreenLayoutContext = createContext<FullScreenLayout>({ turned: false, sideInset: 0 });
