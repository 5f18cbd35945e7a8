// The startup benchmarks' yardstick: React 19 and MobX drawing a few cards, and nothing else.
import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

/**
 * The titles sit in an observable box so that cards.get() inside the observer component is a
 * tracked read. Array index 0 gives 影片 1 and index 5 gives 影片 6, all different, which lets a title
 * serve as its React key.
 */
const cards = observable.box(Array.from({ length: 6 }, (_, i) => `影片 ${i + 1}`));

const Cards = observer(function Cards() {
  return (
    <main style={{ fontFamily: "sans-serif", padding: 15 }}>
      <h1 style={{ fontSize: 18 }}>参照页</h1>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 5 }}>
        {cards.get().map((title) => (
          <div
            key={title}
            className="home-card"
            style={{ width: 112, height: 156, background: "#285aa0", color: "#fff" }}
          >
            {title}
          </div>
        ))}
      </div>
    </main>
  );
});

createRoot(document.getElementById("root")!).render(<Cards />);
