// The row of action buttons under the title: feedback, lines, download, favourite and share.

import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { maybeFindController } from "../platform/registry";
import { ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import {
  type ActionBarPage,
  type ActionKind,
  actionButtons,
  appActionBarServices,
  checkDownloadRights,
  confirmFeedbackRequest,
  copyShareText,
  fillActionBarController,
  toggleFavourite,
} from "./action-bar-actions";
import { ActionTexts, DetailIcons } from "./detail-constants";
import type { ActionBarController } from "./detail-controllers";
import type { DetailPage } from "./detail-page";
import { openDownloadSheet, openSourceChooserSheet } from "./detail-sheets";

/**
 * The full Record type makes a missing label a compile error: a kind added to ActionKind has to
 * get its text here before the bar builds.
 */
const LABELS: Record<ActionKind, string> = {
  feedback: ActionTexts.feedback,
  lines: ActionTexts.lines,
  download: ActionTexts.download,
  favourite: ActionTexts.favourite,
  share: ActionTexts.share,
};

/**
 * The favourite kind is left out because its picture depends on state. FavouriteIcon draws it, and
 * the Exclude type stops anyone from looking up a fixed icon for it.
 */
const ICONS: Record<Exclude<ActionKind, "favourite">, string> = {
  feedback: DetailIcons.feedback,
  lines: DetailIcons.lines,
  download: DetailIcons.download,
  share: DetailIcons.share,
};

/**
 * Adapts the page to the narrower shape that the functions in action-bar-actions take. The two
 * sheet openers are closures over the page, so those functions can open a sheet without receiving
 * the page itself.
 */
export function actionBarPage(page: DetailPage, bar: ActionBarController): ActionBarPage {
  return {
    bar,
    detail: page.detail,
    openSourceChooserSheet: () => openSourceChooserSheet(page),
    openDownloadSheet: () => openDownloadSheet(page),
    services: appActionBarServices,
  };
}

/**
 * Reads the favourited observable while rendering, so a toggle swaps the filled and the outlined
 * picture without any prop changing.
 */
const FavouriteIcon = observer(function FavouriteIcon({ bar }: { bar: ActionBarController }) {
  return (
    <ThemedResourceImage
      path={bar.favourited.value ? DetailIcons.favourited : DetailIcons.favourite}
      width={du(24.5)}
      height={du(24)}
    />
  );
});

export const ActionBar = observer(function ActionBar({ page }: { page: DetailPage }) {
  // The lookup can come back empty, and the bar then draws nothing. The early return stands after
  // useRef so that the hook runs on every render, with or without a controller.
  const bar = maybeFindController(page.kit.actionBar);
  const theme = currentTheme();
  // Remembers which detail map the controller was last filled from. It starts as undefined, so
  // nothing is filled while the detail value is itself undefined.
  const filledFor = useRef<unknown>(undefined);
  if (!bar) return null;
  // Once per drawing of the bar (and again when the page's detail changes).
  const detailMap = page.detail.state.detail.value;
  // Compares by identity: a reload that brings a new map refills the controller even if the
  // contents are equal, while a redraw caused by a favourite toggle finds the same map and skips
  // the fill. Without this check each redraw would fill the controller again.
  if (filledFor.current !== detailMap) {
    filledFor.current = detailMap;
    fillActionBarController(bar, page.detail);
  }
  const handlers = actionBarPage(page, bar);
  const { kinds, width } = actionButtons(handlers.services);
  // One handler for each kind, rebuilt on every render around the current handlers object. The
  // `void` drops the results of the favourite and share calls, so nothing here waits for them or
  // handles their failure.
  const run: Record<ActionKind, () => void> = {
    feedback: () => confirmFeedbackRequest(handlers),
    lines: () => handlers.openSourceChooserSheet(),
    download: () => checkDownloadRights(handlers),
    favourite: () => void toggleFavourite(handlers),
    share: () => void copyShareText(handlers),
  };
  return (
    <div
      data-testid="action-bar"
      style={{ display: "flex", marginTop: du(25.5), paddingLeft: du(15), marginRight: du(15) }}
    >
      {kinds.map((kind) => (
        <button
          key={kind}
          type="button"
          data-action={kind}
          aria-pressed={kind === "favourite" ? bar.favourited.value : undefined}
          className="kit-plain-button"
          onClick={run[kind]}
          style={{ width: du(width), display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          {kind === "favourite" ? (
            <FavouriteIcon bar={bar} />
          ) : (
            <ThemedResourceImage path={ICONS[kind]} width={du(kind === "download" ? 24.5 : 24)} height={du(24)} />
          )}
          <span
            style={{
              marginTop: du(kind === "share" ? 9.5 : 10),
              fontSize: dt(12),
              color: withOpacity(theme.textBase, 0.4 * theme.textOpacity),
            }}
          >
            {LABELS[kind]}
          </span>
        </button>
      ))}
    </div>
  );
});

/** The alternate page's bar, over its own `AltActionBarController`. */
export const AltActionBar = ActionBar;
