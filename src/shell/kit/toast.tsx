import { action } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { obs } from "../../platform/controller";
import { LoadingSpinner } from "./refresh";
import { dt, du } from "./screen-scale";
import { isDarkTheme, TEXT_STYLES } from "./theme";
import "./kit.css";

// The toast and the modal loading overlay: app-wide state, drawn once at the root above every route.

export const TOAST_BACKGROUND_DARK = "#3C3C3C";
export const TOAST_BACKGROUND_LIGHT = "#333333";
export const DEFAULT_TOAST_MS = 2000;
/** Vertical alignment of the toast: -1 top edge, 0 centre, 1 bottom edge. */
export const TOAST_ALIGN_Y = 0.8;
export const LOADING_GROUP_KEY = "_loadKey";
const LOADING_FADE_MS = 300;

export interface ToastEntry {
  readonly text: string;
  readonly until: number;
  /** Chosen when the toast is shown; a later theme change leaves it. */
  readonly background: string;
  readonly id: number;
  /** Vertical alignment (TOAST_ALIGN_Y unless the caller chose another). */
  readonly alignY: number;
}

export const toastState = obs<ToastEntry | null>(null);
/** Loading entries under the loading group; the overlay shows while above 0. */
export const loadingCount = obs(0);

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let nextToastId = 1;

/** Shows a toast at once, replacing any toast on screen (toasts do not queue). */
export const showToast = action((text: string, durationMs: number = DEFAULT_TOAST_MS, alignY = TOAST_ALIGN_Y): void => {
  try {
    if (toastTimer) clearTimeout(toastTimer);
    const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : DEFAULT_TOAST_MS;
    const entry: ToastEntry = {
      text: text == null ? "" : String(text),
      until: Date.now() + ms,
      background: isDarkTheme() ? TOAST_BACKGROUND_DARK : TOAST_BACKGROUND_LIGHT,
      id: nextToastId++,
      alignY,
    };
    toastState.value = entry;
    toastTimer = setTimeout(
      action(() => {
        if (toastState.value?.id === entry.id) toastState.value = null;
      }),
      ms,
    );
  } catch {
    // a toast never fails its caller
  }
});

/** Adds one loading entry; every call adds another. */
export const showLoading = action((): void => {
  loadingCount.value = loadingCount.value + 1;
});

/** Runs after the current frame has been drawn. */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

const removeAllLoading = action(() => (loadingCount.value = 0));

/** After the current frame, removes every loading entry; nothing when none is shown. */
export function hideLoading(): void {
  if (loadingCount.value === 0) return;
  afterFrame(removeAllLoading);
}

/** Top of a box of height `boxH` aligned at `alignY` (-1 top, 1 bottom) in a screen of height `screenH`. */
export function alignedTop(screenH: number, boxH: number, alignY: number = TOAST_ALIGN_Y): number {
  return ((1 + alignY) / 2) * (screenH - boxH);
}

/** The same placement in CSS: top at f of the screen, less f of the box's own height. */
function alignedPlacement(alignY: number) {
  const f = ((1 + alignY) / 2) * 100;
  return { top: `${f}%`, transform: `translate(-50%, -${f}%)` };
}

export const ToastLayer = observer(function ToastLayer() {
  const toast = toastState.value;
  if (!toast) return null;
  return (
    <div style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 1000 }}>
      <div
        key={toast.id}
        role="status"
        aria-live="polite"
        className="kit-fade-in"
        data-toast-background={toast.background}
        style={{
          position: "absolute",
          left: "50%",
          ...alignedPlacement(toast.alignY),
          maxWidth: `calc(100% - ${du(48)}px)`,
          boxSizing: "border-box",
          padding: `${du(10)}px ${du(24)}px`,
          borderRadius: du(4),
          background: toast.background,
          color: "#ffffff",
          fontSize: dt(TEXT_STYLES.body.size),
          lineHeight: 1.4,
          textAlign: "center",
          wordBreak: "break-word",
          whiteSpace: "pre-line",
        }}
      >
        {toast.text}
      </div>
    </div>
  );
});

/** The box of the loading overlay: the same in both themes. */
export const LoadingIndicator = observer(function LoadingIndicator() {
  return (
    <div
      style={{
        display: "flex",
        padding: du(24),
        borderRadius: du(7),
        background: "rgba(0, 0, 0, 0.541)",
      }}
    >
      <LoadingSpinner />
    </div>
  );
});

/**
 * The modal loading overlay: a full-screen mask that takes every tap while loading entries exist,
 * fading in and out over 300 ms. It does not handle the back key, so the page below still does.
 */
export const LoadingOverlay = observer(function LoadingOverlay() {
  const shown = loadingCount.value > 0;
  const [leaving, setLeaving] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    setLeaving(!shown);
  }
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(false), LOADING_FADE_MS);
    return () => clearTimeout(t);
  }, [leaving]);
  if (!shown && !leaving) return null;
  // The mask lies over the page, so the page gets no taps; root-level listeners get none either.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      data-group={LOADING_GROUP_KEY}
      aria-busy={shown}
      className={shown ? "kit-fade-in" : "kit-fade-out"}
      onClick={stop}
      onPointerDown={stop}
      onTouchStart={stop}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 999,
        background: "rgba(0, 0, 0, 0.259)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) " +
          "max(env(safe-area-inset-bottom, 0px), env(keyboard-inset-height, 0px)) env(safe-area-inset-left, 0px)",
        pointerEvents: shown ? "auto" : "none",
        touchAction: "none",
      }}
    >
      <LoadingIndicator />
    </div>
  );
});
