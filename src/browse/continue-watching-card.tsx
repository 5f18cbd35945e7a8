/*
 * Draws the button at the left edge that takes the viewer back to the most recently watched video.
 * It keeps no state of its own: the record and the label come from ContinueWatchingController, and
 * the observer wrapper redraws the card when they change, as on each countdown tick. A tap opens
 * the video and leaves the record as it is.
 */
import { observer } from "mobx-react-lite";
import { readInt, readText } from "../core/reply-values";
import { HistoryKeys } from "../core/server-keys";
import { useController } from "../platform/registry";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { openVideo } from "../shell/navigation-ops";
import { BrowseTexts } from "./browse-constants";
import { ContinueWatchingController } from "./continue-watching-controller";

export const ContinueWatchingCard = observer(function ContinueWatchingCard() {
  const c = useController(ContinueWatchingController);
  // The record is empty until a history entry arrives and again after a dismissal. The hook call
  // stays above this return so that it runs on every render.
  if (!c.hasRecord) return null;
  const record = c.record.value;
  const theme = currentTheme();
  const open = () => {
    const id = readInt(record, HistoryKeys.videoId, undefined);
    // Compared with undefined, not tested for truth, so an id of 0 still opens. Without a readable
    // id the tap does nothing.
    if (id !== undefined) void openVideo(id, record[HistoryKeys.categoryId]);
  };
  // Tabular digits share one width, so the text does not shift while the label counts from 9S to
  // 1S. The label, title and episode share a capped width and end in an ellipsis, which keeps a
  // long title from pushing out the action text. Title and episode follow each other without a
  // space: 片名 and 第2集 read 片名第2集.
  return (
    <button
      type="button"
      className="continue-watching"
      onClick={open}
      style={{
        position: "absolute",
        left: 0,
        bottom: du(15),
        marginRight: du(15),
        height: du(44),
        display: "flex",
        alignItems: "center",
        padding: `0 ${du(20)}px 0 ${du(15)}px`,
        border: 0,
        background: withOpacity(theme.surface, 0.96),
        borderRadius: `0 ${du(50)}px ${du(50)}px 0`,
        boxShadow: `0 ${du(2)}px ${du(8)}px ${withOpacity("#000000", 0.08)}`,
        fontVariantNumeric: "tabular-nums",
        fontFeatureSettings: '"tnum"',
        zIndex: 3,
      }}
    >
      <span
        style={{
          maxWidth: du(195),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          fontSize: dt(14),
        }}
      >
        <span data-testid="continue-label" style={{ color: withOpacity(theme.textBase, 0.4) }}>
          {c.label.value}
        </span>
        <span style={{ color: withOpacity(theme.textBase, 0.1) }}>{BrowseTexts.continueSeparator}</span>
        <span style={{ fontSize: dt(14), fontWeight: 500, color: theme.text }}>
          {readText(record, HistoryKeys.title)}
          {readText(record, HistoryKeys.episodeName)}
        </span>
      </span>
      <span
        style={{ marginLeft: du(5), fontSize: dt(14), fontWeight: 500, color: theme.primary, whiteSpace: "nowrap" }}
      >
        {BrowseTexts.continueAction}
      </span>
    </button>
  );
});
