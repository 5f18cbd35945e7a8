/*
 * Turns each state of a paged list into a themed block of markup. The blocks come in two shapes: a
 * spinner or captioned picture that fills the list's area, and a single faint line of text for the
 * row after the last item. Error values of unknown type pass through one function that reduces
 * them to text, so first-page and later-page failures read alike. The components hold no state;
 * they draw from their props, fixed texts, and the theme and screen scale read during rendering.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ListTexts } from "../shell-constants";
import { KitImages, ThemedResourceImage } from "./images";
import { RefreshSpinner } from "./refresh";
import { dt, du } from "./screen-scale";
import { currentTheme, TEXT_STYLES, withOpacity } from "./theme";

// The state panels every paged list shows: first-page and later-page loading and errors, the
// list's end and the empty list. None offers a retry; pull-to-refresh does that.

const PANEL_IMAGE_WIDTH = 300;

/** The text to show for a paging error: its message, or a fixed text when it has none. */
export function errorText(error: unknown): string {
  // Trimming only tests for blankness; a string with content is returned with its outer spaces
  // intact.
  if (typeof error === "string") return error.trim() === "" ? ListTexts.loadFailed : error;
  // The truthiness test keeps null out: its typeof is also "object", and `in` would throw on it.
  // `in` also sees inherited properties, so Error instances and plain objects both pass.
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    // A message that is blank or not a string, such as { message: 404 }, falls through to the
    // fixed text.
    if (typeof message === "string" && message.trim() !== "") return message;
  }
  return ListTexts.loadFailed;
}

/**
 * A function rather than a constant, so that theme and scale are read afresh on each call. Call it
 * while an observer component renders, as the callers here do; a value computed at module load
 * would stay frozen.
 */
function faintText(): CSSProperties {
  return { fontSize: dt(TEXT_STYLES.body.size), color: withOpacity(currentTheme().textBase, 0.4) };
}

/**
 * With border-box, bottom padding counts inside the minimum height, so it moves the centre up by
 * half its size: 80 units of padding lift the spinner 40 units.
 */
const fill: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  width: "100%",
  minHeight: "100%",
  flex: 1,
};

export const FirstPageLoadingPanel = observer(function FirstPageLoadingPanel() {
  return (
    <div data-testid="first-page-loading" style={{ ...fill, paddingBottom: du(80) }}>
      <RefreshSpinner />
    </div>
  );
});

const LineText = observer(function LineText({
  text,
  bottom,
  testId,
}: {
  text: string;
  /**
   * In design units; the component applies `du` itself, so callers must not scale it first.
   */
  bottom: number;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ ...faintText(), textAlign: "center", padding: `${du(16)}px ${du(16)}px ${du(bottom)}px` }}
    >
      {text}
    </div>
  );
});

/**
 * Needs no observer wrapper, because the theme is read inside LineText, which is one.
 */
export function NextPageLoadingPanel() {
  return <LineText text={ListTexts.loadingMore} bottom={16} testId="next-page-loading" />;
}

export function ListEndPanel() {
  return <LineText text={ListTexts.listEnd} bottom={16} testId="list-end" />;
}

export function NextPageErrorPanel({ error }: { error?: unknown }) {
  return <LineText text={errorText(error)} bottom={0} testId="next-page-error" />;
}

/** An image 300 units wide with a text over its lower part. */
const PictureWithText = observer(function PictureWithText({ imagePath, text }: { imagePath: string; text: string }) {
  return (
    <div style={{ position: "relative", width: du(PANEL_IMAGE_WIDTH), maxWidth: "100%" }}>
      <ThemedResourceImage
        path={imagePath}
        width={du(PANEL_IMAGE_WIDTH)}
        style={{ height: "auto", maxWidth: "100%" }}
      />
      <div
        style={{
          ...faintText(),
          position: "absolute",
          left: 0,
          right: 0,
          bottom: du(20),
          textAlign: "center",
          padding: `0 ${du(16)}px`,
          wordBreak: "break-word",
        }}
      >
        {text}
      </div>
    </div>
  );
});

export interface FirstPageErrorPanelProps {
  error?: unknown;
  imagePath?: string;
}

export const FirstPageErrorPanel = observer(function FirstPageErrorPanel({
  error,
  imagePath = KitImages.loadError,
}: FirstPageErrorPanelProps) {
  // The 180 units of bottom padding raise the picture 90 units above the true centre when there is
  // room to spare.
  return (
    <div data-testid="first-page-error" style={{ ...fill, paddingBottom: du(180) }}>
      <PictureWithText imagePath={imagePath} text={errorText(error)} />
    </div>
  );
});

export interface EmptyListViewProps {
  message: string;
  imagePath?: string;
  /** "center" (default) centres the picture; "top" puts it 100 units below the top edge. */
  placement?: "center" | "top";
}

export const EmptyListView = observer(function EmptyListView({
  message,
  imagePath = KitImages.emptyList,
  placement = "center",
}: EmptyListViewProps) {
  // The top form leaves out the shared fill style: its minimum height and vertical centring would
  // push the picture below the 100-unit mark. Its flex direction is the default row, so
  // justifyContent centres horizontally here, but vertically in the column layout of the other
  // form.
  const style: CSSProperties =
    placement === "top" ? { display: "flex", justifyContent: "center", width: "100%", paddingTop: du(100) } : fill;
  return (
    <div data-testid="empty-list" style={style}>
      <PictureWithText imagePath={imagePath} text={message} />
    </div>
  );
});

/**
 * The same component under a second name, not a wrapper, so a change to one is a change to both.
 */
export const EmptyListPanel = EmptyListView;

/** The panels by role, for paged list views to plug in. */
export const ListStatePanels = {
  firstPageLoading: FirstPageLoadingPanel,
  nextPageLoading: NextPageLoadingPanel,
  firstPageError: FirstPageErrorPanel,
  nextPageError: NextPageErrorPanel,
  listEnd: ListEndPanel,
  empty: EmptyListView,
} as const;

export const PagedListPanels = ListStatePanels;
