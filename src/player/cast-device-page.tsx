// The cast device page of both video page variants: the devices the search found, the one in use
// checked, and a short help. It draws its search controller's state.

import { observer } from "mobx-react-lite";
import { type ControllerType, useController } from "../platform/registry";
import { ResourceImage } from "../shell/kit/images";
import { GradientRingSpinner } from "../shell/kit/refresh";
import { dt, du } from "../shell/kit/screen-scale";
import { currentTheme, withOpacity } from "../shell/kit/theme";
import { TitleBar } from "../shell/kit/title-bar";
import { CastImages, CastTestIds, CastTexts } from "./cast-constants";
import type { CastDevice, CastDeviceSearchControllerBase } from "./cast-controller";
import { AltCastDeviceSearchController } from "./video-page-controllers";

/**
 * Kept unscaled, so each use passes it through du. A device row and the empty-list box share it,
 * so the help below does not move when a single first device replaces the empty text.
 */
const ROW_HEIGHT = 55;

/**
 * Not an observer itself: a row is drawn again when the page above it is. An excluded device gets
 * a disabled button under a veil with the reason, while the device in use keeps an enabled button
 * whose tap onCastDeviceTap ignores.
 */
function DeviceRow({
  controller,
  device,
  last,
}: {
  controller: CastDeviceSearchControllerBase;
  /**
   * Comes from readCastDeviceList, so the key is unique in the list and the name is never empty: a
   * blank name was replaced by the key.
   */
  device: CastDevice;
  /**
   * Drops the divider under the final row; with three devices that is index 2.
   */
  last: boolean;
}) {
  const theme = currentTheme();
  const excluded = controller.isExcluded(device);
  // Compares with the key the page was opened with. If that is "b" and the list holds "a" and "b",
  // only the second row gets the check; an empty key, before any cast, matches no row.
  const current = device.key === controller.currentDeviceKey;
  return (
    <li
      data-testid={CastTestIds.deviceRow}
      aria-disabled={excluded || undefined}
      aria-current={current || undefined}
      style={{ position: "relative", listStyle: "none" }}
    >
      <button
        type="button"
        className="kit-plain-button"
        disabled={excluded}
        onClick={() => controller.onCastDeviceTap(device)}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          height: du(ROW_HEIGHT),
          padding: 0,
          border: 0,
          borderBottom: last ? "none" : `${du(0.5)}px solid ${theme.divider}`,
          background: "none",
          textAlign: "left",
        }}
      >
        <span
          style={{
            flex: "1 1 0",
            minWidth: 0,
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
            fontSize: dt(12),
            color: theme.text,
          }}
        >
          {device.name}
        </span>
        {current && <ResourceImage path={CastImages.check} width={du(12)} height={du(12)} />}
      </button>
      {excluded && (
        <div
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            background: withOpacity(theme.page, 0.6),
            fontSize: dt(12),
            color: theme.secondaryText,
          }}
        >
          {CastTexts.excluded}
        </div>
      )}
    </li>
  );
}

/** The pill above a part of the help: corners of 20, the theme's colour, white text. */
function CastHelpSectionLabel({ text }: { text: string }) {
  // As an inline-block the pill's vertical padding adds to the line's height; on a plain inline
  // span it would spill over the neighbouring lines.
  return (
    <span
      style={{
        display: "inline-block",
        marginRight: du(8),
        padding: `${du(4)}px ${du(13)}px`,
        borderRadius: du(20),
        background: currentTheme().primary,
        color: "#ffffff",
        fontSize: dt(12),
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}

function HelpBlock({
  title,
  paragraphs,
  numbered,
}: {
  title: string;
  /**
   * Each text is also its React key, so two equal paragraphs in one block would clash.
   */
  paragraphs: readonly string[];
  /**
   * Puts a step pill before each paragraph, counted from index + 1, so the first one reads 第1步.
   */
  numbered: boolean;
}) {
  const theme = currentTheme();
  return (
    <section style={{ marginTop: du(24) }}>
      <h2 style={{ margin: 0, fontSize: dt(18), fontWeight: 600, color: theme.text }}>{title}</h2>
      {paragraphs.map((text, index) => (
        <p key={text} style={{ margin: `${du(10)}px 0 0`, fontSize: dt(14), color: theme.secondaryText }}>
          {numbered && <CastHelpSectionLabel text={`第${index + 1}步`} />}
          {text}
        </p>
      ))}
    </section>
  );
}

/**
 * The spinner and the list change independently. Each search tick turns the spinner on again while
 * the devices already found stay listed and can be tapped, and the next list with a usable device
 * turns it off.
 */
export const CastDevicePage = observer(function CastDevicePage({
  type,
}: {
  type: ControllerType<CastDeviceSearchControllerBase>;
}) {
  const c = useController(type);
  const theme = currentTheme();
  // The controller swaps in a whole new array for each usable list and ignores an empty one, so
  // once devices have appeared the empty text does not come back.
  const devices = c.devices;
  // The title bar stays put while the rest scrolls: minHeight 0 lets the flex child shrink below
  // its content, without which a long list would stretch it instead of scrolling.
  return (
    <div
      className="cast-device-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.page }}
    >
      <TitleBar title={CastTexts.pageTitle} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${du(16)}px ${du(24)}px` }}>
        <div style={{ display: "flex", alignItems: "center", height: du(40) }}>
          <span style={{ fontSize: dt(12), lineHeight: 1.2, color: theme.secondaryText }}>{CastTexts.listLabel}</span>
          {c.searching && (
            <span data-testid={CastTestIds.searching} role="status" aria-label="搜索中" style={{ marginLeft: du(8) }}>
              <GradientRingSpinner radius={6} strokeWidth={2} />
            </span>
          )}
        </div>
        {devices.length > 0 ? (
          <ul aria-label={CastTexts.listLabel} style={{ margin: 0, padding: 0 }}>
            {devices.map((device, index) => (
              <DeviceRow key={device.key} controller={c} device={device} last={index === devices.length - 1} />
            ))}
          </ul>
        ) : (
          <div
            style={{
              height: du(ROW_HEIGHT),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: dt(12),
              color: theme.secondaryText,
            }}
          >
            {CastTexts.emptyList}
          </div>
        )}
        <HelpBlock title={CastTexts.helpTitle} paragraphs={CastTexts.helpSteps} numbered />
        <HelpBlock title={CastTexts.troubleTitle} paragraphs={CastTexts.troubleParagraphs} numbered={false} />
      </div>
    </div>
  );
});

/** The alternate page's device page: the same page over its own search controller. */
export function AltCastDevicePage() {
  // The type also settles which cast controller, and so which bridge, a tap uses, because the
  // search controller looks that up through its own castType.
  return <CastDevicePage type={AltCastDeviceSearchController} />;
}
