import { useEffect, useRef } from "react";
import { attachDanmakuCanvas } from "./danmaku-canvas";
import type { DanmakuController } from "./danmaku-engine";

/**
 * The bullet layer: a canvas that fills its box and draws the controller. Unmounting stops its
 * frames and frees its bitmaps; the bullets stay with the controller for the next view (the
 * full-screen and inline layers take turns).
 */
export function DanmakuView({ controller }: { controller: DanmakuController }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const attached = attachDanmakuCanvas(controller, canvas);
    return () => attached?.dispose();
  }, [controller]);
  return (
    <canvas
      ref={ref}
      className="danmaku-view"
      style={{ display: "block", width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}
