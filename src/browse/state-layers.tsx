/*
 * Both layers share one absolute style that stretches them over the nearest positioned ancestor,
 * so the element that hosts them has to be positioned. Neither keeps state: the caller decides
 * when each is mounted, and the error layer only reports a tap.
 */
import type { CSSProperties } from "react";
import { ThemedResourceImage } from "../shell/kit/images";
import { RefreshSpinner } from "../shell/kit/refresh";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, TEXT_STYLES, withOpacity } from "../shell/kit/theme";
import { BrowseImages, BrowseTexts } from "./browse-constants";

// The loading and error layers that cover a browse tab until its first load succeeds.

const full: CSSProperties = { position: "absolute", inset: 0 };

export function LoadingLayer({ top = 0, testId }: { top?: number; testId?: string }) {
  // `top` comes after the spread so that it replaces that one edge of the inset. The spinner is
  // then centred in the space below it.
  return (
    <div data-testid={testId} style={{ ...full, top, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <RefreshSpinner />
    </div>
  );
}

/** A tap anywhere on the layer retries. */
export function ErrorLayer({ onTap, testId }: { onTap: () => void; testId?: string }) {
  const theme = currentTheme();
  // The button itself is the layer, so its whole area takes the tap. The image is out of the flow,
  // so the text's place comes from its own 240 unit margin and not from the image's height.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...full,
        border: 0,
        padding: 0,
        background: theme.page,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        style={{ position: "relative", width: du(300), display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <ThemedResourceImage
          path={BrowseImages.loadError}
          width={du(300)}
          style={{ height: "auto", position: "absolute", top: 0 }}
        />
        <span
          style={{
            marginTop: du(240),
            fontSize: dt(TEXT_STYLES.body.size),
            color: withOpacity(theme.textBase, 0.35),
            textAlign: "center",
          }}
        >
          {BrowseTexts.loadFailed}
        </span>
      </div>
    </button>
  );
}
