// The entries of the comment and reply lists: a comment with its first replies, the pinned notice,
// and a reply. Every server text is drawn as text.

import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { RemoteSettings } from "../core/remote-config";
import { mapListValue, numberValue, readInt, readText, textValue, type ValueMap } from "../core/reply-values";
import { CommentKeys } from "../core/server-keys/comments";
import { ResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { AvatarImage } from "../user/avatar-image";
import { CommentIcons, CommentTexts } from "./detail-constants";

/**
 * How long, in milliseconds, a press must be held before the long-press callback runs.
 */
const LONG_PRESS_MS = 500;
/**
 * Measured in client pixels, straight from the pointer events and not scaled with du().
 */
const MOVE_SLOP_PX = 10;

/** Tap and long press of one entry; a move past the slop (a scroll) cancels both. */
export function usePressHandlers(onTap?: () => void, onLongPress?: () => void) {
  // The pending long-press timer, or undefined when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the current press began. Null means that no press counts any more, either because none
  // started or because it was cancelled, and pointerup then does not tap.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set once the long press has run, so that lifting the finger afterwards does not also count as
  // a tap. It is reset only by the next pointerdown.
  const fired = useRef(false);
  // Ends the current press: stops the timer and forgets the start point. It leaves `fired` alone,
  // because pointerup still needs that flag after calling this.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  // An entry that leaves the list under the finger (a refresh replaced it) opens no menu.
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // Clears what an earlier press may have left, such as the timer of a first finger when a
      // second one comes down. Otherwise two timers could run and only the later one could be
      // cancelled.
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      // Without a long-press callback no timer starts, so however long the press is held, it still
      // ends as a tap.
      if (onLongPress) {
        timer.current = setTimeout(() => {
          timer.current = undefined;
          // Set before the callback runs, so the flag is already in place if the callback throws
          // or changes the page.
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (e: React.PointerEvent) => {
      const s = start.current;
      // The distance is a straight line from the start point and must exceed the slop. A move of 6
      // across and 8 down is exactly 10 and keeps the press, while 6 and 9 gives about 10.8 and
      // cancels it. After a cancel `s` is null, so moving back does not revive the press.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP_PX) cancel();
    },
    onPointerUp: () => {
      // Has to be read before cancel(), which sets the start point to null. In the other order no
      // press would ever count as a tap.
      const pressed = start.current !== null;
      cancel();
      if (pressed && !fired.current) onTap?.();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // Keeps the browser's own context menu from opening over the menu that a long press brings up.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  };
}

/**
 * Stops a long press from selecting text or opening the touch callout, which would compete with
 * the entry's own menu.
 */
const selectNone: CSSProperties = { userSelect: "none", WebkitUserSelect: "none", WebkitTouchCallout: "none" };

/**
 * Drawn below each entry except the last one, so the list does not end in a line.
 */
function Divider({ last }: { last: boolean }) {
  if (last) return null;
  return <div style={{ height: 1, margin: `0 ${du(10)}px`, background: currentTheme().dividerFaint }} />;
}

/** The block that comments, replies and the notice share: avatar, name line, text and more. */
function EntryBlock({
  avatar,
  name,
  badgePath,
  time,
  text,
  children,
  handlers,
  testId,
}: {
  avatar: string;
  name: string;
  /**
   * When left out, no badge is drawn and the name line closes up.
   */
  badgePath?: string;
  /**
   * The time cell is drawn even when this is missing. It takes the free width of the line, with a
   * minimum of 40 design units, so a long name is cut with an ellipsis instead of pushing the time
   * out.
   */
  time?: string;
  text: string;
  /**
   * Placed inside the pressable block, so a press on the embedded replies bubbles up and counts as
   * a press on the whole entry.
   */
  children?: ReactNode;
  /**
   * Spread onto the outer element. Without handlers, as for the pinned notice, the block reacts to
   * neither tap nor long press.
   */
  handlers?: ReturnType<typeof usePressHandlers>;
  testId: string;
}) {
  const theme = currentTheme();
  return (
    <div
      data-testid={testId}
      {...handlers}
      style={{ ...selectNone, display: "flex", alignItems: "flex-start", padding: du(15), cursor: "default" }}
    >
      <AvatarImage url={avatar} size={32} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: du(10), marginTop: du(2) }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            data-testid="entry-name"
            style={{
              fontSize: dt(14),
              fontWeight: 500,
              color: theme.text,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              minWidth: 0,
            }}
          >
            {name}
          </span>
          {badgePath ? (
            <ResourceImage path={badgePath} width={du(12.5)} style={{ marginLeft: du(4), flex: "none" }} />
          ) : null}
          <span
            style={{
              flex: 1,
              minWidth: du(40),
              textAlign: "right",
              fontSize: dt(12),
              color: withOpacity(theme.textBase, 0.5 * theme.textOpacity),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              marginLeft: du(8),
            }}
          >
            {time ?? ""}
          </span>
        </div>
        <div
          data-testid="entry-text"
          style={{
            marginTop: du(5),
            width: du(300),
            maxWidth: "100%",
            fontSize: dt(14),
            color: theme.text,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {text}
        </div>
        {children}
      </div>
    </div>
  );
}

/** The replies box of a comment: its first replies and, past the threshold, the more-replies row. */
function EmbeddedReplies({ record }: { record: ValueMap }) {
  const theme = currentTheme();
  // A value that is not a list, for example the string "many", gives nothing usable here, so the
  // box is left out just as it is for an empty list.
  const replies = mapListValue(record[CommentKeys.replies]);
  if (!replies || replies.length === 0) return null;
  // Without a usable limit the box shows every reply it was sent, rather than an empty box.
  const shown = Math.max(0, readInt(record, CommentKeys.repliesShown, replies.length));
  // Strictly greater: count 3 with threshold 2 shows the row, count 2 with threshold 2 does not.
  // Missing or unusable numbers become 0, and 0 > 0 keeps the row hidden. The number of replies
  // actually drawn plays no part.
  const more = numberValue(record[CommentKeys.moreCount], 0) > numberValue(record[CommentKeys.moreThreshold], 0);
  return (
    <div
      data-testid="embedded-replies"
      style={{
        marginTop: du(10),
        width: du(300),
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: du(10),
        borderRadius: du(5),
        background: withOpacity(theme.textBase, 0.04),
      }}
    >
      {replies.slice(0, shown).map((reply, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; the local reply comes first
          key={i}
          data-testid="embedded-reply"
          style={{
            fontSize: dt(12),
            color: withOpacity(theme.textBase, 0.5 * theme.textOpacity),
            marginBottom: du(5),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {readText(reply, CommentKeys.userName) + CommentTexts.replySeparator + readText(reply, CommentKeys.text)}
        </div>
      ))}
      {more ? (
        <div
          data-testid="more-replies"
          style={{ marginTop: du(6), display: "flex", alignItems: "center", fontSize: dt(12), color: theme.primary }}
        >
          {CommentTexts.moreRepliesPrefix + textValue(record[CommentKeys.moreRowText]) + CommentTexts.moreRepliesSuffix}
          <ResourceImage path={CommentIcons.moreArrow} width={du(4)} style={{ marginLeft: du(4.5) }} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Joins the press handling, the shared entry block and the replies box for one comment. The
 * replies have no handlers of their own, so a tap anywhere in the block ends in onTap for this
 * comment.
 */
export function CommentItem({
  record,
  last,
  onTap,
  onLongPress,
}: {
  /**
   * Read through the fallback-giving readers and not by direct casts, so a record with missing or
   * oddly typed fields still draws.
   */
  record: ValueMap;
  last: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const handlers = usePressHandlers(onTap, onLongPress);
  return (
    <div data-comment-id={textValue(record[CommentKeys.id])}>
      <EntryBlock
        testId="comment-item"
        handlers={handlers}
        avatar={readText(record, CommentKeys.avatar)}
        name={readText(record, CommentKeys.userName)}
        badgePath={readInt(record, CommentKeys.badge, 0) === 1 ? CommentIcons.commentBadge : undefined}
        time={readText(record, CommentKeys.timeText)}
        text={readText(record, CommentKeys.text)}
      >
        <EmbeddedReplies record={record} />
      </EntryBlock>
      <Divider last={last} />
    </div>
  );
}

/**
 * The texts and the avatar come from RemoteSettings and not from a comment record, so the notice
 * has no id attribute. It passes no handlers, which means it can't open replies or the comment
 * menu.
 */
export const PinnedNoticeItem = observer(function PinnedNoticeItem({ last }: { last: boolean }) {
  return (
    <div>
      <EntryBlock
        testId="pinned-notice"
        avatar={RemoteSettings.pinnedNoticeAvatarUrl}
        name={RemoteSettings.pinnedNoticeName}
        badgePath={CommentIcons.noticeBadge}
        text={RemoteSettings.pinnedNoticeText}
      />
      <Divider last={last} />
    </div>
  );
});

export function ReplyItem({ record, last, onLongPress }: { record: ValueMap; last: boolean; onLongPress: () => void }) {
  // Replies have no tap action. The hook still tracks the press, and on a quick release the
  // missing onTap is skipped.
  const handlers = usePressHandlers(undefined, onLongPress);
  return (
    <div data-reply-id={textValue(record[CommentKeys.id])}>
      <EntryBlock
        testId="reply-item"
        handlers={handlers}
        avatar={readText(record, CommentKeys.avatar)}
        name={readText(record, CommentKeys.userName)}
        badgePath={readInt(record, CommentKeys.badge, 0) === 1 ? CommentIcons.replyBadge : undefined}
        time={readText(record, CommentKeys.timeText)}
        text={readText(record, CommentKeys.text)}
      />
      <Divider last={last} />
    </div>
  );
}

// The alternate page draws the same entries; its names keep the two pages' parts apart.
export const AltCommentItem = CommentItem;
export const AltPinnedNoticeItem = PinnedNoticeItem;
/**
 * An alias for the same component and not a copy, so a change to ReplyItem shows on both pages.
 */
export const AltReplyItem = ReplyItem;
