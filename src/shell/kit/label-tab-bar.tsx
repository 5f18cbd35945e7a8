import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { du } from "./screen-scale";

// A row of text tabs whose underline is as wide as the selected label and slides with it.

export interface UnderlineIndicator {
  color: string;
  /** Line thickness in CSS pixels. */
  thickness: number;
  /** Shrinks the line from the label's sides and lifts it from the bar's bottom. */
  insets?: { left?: number; right?: number; bottom?: number };
  /** Added to the line's length, half on each side. */
  extraLength?: number;
  /** Corner radius of the line; default half its thickness. */
  radius?: number;
}

export interface LabelBox {
  left: number;
  width: number;
}

/**
 * Where the underline goes for a (possibly fractional) tab position: between two labels it moves
 * and stretches linearly from one to the other. null when there is no label to stand under.
 */
export function indicatorGeometry(
  labels: readonly LabelBox[],
  position: number,
  indicator: Pick<UnderlineIndicator, "insets" | "extraLength">,
): LabelBox | null {
  if (labels.length === 0 || !Number.isFinite(position)) return null;
  const p = Math.min(labels.length - 1, Math.max(0, position));
  const i = Math.floor(p);
  const j = Math.min(labels.length - 1, i + 1);
  const f = p - i;
  const left = labels[i].left + (labels[j].left - labels[i].left) * f;
  const width = labels[i].width + (labels[j].width - labels[i].width) * f;
  const insetLeft = indicator.insets?.left ?? 0;
  const insetRight = indicator.insets?.right ?? 0;
  const extra = indicator.extraLength ?? 0;
  const lineWidth = Math.max(0, width - insetLeft - insetRight + extra);
  return { left: left + insetLeft - extra / 2, width: lineWidth };
}

export interface LabelTabBarProps {
  labels: readonly ReactNode[];
  /** The selected tab. */
  index: number;
  /** A fractional tab position while a pager between tabs is dragged; defaults to index. */
  position?: number;
  onTap?: (index: number) => void;
  /** true: tabs keep their own width and the row scrolls; false: tabs share the width. Default true. */
  scrollable?: boolean;
  /** Lengths are CSS pixels (design units through `du`). Space inside the bar around the row of tabs. */
  padding?: CSSProperties["padding"];
  /** Space around each label. */
  labelPadding?: CSSProperties["padding"];
  selectedColor?: string;
  unselectedColor?: string;
  selectedStyle?: CSSProperties;
  unselectedStyle?: CSSProperties;
  /** The underline; null draws none. */
  indicator?: UnderlineIndicator | null;
  /** Slide time of the underline in ms. */
  indicatorDurationMs?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  "aria-label"?: string;
}

export function LabelTabBar(props: LabelTabBarProps) {
  const {
    labels,
    index,
    onTap,
    scrollable = true,
    padding,
    labelPadding = `0 ${du(12)}px`,
    selectedColor,
    unselectedColor,
    selectedStyle,
    unselectedStyle,
    indicator = { color: "#FF5F00", thickness: du(2) },
    indicatorDurationMs = 200,
    height = du(44),
  } = props;
  const position = props.position ?? index;
  const rowRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const [boxes, setBoxes] = useState<LabelBox[]>([]);

  const measure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    const rowLeft = row.getBoundingClientRect().left - row.scrollLeft;
    const next = Array.from({ length: labels.length }, (_, i) => {
      const el = labelRefs.current[i];
      if (!el) return { left: 0, width: 0 };
      const r = el.getBoundingClientRect();
      return { left: r.left - rowLeft, width: r.width };
    });
    setBoxes((prev) =>
      prev.length === next.length && prev.every((b, i) => b.left === next[i].left && b.width === next[i].width)
        ? prev
        : next,
    );
  }, [labels.length]);

  useLayoutEffect(() => {
    measure();
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === "undefined") return;
    // Fonts arriving late and screen turns change label widths.
    const observer = new ResizeObserver(() => measure());
    observer.observe(row);
    for (const el of labelRefs.current) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  // Keep the selected tab in view, centred where the row allows.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const box = boxes[index];
    if (!scrollable || !row || !box || typeof row.scrollTo !== "function") return;
    const left = box.left + box.width / 2 - row.clientWidth / 2;
    row.scrollTo({ left: Math.max(0, left), behavior: "smooth" });
  }, [index, boxes, scrollable]);

  const line = indicator ? indicatorGeometry(boxes, position, indicator) : null;

  return (
    <div
      role="tablist"
      aria-label={props["aria-label"]}
      className={props.className}
      style={{ position: "relative", height, padding, boxSizing: "border-box", ...props.style }}
    >
      <div
        ref={rowRef}
        style={{
          position: "relative",
          display: "flex",
          height: "100%",
          overflowX: scrollable ? "auto" : "hidden",
          scrollbarWidth: "none",
          whiteSpace: "nowrap",
        }}
      >
        {labels.map((label, i) => {
          const selected = i === index;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs are identified by their place
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTap?.(i)}
              style={{
                flex: scrollable ? "0 0 auto" : "1 1 0",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                height: "100%",
                padding: labelPadding,
                border: 0,
                margin: 0,
                background: "none",
                fontFamily: "inherit",
                fontSize: "inherit",
                fontWeight: "inherit",
                cursor: "pointer",
                color: selected ? selectedColor : unselectedColor,
                ...(selected ? selectedStyle : unselectedStyle),
              }}
            >
              <span
                ref={(el) => {
                  labelRefs.current[i] = el;
                }}
              >
                {label}
              </span>
            </button>
          );
        })}
        {indicator && line ? (
          <span
            aria-hidden="true"
            style={{
              position: "absolute",
              left: 0,
              bottom: indicator.insets?.bottom ?? 0,
              width: line.width,
              height: indicator.thickness,
              borderRadius: indicator.radius ?? indicator.thickness / 2,
              background: indicator.color,
              transform: `translateX(${line.left}px)`,
              transition:
                props.position === undefined
                  ? `transform ${indicatorDurationMs}ms ease, width ${indicatorDurationMs}ms ease`
                  : "none",
              pointerEvents: "none",
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
