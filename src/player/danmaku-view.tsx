import { useEffect, useRef } from "react";
import { attachDanmakuCanvas } from "./danmaku-canvas";
import type { DanmakuController } from "./danmaku-engine";

/**
 * The bullet layer: a canvas that fills its box and draws the controller. Each mount makes its own
 * canvas (a canvas handed to a drawing worker cannot be handed again). Unmounting stops the frames
 * and frees the bitmaps; the bullets stay with the controller for the next view (the full-screen
 * and inline layers take turns).
 */
export function DanmakuView({ controller }: { controller: DanmakuController }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "display:block;width:100%;height:100%";
    box.appendChild(canvas);
    const attached = attachDanmakuCanvas(controller, canvas);
    return () => {
      attached?.dispose();
      // A lost WebGL2 context puts a fresh canvas in the first one's place.
      (attached?.canvas ?? canvas).remove();
    };
  }, [controller]);
  return <div ref={ref} className="danmaku-view" style={{ width: "100%", height: "100%", pointerEvents: "none" }} />;
}
