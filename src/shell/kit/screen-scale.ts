import { obs } from "../../platform/controller";

// Design units: every length is given for a 375 x 812 portrait design and scaled by the shorter
// screen side / 375; text sizes by the larger of shorter side / 375 and longer side / 812.
// Never rem: the text scale stays 1.0 whatever the browser's font setting.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export interface ScreenScale {
  readonly shortSide: number;
  readonly longSide: number;
  /** CSS pixels per length unit. */
  readonly unit: number;
  /** CSS pixels per text unit. */
  readonly textUnit: number;
  readonly pixelRatio: number;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio?: number;
}

export function computeScreenScale(width: number, height: number, pixelRatio = 1): ScreenScale {
  const w = Number.isFinite(width) && width > 0 ? width : DESIGN_WIDTH;
  const h = Number.isFinite(height) && height > 0 ? height : DESIGN_HEIGHT;
  const shortSide = Math.min(w, h);
  const longSide = Math.max(w, h);
  const unit = shortSide / DESIGN_WIDTH;
  return { shortSide, longSide, unit, textUnit: Math.max(unit, longSide / DESIGN_HEIGHT), pixelRatio };
}

const scale = obs<ScreenScale>(computeScreenScale(DESIGN_WIDTH, DESIGN_HEIGHT));

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}
let insets: Insets | undefined;

/** Reads env(safe-area-inset-*) once; they are CSS pixels already, so no division by the pixel ratio. */
function readInsets(): Insets {
  if (typeof document === "undefined" || !document.body || typeof getComputedStyle !== "function") {
    return { top: 0, bottom: 0, left: 0, right: 0 };
  }
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;" +
    "padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);" +
    "padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const side = (value: string) => Number.parseFloat(value) || 0;
  const insetsRead = {
    top: side(style.paddingTop),
    bottom: side(style.paddingBottom),
    left: side(style.paddingLeft),
    right: side(style.paddingRight),
  };
  probe.remove();
  return insetsRead;
}

function setCssVariables(s: ScreenScale): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement.style;
  root.setProperty("--u", `${s.unit}px`);
  root.setProperty("--tu", `${s.textUnit}px`);
  root.setProperty("--status-bar", `${statusBarHeight()}px`);
  root.setProperty("--top-bar", `${topBarHeight()}px`);
}

function windowMetrics(): ScreenMetrics | undefined {
  if (typeof window === "undefined") return undefined;
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
}

/**
 * Sets the design-unit scaling from the screen (the window by default). Cheap and safe to call on
 * every render: nothing changes, and nothing re-renders, while the sizes stay the same.
 */
export function initScreenScale(metrics: ScreenMetrics | undefined = windowMetrics()): ScreenScale {
  if (!insets) insets = readInsets();
  const current = scale.value;
  if (!metrics) return current;
  const next = computeScreenScale(metrics.width, metrics.height, metrics.pixelRatio ?? current.pixelRatio);
  if (
    next.unit !== current.unit ||
    next.textUnit !== current.textUnit ||
    next.shortSide !== current.shortSide ||
    next.pixelRatio !== current.pixelRatio
  ) {
    scale.value = next;
  }
  setCssVariables(scale.value);
  return scale.value;
}

/**
 * Applies the window's size now and after every resize; returns a disposer. A resize that only
 * makes the window shorter at the same width (the on-screen keyboard) keeps the scale.
 */
export function installScreenScale(): () => void {
  if (typeof window === "undefined") return () => {};
  let last = windowMetrics()!;
  initScreenScale(last);
  const onResize = () => {
    const now = windowMetrics()!;
    const keyboard = now.width === last.width && now.height < last.height;
    if (!keyboard) {
      last = now;
      initScreenScale(now);
    }
  };
  window.addEventListener("resize", onResize);
  return () => window.removeEventListener("resize", onResize);
}

export function currentScreenScale(): ScreenScale {
  return scale.value;
}

/** A design length in CSS pixels. */
export function du(n: number): number {
  return n * scale.value.unit;
}

/** A design text size in CSS pixels. */
export function dt(n: number): number {
  return n * scale.value.textUnit;
}

/** Height of the status bar (top safe-area inset), read once. */
export function statusBarHeight(): number {
  if (!insets) insets = readInsets();
  return insets.top;
}

/** The bottom safe-area inset, read once. */
export function bottomInsetHeight(): number {
  if (!insets) insets = readInsets();
  return insets.bottom;
}

/** The larger of the left and right safe-area insets, read once. */
export function sideInsetWidth(): number {
  if (!insets) insets = readInsets();
  return Math.max(insets.left, insets.right);
}

/** A page's top bar with the status bar above it. */
export function topBarHeight(): number {
  return du(44) + statusBarHeight();
}

export function resetScreenScaleForTests(metrics?: ScreenMetrics, topInset = 0, bottomInset = 0, sideInset = 0): void {
  insets = { top: topInset, bottom: bottomInset, left: sideInset, right: sideInset };
  scale.value = computeScreenScale(
    metrics?.width ?? DESIGN_WIDTH,
    metrics?.height ?? DESIGN_HEIGHT,
    metrics?.pixelRatio,
  );
}
