// The intro tab: title block (title, the link to the full intro, one info line), the action bar and
// the episode strip; and the intro sheet, which covers the detail body.

import { readText, textValue, type ValueMap } from "../core/reply-values";
import { DetailInfoKeys } from "../core/server-keys/detail";
import { DetailKeys } from "../core/server-keys/player";
import { isEmptyValue } from "../core/utils";
import { ThemedResourceImage } from "../shell/kit/images";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { goBack } from "../shell/navigation";
import { ActionBar } from "./action-bar";
import { DetailIcons, DetailTexts, SCORE_REPLACE } from "./detail-constants";
import { type DetailPage, openDetailSheet, useDetailPage } from "./detail-page";
import { EpisodeStrip } from "./episode-strip";
import { AdSlot, AltAdSlot, AltRelatedVideos, RelatedVideos } from "./related-videos";

/** The intro sheet's five values, in the order of DetailTexts.introLabels. */
export const INTRO_VALUE_KEYS = [
  DetailKeys.director,
  DetailKeys.actors,
  DetailKeys.region,
  DetailKeys.year,
  DetailKeys.genre,
] as const;

/**
 * The two items are independent: both, either or neither may be set. An undefined item gets no box
 * in TitleBlock and leaves its width to the other, while an empty string would still take up a
 * box.
 */
export interface InfoLine {
  /** Item A's text, or none. */
  note?: string;
  /** Item B's main text and suffix, or none. */
  main?: { text: string; suffix: string };
}

/** The title block's info line: A while its field is not empty, B while its test field is empty. */
export function infoLineOf(detail: ValueMap): InfoLine {
  const K = DetailInfoKeys;
  const line: InfoLine = {};
  // An empty note leaves the property unset, which TitleBlock tests with `!== undefined`.
  if (!isEmptyValue(detail[K.note])) line.note = readText(detail, K.note);
  // The test is inverted: a filled `infoHidden` field drops the play count and the score together,
  // whatever they hold.
  if (isEmptyValue(detail[K.infoHidden])) {
    // `in` asks whether the key is present, not whether it has a value. A reply without the score
    // key gets no prefix, while a key with an empty value still gets the prefix. Split and join
    // replace every occurrence of the `from` text, taken literally rather than as a pattern.
    const suffix =
      K.score in detail
        ? DetailTexts.scorePrefix + textValue(detail[K.score]).split(SCORE_REPLACE.from).join(SCORE_REPLACE.to)
        : "";
    // Set even when the play count reads as empty text, so the score can still be shown on its
    // own.
    line.main = { text: readText(detail, K.playCount), suffix };
  }
  return line;
}

/** Opens the full intro over the detail body, as high as the body is at the tap. */
export function openIntroSheet(page: DetailPage): void {
  // Taken at the tap and held by the closure below, so a different map put into the state later
  // does not change the sheet that is already open.
  const detail = page.detail.state.detail.value;
  openDetailSheet(page, () => <IntroSheet detail={detail} />, {
    name: page.kit.routes.intro,
    label: DetailTexts.introLink,
    bodyHeight: true,
    transparent: true,
  });
}

/**
 * Depends only on the given map and the theme, so it can be drawn without a page. It takes no
 * close callback: the close button goes back through the navigation.
 */
export function IntroSheet({ detail }: { detail: ValueMap }) {
  const theme = currentTheme();
  // The factor multiplies the theme's own text opacity instead of replacing it: a theme at 0.8
  // would give 0.65 × 0.8 = 0.52.
  const faint = withOpacity(theme.textBase, 0.65 * theme.textOpacity);
  // The title row stays in place while the area under it takes the remaining height and scrolls.
  // Values and labels are paired by index, so INTRO_VALUE_KEYS and `introLabels` must keep the
  // same order and length; a missing value leaves its label standing alone. The description keeps
  // its line breaks through `pre-wrap`, and since the texts are React children, markup in them is
  // shown as text.
  return (
    <div
      data-testid="intro-sheet"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: theme.page,
        paddingBottom: du(25),
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between" }}>
        <h2
          style={{
            margin: 0,
            padding: `${du(15)}px ${du(15)}px ${du(10)}px`,
            fontSize: dt(18),
            fontWeight: 600,
            color: theme.text,
            overflowWrap: "anywhere",
          }}
        >
          {readText(detail, DetailKeys.title)}
        </h2>
        <button
          type="button"
          aria-label={DetailTexts.close}
          className="kit-plain-button"
          onClick={() => goBack()}
          style={{ padding: `${du(20)}px ${du(15)}px ${du(10)}px ${du(8)}px`, flex: "none" }}
        >
          <ThemedResourceImage path={DetailIcons.close} width={du(12)} height={du(12)} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", touchAction: "pan-y" }}>
        {INTRO_VALUE_KEYS.map((key, i) => (
          <div
            key={key}
            style={{ padding: `0 ${du(15)}px`, marginTop: i === 0 ? 0 : du(6), fontSize: dt(14), color: faint }}
          >
            {DetailTexts.introLabels[i]}
            {readText(detail, key)}
          </div>
        ))}
        <div style={{ height: 0.5, margin: `${du(15)}px ${du(10)}px 0`, background: theme.dividerFaint }} />
        <div style={{ padding: `${du(15)}px ${du(15)}px 0` }}>
          <h3 style={{ margin: 0, fontSize: dt(20), fontWeight: 600, color: theme.text }}>
            {DetailTexts.descriptionHeading}
          </h3>
          <p
            data-testid="intro-description"
            style={{
              margin: `${du(8)}px 0 0`,
              fontSize: dt(14),
              lineHeight: 2,
              color: faint,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {readText(detail, DetailKeys.description)}
          </p>
        </div>
      </div>
    </div>
  );
}

/**
 * Not an observer, so a change in the page state does not redraw it; it relies on being drawn
 * again by its parent. Title and info line come from one reading of the map and therefore belong
 * to the same load.
 */
export function TitleBlock({ page }: { page: DetailPage }) {
  const theme = currentTheme();
  // Read once per drawing: the body is drawn anew after every load.
  const detail = page.detail.state.detail.value;
  // Worked out afresh at each drawing and kept nowhere, so it cannot fall behind `detail`.
  const info = infoLineOf(detail);
  // Takes the opacity as an argument because the line uses two strengths: 0.65 for the note, the
  // play count and the link, and 0.6 for the score suffix.
  const faint = (o: number) => withOpacity(theme.textBase, o * theme.textOpacity);
  // When both info items are present they share the width equally through `flex: 1`. The note may
  // wrap and is cut after two lines, while the play count and score stay on one line and end in an
  // ellipsis.
  return (
    <div style={{ paddingLeft: du(15) }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: `0 ${du(8)}px 0 0`,
            fontSize: dt(20),
            fontWeight: 600,
            color: theme.text,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {readText(detail, DetailKeys.title)}
        </h1>
        <button
          type="button"
          className="kit-plain-button"
          onClick={() => openIntroSheet(page)}
          style={{ display: "flex", alignItems: "center", marginRight: du(15), fontSize: dt(14), color: faint(0.65) }}
        >
          {DetailTexts.introLink}
          <ThemedResourceImage path={DetailIcons.introArrow} width={du(8)} style={{ marginLeft: du(4) }} />
        </button>
      </div>
      <div data-testid="info-line" style={{ display: "flex", marginTop: du(8), marginRight: du(15), fontSize: dt(12) }}>
        {info.note !== undefined ? (
          <div
            style={{
              flex: 1,
              minWidth: 0,
              color: faint(0.65),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {info.note}
          </div>
        ) : null}
        {info.main ? (
          <div style={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            <span style={{ color: faint(0.65) }}>{info.main.text}</span>
            <span style={{ color: faint(0.6) }}>{info.main.suffix}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Takes the page from `useDetailPage` and hands the same object to each block, so they all work on
 * one state and one kit of controllers.
 */
export function IntroTab() {
  const page = useDetailPage();
  // This box scrolls vertically and the strip inside it horizontally, which is why their
  // `touchAction` values differ. Only the ad slot and the related videos are chosen by variant;
  // EpisodeStrip serves both pages because it finds its controller through `page.kit.strip`.
  return (
    <div
      data-testid="intro-tab"
      style={{ height: "100%", overflowY: "auto", touchAction: "pan-y", padding: `${du(20)}px 0 ${du(15)}px` }}
    >
      <TitleBlock page={page} />
      <ActionBar page={page} />
      <EpisodeStrip page={page} />
      {page.kit.variant === "alt" ? <AltAdSlot page={page} /> : <AdSlot page={page} />}
      {page.kit.variant === "alt" ? <AltRelatedVideos page={page} /> : <RelatedVideos page={page} />}
    </div>
  );
}

// The alternate page's twins, over that page's controllers and body key.
export const AltIntroTab = IntroTab;
/**
 * An alias for the same function, so a change to TitleBlock reaches both pages; what differs comes
 * in through the `page` prop.
 */
export const AltTitleBlock = TitleBlock;
/**
 * IntroSheet receives no page at all, so nothing in it can depend on the variant. `openIntroSheet`
 * draws IntroSheet for either page, and only the route name from the kit differs.
 */
export const AltIntroSheet = IntroSheet;
