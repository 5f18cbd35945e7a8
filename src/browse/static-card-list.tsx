import { createRoot } from "react-dom/client";
import { buildVideoGridCard } from "./video-cards";
import type { VideoItem } from "./video-item";
import { buildVideoListCard } from "./video-list-card";

/** Every card at once, no windowing and no paging: the yardstick the scroll benchmark compares to. */
export function mountStaticCards(kind: "grid" | "list", items: readonly VideoItem[]): void {
  document.getElementById("static-cards")?.remove();
  const host = document.createElement("div");
  host.id = "static-cards";
  host.style.cssText = "position:fixed;inset:0;overflow-y:auto;z-index:50;background:var(--c-page,#fff)";
  document.body.appendChild(host);
  createRoot(host).render(
    kind === "grid" ? (
      <div style={{ display: "flex", flexWrap: "wrap", paddingLeft: 15 }}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <div key={i} style={{ marginTop: 15, marginRight: 5 }}>
            {buildVideoGridCard(item)}
          </div>
        ))}
      </div>
    ) : (
      <div>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <div key={i}>{buildVideoListCard(item, i)}</div>
        ))}
      </div>
    ),
  );
}
